/*
 * Loads the products, category names and buyer's orders, and derives the list the marketplace
 * shows. The three parts load side by side under one generation number, and what an overtaken load
 * brings is dropped. `products` holds the full set, and `_applyFilters` rebuilds
 * `filteredProducts` from it after a load, a search, a category choice or a change of bounds.
 * Categories are matched by their position in the language lists and not by their text.
 * `MarketplaceController` builds the cart and checkout on top and also writes `orders`.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { Categories, categoriesFor } from '../core/constants';
import { debugLog } from '../core/debug_log';
import type { TilloraRepository } from '../data/repositories/tillora_repository';
import { OrderModel, type ProductModel } from '../models/marketplace_models';
import { Controller, Registry } from '../platform/registry';
import { toMinor } from '../utils/money';
import { AuthController } from './auth_controller';
import { LocaleController } from './locale_controller';

/** What the buyer side needs of the main backend. */
export type MarketplaceBackend = Pick<TilloraRepository, 'getProducts' | 'getOrders' | 'placeOrder'>;

/**
 * What is left out is looked up at construction: the login state in the registry, the backend in
 * the app services.
 */
export interface MarketplaceControllerOptions {
  readonly auth?: AuthController;
  readonly repository?: MarketplaceBackend;
}

/** The catalogue's price and rating bounds; prices in cents, ends included. */
export interface CatalogueFilter {
  /**
   * Null leaves that side open, so a filter may have only a lower or only an upper bound.
   */
  readonly minPriceMinor: number | null;
  readonly maxPriceMinor: number | null;
  readonly minRating: number | null;
}

const NO_FILTER: CatalogueFilter = { minPriceMinor: null, maxPriceMinor: null, minRating: null };

/** The lower-cased texts a search looks in, made once per load. */
interface SearchEntry {
  readonly product: ProductModel;
  readonly name: string;
  readonly description: string;
  readonly tags: readonly string[];
}

/**
 * The lists must stay parallel: the same index has to mean the same category in each. Adding or
 * moving a name in one list alone would pair it with a different category in the others.
 */
const CATEGORY_LISTS = [
  Categories.ar.all,
  Categories.en.all,
  Categories.fr.all,
] as readonly (readonly string[])[];

/** Where a category name stands in the lists, whichever language it is in; -1 when in none. */
function categoryPosition(name: string): number {
  // The first list with the name decides, in the order Arabic, English, French, so a spelling
  // shared by two languages should stand at the same index in both.
  for (const list of CATEGORY_LISTS) {
    const at = list.indexOf(name);
    if (at >= 0) return at;
  }
  return -1;
}

/**
 * The names a chip stands for. Chips match by position, so a seller's English category name is
 * found from the Arabic or French chip too; a name in no list matches only itself.
 */
function categoryNamesFor(name: string): ReadonlySet<string> {
  const at = categoryPosition(name);
  // A name found at index 2 gives the names at index 2 of the three lists, and the set merges
  // equal spellings. Where a list is too short, the name itself fills the gap.
  return at < 0 ? new Set([name]) : new Set(CATEGORY_LISTS.map((names) => names[at] ?? name));
}

/** The marketplace's catalogue: products, categories, search and filters, and the buyer's orders. */
export abstract class MarketplaceCatalogue extends Controller {
  protected _auth: AuthController | undefined;
  protected readonly repository: MarketplaceBackend;

  /**
   * A count and not a flag, because a forced refresh can overlap a running load: two loads make 2,
   * the first to end leaves 1, and loading still shows until the second ends.
   */
  protected _runningLoads = 0;
  hasLoaded = false;
  errorMessage = '';
  products: ProductModel[] = [];
  filteredProducts: ProductModel[] = [];
  orders: OrderModel[] = [];
  searchQuery = '';
  filter: CatalogueFilter = NO_FILTER;

  /** The language the chips follow, set once the categories are loaded. */
  private _categoryLocale: LocaleController | null = null;
  private _selectedCategory = '';
  /**
   * The newest load while it runs, shared by unforced callers so they don't start another.
   */
  private _currentLoad: Promise<void> | null = null;
  /**
   * Raised with each load started; a load compares its own number with this before it stores
   * anything.
   */
  private _loadGeneration = 0;
  private _searchIndex: readonly SearchEntry[] = [];
  /**
   * The very list `_searchIndex` was built from, compared by identity.
   */
  private _indexedProducts: readonly ProductModel[] | null = null;

  constructor(options: MarketplaceControllerOptions) {
    super();
    this._auth =
      options.auth ?? (Registry.isRegistered(AuthController) ? Registry.find(AuthController) : undefined);
    this.repository = options.repository ?? AppServices.current.tillora;
    makeObservable<
      MarketplaceCatalogue,
      '_runningLoads' | '_categoryLocale' | '_selectedCategory' | '_applyFilters'
    >(this, {
      _runningLoads: observable,
      hasLoaded: observable,
      errorMessage: observable,
      products: observableRef,
      filteredProducts: observableRef,
      _categoryLocale: observableRef,
      _selectedCategory: observable,
      categories: computed,
      selectedCategory: computed,
      orders: observableRef,
      searchQuery: observable,
      filter: observableRef,
      hasPriceOrRatingFilter: computed,
      searchProducts: action,
      filterByCategory: action,
      setFilter: action,
      _applyFilters: action,
    });
  }

  /** The chip names in the current language, read at each use so a language switch shows at once. */
  get categories(): readonly string[] {
    const locale = this._categoryLocale;
    return locale === null ? [] : categoriesFor(locale.locale.languageCode);
  }

  /** The chosen category under its name in the current language, so its chip stays marked. */
  get selectedCategory(): string {
    const chosen = this._selectedCategory;
    const at = categoryPosition(chosen);
    // A choice at index 3 shows as the current language's name at index 3. A name in no list, or
    // one chosen before the categories are loaded, is returned as it was given.
    return at < 0 ? chosen : (this.categories[at] ?? chosen);
  }

  /** The login state, found at first use when it was not registered at construction. */
  protected get auth(): AuthController | undefined {
    if (this._auth === undefined && Registry.isRegistered(AuthController))
      this._auth = Registry.find(AuthController);
    return this._auth;
  }

  loadMarketplaceData(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const force = options.forceRefresh ?? false;
    // Loaded data ends an unforced call at once, and a running load is joined. A forced call skips
    // both checks and starts a new load, which makes the running one outdated.
    if (!force && this.hasLoaded) return Promise.resolve();
    if (!force && this._currentLoad !== null) return this._currentLoad;
    const generation = ++this._loadGeneration;
    const load = this._load(generation).finally(() => {
      // An overtaken load may finish after its successor has begun; without this check it would
      // clear the newer promise, and the next unforced call would start a needless load.
      if (this._currentLoad === load) this._currentLoad = null;
    });
    this._currentLoad = load;
    return load;
  }

  private async _load(generation: number): Promise<void> {
    runInAction(() => {
      this._runningLoads += 1;
    });
    try {
      // The product and order loads catch the backend's errors themselves, so one failing does not
      // stop the others.
      await Promise.all([
        this._loadCategories(generation),
        this._loadProducts(generation),
        this._loadOrders(generation),
      ]);
      runInAction(() => {
        // Also reached when the products or orders could not be fetched. From here on a reload
        // needs `forceRefresh`.
        this.hasLoaded = true;
      });
    } catch (error) {
      if (generation === this._loadGeneration) {
        runInAction(() => {
          this.errorMessage = `Failed to load marketplace data: ${errorText(error)}`;
        });
      }
    } finally {
      // Runs for overtaken loads too; skipping them would keep the count above zero for good.
      runInAction(() => {
        this._runningLoads -= 1;
      });
    }
  }

  private async _loadCategories(generation: number): Promise<void> {
    const locale = Registry.find(LocaleController);
    if (generation !== this._loadGeneration) return;
    runInAction(() => {
      // Keeps the locale controller and not a list of names, so `categories` can follow a later
      // language change.
      this._categoryLocale = locale;
    });
  }

  private async _loadProducts(generation: number): Promise<void> {
    try {
      const products = await this.repository.getProducts();
      if (generation !== this._loadGeneration) return;
      runInAction(() => {
        this.products = products;
        // In the same action as the assignment, so observers don't see new products beside a list
        // filtered from the old ones.
        this._applyFilters();
      });
    } catch (error) {
      // Checked on failure as well: an overtaken load that fails must not empty the products a
      // newer one has stored.
      if (generation !== this._loadGeneration) return;
      debugLog(`Error loading products: ${errorText(error)}`);
      runInAction(() => {
        this.errorMessage = 'Failed to load products';
        this.products = [];
        this.filteredProducts = [];
      });
    }
  }

  private async _loadOrders(generation: number): Promise<void> {
    // No login state at all counts as logged out, and no request is sent.
    if (!(this.auth?.isLoggedIn ?? false)) return;
    try {
      const orders = (await this.repository.getOrders()).map((json) => OrderModel.fromJson(json));
      if (generation !== this._loadGeneration) return;
      runInAction(() => {
        this.orders = orders;
      });
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      // Only logged: the catalogue is usable without orders, and the list keeps what it held.
      debugLog(`Error loading orders: ${errorText(error)}`);
    }
  }

  searchProducts(query: string): void {
    this.searchQuery = query;
    this._applyFilters();
  }

  filterByCategory(category: string): void {
    // An empty string means all categories. The name may be in any of the list languages, since
    // matching goes by position.
    this._selectedCategory = category;
    this._applyFilters();
  }

  /** Sets the price and rating bounds (the filter sheet's Apply and Clear). */
  setFilter(filter: CatalogueFilter): void {
    this.filter = filter;
    this._applyFilters();
  }

  get hasPriceOrRatingFilter(): boolean {
    const { minPriceMinor, maxPriceMinor, minRating } = this.filter;
    return minPriceMinor !== null || maxPriceMinor !== null || minRating !== null;
  }

  private _indexFor(products: readonly ProductModel[]): readonly SearchEntry[] {
    // Identity is enough because `products` is replaced as a whole. Changing that array in place
    // would leave the index outdated. Searches between loads reuse the lower-cased texts.
    if (this._indexedProducts !== products) {
      this._searchIndex = products.map((product) => ({
        product,
        name: product.name.toLowerCase(),
        description: product.description.toLowerCase(),
        tags: product.tags.map((tag) => tag.toLowerCase()),
      }));
      this._indexedProducts = products;
    }
    return this._searchIndex;
  }

  /**
   * Keeps the products that meet all set conditions, in the order of `products`. An unset
   * condition lets everything through.
   */
  protected _applyFilters(): void {
    const chosen = this._selectedCategory;
    const categories = chosen === '' ? null : categoryNamesFor(chosen);
    const query = this.searchQuery.toLowerCase();
    const { minPriceMinor, maxPriceMinor, minRating } = this.filter;
    const kept: ProductModel[] = [];
    for (const entry of this._indexFor(this.products)) {
      const { product } = entry;
      if (categories !== null && !categories.has(product.categoryName)) continue;
      // The query counts as found when it is part of the name, the description or a single tag,
      // ignoring case.
      if (
        query !== '' &&
        !entry.name.includes(query) &&
        !entry.description.includes(query) &&
        !entry.tags.some((tag) => tag.includes(query))
      ) {
        continue;
      }
      if (minPriceMinor !== null || maxPriceMinor !== null) {
        // Compared in whole cents to avoid fractions: a price of 19.99 becomes 1999 and still
        // passes a maximum of 1999.
        const cents = toMinor(product.price);
        if (minPriceMinor !== null && cents < minPriceMinor) continue;
        if (maxPriceMinor !== null && cents > maxPriceMinor) continue;
      }
      // With a minimum of 4, a rating of 4 stays and 3.9 goes. A product without a rating fails
      // any minimum, even 0.
      if (minRating !== null && (product.rating === undefined || product.rating < minRating)) continue;
      kept.push(product);
    }
    // A fresh array each time, since the field is observed by reference and pushing into the old
    // one would notify nobody.
    this.filteredProducts = kept;
  }
}
