import { makeObservable, observable } from 'mobx';

import type { ProductModel } from '../models/marketplace_models';
import { Controller } from '../platform/registry';

/** Buyer-side catalogue holder; the marketplace feature fills it in. */
export class MarketplaceController extends Controller {
  filteredProducts: ProductModel[] = [];

  constructor() {
    super();
    makeObservable(this, { filteredProducts: observable });
  }

  async loadMarketplaceData(_options: { forceRefresh?: boolean } = {}): Promise<void> {}
}
