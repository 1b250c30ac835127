import { Cubit } from '../core/cubit';
import type { SecureStorage } from '../core/secureStorage';
import { builtInCatalog, type SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';

/** The home screen's state: the query as typed, the services shown and the active order. */
interface CustomerHomeState {
  readonly query: string;
  /** The built-in services until the server's first non-empty list replaces them (once). */
  readonly services: readonly SubCategoryModel[];
  readonly activeOrder: OrderModel | null;
}

/** What the home screen needs of the app's services. */
export interface CustomerHomeDependencies {
  readonly orderRepository: {
    getActiveOrder(): Promise<OrderModel | null>;
    fetchCategories(): Promise<readonly SubCategoryModel[]>;
  };
  readonly secureStorage: Pick<SecureStorage, 'readPendingTrackingOrderId' | 'clearPendingTrackingOrderId'>;
  readonly authRepository: { logout(): Promise<void> };
  /** The device's ntfy stream, started with the screen. */
  readonly ntfyService: { start(): Promise<void> };
  /** The background order watcher, started whenever an active order is found. */
  readonly orderWatchService: { start(): Promise<void> };
}

/**
 * The pages the home screen opens; each promise resolves true when the page it opened is closed again, false
 * at once when it opened none.
 */
export interface CustomerHomeNavigation {
  openTracking(order: OrderModel): Promise<boolean>;
  openRequest(service: SubCategoryModel): Promise<boolean>;
  openOffers(): Promise<boolean>;
  openHistory(): Promise<boolean>;
  openSettings(): Promise<boolean>;
  /** Makes the login page the only page. */
  resetToLogin(): void;
  /**
   * Asks whether to open the still active `order` instead of starting a new request: true opens it, false
   * closes, none when the question was dismissed.
   */
  confirmOpenActiveOrder(order: OrderModel): Promise<boolean | null>;
}

export const builtInServices: readonly SubCategoryModel[] = builtInCatalog[0]?.subCategories ?? [];

/**
 * The home screen's state holder. It lives as long as the screen; once the screen is gone (closed), late
 * answers are dropped. The screen shows no error of its own: every failure keeps what is shown.
 */
export class CustomerHomeCubit extends Cubit<CustomerHomeState> {
  private started = false;
  private catalogReplaced = false;
  // Refreshes may overlap (a return runs two); an answer older than one already shown is dropped.
  private refreshCount = 0;
  private shownRefresh = 0;
  private checkingPendingNote = false;
  // A page opened by this screen is still on top: further taps are ignored until it closes.
  private pageOpen = false;

  constructor(
    private readonly deps: CustomerHomeDependencies,
    private readonly navigation: CustomerHomeNavigation,
  ) {
    super({ query: '', services: builtInServices, activeOrder: null });
  }

  private get mounted(): boolean {
    return !this.isClosed;
  }

  /** Runs once, when the screen is created; nothing here is awaited by the screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.refreshActiveOrder();
    void this.loadCatalog();
    this.deps.ntfyService.start().catch(() => undefined);
  }

  setQuery(query: string): void {
    this.emit({ ...this.state, query });
  }

  async loadCatalog(): Promise<void> {
    try {
      const services = await this.deps.orderRepository.fetchCategories();
      if (services.length === 0 || !this.mounted || this.catalogReplaced) return;
      this.catalogReplaced = true;
      this.emit({ ...this.state, services });
    } catch {
      // The built-in catalog stays.
    }
  }

  async refreshActiveOrder(): Promise<void> {
    const refresh = ++this.refreshCount;
    try {
      const order = await this.deps.orderRepository.getActiveOrder();
      if (!this.mounted || refresh < this.shownRefresh) return;
      this.shownRefresh = refresh;
      this.emit({ ...this.state, activeOrder: order });
      if (!order) return;
      this.deps.orderWatchService.start().catch(() => undefined);
      await this.openPendingNote(order);
    } catch {
      // The last known banner stays.
    }
  }

  /** The watcher's note for the active order opens its tracking page, once; a note for another order stays. */
  private async openPendingNote(order: OrderModel): Promise<void> {
    // Two overlapping refreshes must not both act on the same note.
    if (this.checkingPendingNote || this.pageOpen) return;
    this.checkingPendingNote = true;
    try {
      const pending = await this.deps.secureStorage.readPendingTrackingOrderId();
      if (pending === null || pending !== String(order.id) || !this.mounted || this.pageOpen) return;
      await this.deps.secureStorage.clearPendingTrackingOrderId();
      if (this.mounted) void this.openTracking(order);
    } finally {
      this.checkingPendingNote = false;
    }
  }

  /**
   * Opens a page and, once it is closed, refreshes the active order. (The screen's focus event refreshes on
   * the same return; that one also covers pages opened from elsewhere, such as a tapped notification.)
   */
  private async openPage(open: () => Promise<boolean>): Promise<void> {
    if (this.pageOpen || !this.mounted) return;
    this.pageOpen = true;
    try {
      await open();
    } finally {
      this.pageOpen = false;
    }
    if (this.mounted) await this.refreshActiveOrder();
  }

  openTracking(order: OrderModel): Promise<void> {
    return this.openPage(() => this.navigation.openTracking(order));
  }

  openOffers(): Promise<void> {
    return this.openPage(() => this.navigation.openOffers());
  }

  openHistory(): Promise<void> {
    return this.openPage(() => this.navigation.openHistory());
  }

  openSettings(): Promise<void> {
    return this.openPage(() => this.navigation.openSettings());
  }

  /** A service row was tapped: a new request, unless an order is still active. */
  async startRequest(service: SubCategoryModel): Promise<void> {
    if (this.pageOpen || !this.mounted) return;
    const active = this.state.activeOrder;
    if (!active) {
      await this.openPage(() => this.navigation.openRequest(service));
      return;
    }
    this.pageOpen = true;
    let answer: boolean | null;
    try {
      answer = await this.navigation.confirmOpenActiveOrder(active);
    } finally {
      this.pageOpen = false;
    }
    // The order as it was when the row was tapped.
    if (answer === true && this.mounted) await this.openTracking(active);
  }

  /** Signs out (a failed request still signs out locally) and leaves for the login page. */
  async signOut(): Promise<void> {
    try {
      await this.deps.authRepository.logout();
    } catch {
      // ignored
    }
    if (this.mounted) this.navigation.resetToLogin();
  }
}
