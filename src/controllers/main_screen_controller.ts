import { makeObservable, observable, runInAction } from 'mobx';

import { Nav, routeName } from '../platform/navigation';
import { Controller } from '../platform/registry';
import { delay } from '../platform/timers';
import { AppRoutes } from '../routes/app_routes';

/** Pages of the main screen, in page order. */
export const MainPage = { home: 0, marketplace: 1, aiHub: 2, activity: 3, farm: 4 } as const;

/** Wait before the marketplace shows behind an opened product, so the push animates first. */
export const FEATURE_PRODUCT_SWITCH_DELAY_MS = 200;

/** The main screen's current page and the direction of the last change. */
export class MainScreenController extends Controller {
  currentIndex: number = MainPage.home;
  /** True when the last change went to a higher page index. */
  isNavigatingForward = true;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, isNavigatingForward: observable });
  }

  navigateToIndex(index: number): void {
    runInAction(() => {
      this.isNavigatingForward = this.currentIndex < index;
      this.currentIndex = index;
    });
  }

  navigateToAI(): void {
    this.navigateToIndex(MainPage.aiHub);
  }

  navigateToMarketplace(): void {
    this.navigateToIndex(MainPage.marketplace);
  }

  /** Opens the product, then switches to the marketplace so it shows when the user comes back. */
  async showFeatureProduct(productId: string): Promise<void> {
    void Nav.toNamed(routeName(AppRoutes.productDetails, { id: productId }));
    await delay(FEATURE_PRODUCT_SWITCH_DELAY_MS);
    if (!this.isClosed) this.navigateToMarketplace();
  }
}
