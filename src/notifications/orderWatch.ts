import type { ApiClient } from '../core/apiClient';
import { ApiFailure } from '../core/apiFailure';
import { getConfig } from '../core/config';
import { SecureStorage } from '../core/secureStorage';
import {
  knownOrderStatus,
  OrderStatus,
  toOrderStatus,
  type OrderStatusCode as Status,
} from '../data/models/orderStatus';
import { loadDeferredScripts } from '../platform/lazyLoading/lazyLoading';
import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
  ServiceNotification,
  ServiceRun,
} from '../platform/foregroundService/foregroundServiceTypes';
import {
  STATUS_BAR_ICON,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/localNotifications/localNotificationsTypes';

// The watcher's texts are Russian whatever the app's language.

export const ORDER_WATCH_SETTINGS: ForegroundServiceSettings = {
  channel: {
    id: 'velka_customer_order_watch',
    name: 'Велка — статус заявки',
    description: 'Сообщает о статусе вашей заявки: мастер найден, выехал, работа завершена.',
    importance: 'high',
    vibration: true,
    sound: true,
  },
  priority: 'high',
  showWhen: false,
  sticky: true,
  visibility: 'public',
  icon: STATUS_BAR_ICON,
  repeatIntervalMs: 10_000,
  startOnBoot: false,
  startAfterUpdate: false,
  allowWakeLock: true,
  allowWifiLock: true,
};

const WATCH_STARTED: ServiceNotification = { title: 'Велка', text: 'Следим за вашей заявкой…' };
const ORDER_DONE: ServiceNotification = {
  title: 'Заявка завершена',
  text: 'Откройте приложение, чтобы подтвердить оплату и оценить мастера.',
};
const ORDER_CLOSED: ServiceNotification = {
  title: 'Заявка закрыта',
  text: 'Заявка больше не активна. Откройте приложение для подробностей.',
};

const ALERT_CHANNEL: NotificationChannel = {
  id: 'velka_order_alerts',
  name: 'Велка — важные уведомления',
  description: 'Мастер найден, в пути, на месте — уведомления, которые нельзя пропустить.',
  importance: 'max',
};
/** Every alert has this id: a new one replaces the previous. */
export const ALERT_NOTIFICATION_ID = '7301';

/** The heads-up alert for a status the customer must not miss; none for the others. */
function alertFor(status: Status, technicianName: string | null): ServiceNotification | null {
  const name = technicianName || 'Мастер';
  const known = knownOrderStatus(status);
  switch (known) {
    case OrderStatus.accepted:
      return { title: '\u{1F514} Мастер найден!', text: `${name} принял вашу заявку и скоро выедет.` };
    case OrderStatus.onTheWay:
      return { title: '\u{1F697} Мастер в пути', text: `${name} уже едет к вам.` };
    case OrderStatus.arrived:
      return { title: '\u{1F4CD} Мастер на месте', text: `${name} прибыл по адресу.` };
    case OrderStatus.inProgress:
      return { title: '\u{1F6E0} Работа начата', text: `${name} приступил к работе.` };
    case OrderStatus.pending:
    case OrderStatus.scheduled:
    case OrderStatus.awaitingApproval:
    case OrderStatus.completed:
    case OrderStatus.declined:
    case OrderStatus.disputed:
    case OrderStatus.cancelled:
    case null:
      return null;
    default: {
      const unhandled: never = known;
      return unhandled;
    }
  }
}

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface OrderWatchHandlerDependencies {
  /** A client of its own for the API, with `storage` for the bearer token and no unauthorized handler. */
  readonly makeApiClient: (storage: SecureStorage) => Pick<ApiClient, 'get'>;
  /** The local notifications of the service's context. */
  readonly notifications: LocalNotifications;
  /** The controls of the run this task belongs to (a run that ended changes nothing). */
  readonly run: ServiceRun;
}

/**
 * The watcher's task: every tick it asks for the active order; a change to one of the four moments that
 * matter raises a heads-up alert, updates the ongoing notification and leaves the order id for the home
 * screen. With no active order it says so once and stops at the next tick (at once when it never saw one);
 * a 401 stops it. It shares nothing with the app's screens but secure storage.
 */
export class OrderWatchHandler implements ForegroundTaskHandler {
  private api: Pick<ApiClient, 'get'> | null = null;
  private lastStatus: Status | null = null;
  /** Whether the ongoing notification says the order is over (it stays after the stop). */
  private saidOver = false;
  private notificationsReady = false;

  constructor(
    private readonly storage: SecureStorage,
    private readonly deps: OrderWatchHandlerDependencies,
  ) {}

  onStart(): void {
    this.api = this.deps.makeApiClient(this.storage);
  }

  onDestroy(): void {
    this.api = null;
  }

  /** One tick. Ticks may overlap; each compares with the last status seen when its own answer arrives. */
  async onRepeatEvent(): Promise<void> {
    const api = this.api;
    if (!api) return;
    try {
      const response = await api.get('/orders/active');
      // An answer that arrives after the task was destroyed belongs to a watch that is over.
      if (this.api !== api) return;
      if (response.status === 204 || !isObject(response.data)) {
        if (this.lastStatus === null) {
          await this.deps.run.stopService({ keepNotice: this.saidOver });
          return;
        }
        await this.deps.run.updateService(
          this.lastStatus === OrderStatus.inProgress ? ORDER_DONE : ORDER_CLOSED,
        );
        this.saidOver = true;
        this.lastStatus = null;
        return;
      }
      const order = isObject(response.data['data']) ? response.data['data'] : {};
      const status = toOrderStatus(typeof order['status'] === 'string' ? order['status'] : '');
      const driver = order['driver'];
      const name = isObject(driver) && typeof driver['name'] === 'string' ? driver['name'] : null;
      // A scheduled order changes hours or days ahead, and push brings word of it: its repeats may wait for
      // the phone to wake. Any other open order is followed through sleep.
      this.deps.run.keepAwake(status !== OrderStatus.scheduled);
      if (status === this.lastStatus) return;
      this.saidOver = false;
      const alert = alertFor(status, name);
      if (alert && this.lastStatus !== null) {
        await this.deps.run.updateService(alert);
        await this.headsUp(alert);
        const id = order['id'];
        if (typeof id === 'number' && Number.isSafeInteger(id))
          await this.storage.writePendingTrackingOrderId(String(id));
      }
      this.lastStatus = status;
    } catch (error) {
      if (error instanceof ApiFailure && error.response?.status === 401) {
        await this.deps.run.stopService().catch(() => undefined);
      }
      // Anything else: the next tick tries again.
    }
  }

  private async headsUp(alert: ServiceNotification): Promise<void> {
    try {
      if (!this.notificationsReady) {
        await this.deps.notifications.init({ icon: STATUS_BAR_ICON });
        this.notificationsReady = true;
      }
      await this.deps.notifications.show({
        id: ALERT_NOTIFICATION_ID,
        title: alert.title,
        body: alert.text,
        channel: ALERT_CHANNEL,
        payload: null,
      });
    } catch {
      // A missed alert must not stop the watch.
    }
  }
}

interface OrderWatchServiceDependencies {
  readonly runner: ForegroundServiceRunner;
  /** Makes the task of one run in the service's own context (its own storage access, client and notifications). */
  readonly makeHandler: (run: ServiceRun) => ForegroundTaskHandler;
}

/** Sets up and starts the foreground order watcher. */
export class OrderWatchService {
  private initialized = false;

  constructor(private readonly deps: OrderWatchServiceDependencies) {}

  /** Gives the runner its settings, once per process. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.deps.runner.init(ORDER_WATCH_SETTINGS);
  }

  /**
   * Starts the watcher unless it runs already. It asks for no permission: a dialog at an order's start was
   * asked for by no one; the home screen's card asks, on the customer's tap.
   */
  async start(): Promise<void> {
    await this.init();
    if (await this.deps.runner.isRunning()) return;
    await this.deps.runner.startService(WATCH_STARTED, this.orderWatchCallback);
  }

  /** The entry point of the service's context at each run's start: the run's task handler, made there. */
  readonly orderWatchCallback = (run: ServiceRun): void => {
    this.deps.runner.setTaskHandler(this.deps.makeHandler(run));
  };
}

/**
 * The watcher's own client, whose code is loaded on its first request: the watcher is set up at start, before
 * the first screen, and needs the HTTP client only once it watches an order.
 */
function lazyClient(apiBaseUrl: string, storage: SecureStorage): Pick<ApiClient, 'get'> {
  let client: Promise<ApiClient> | undefined;
  const load = () =>
    loadDeferredScripts()
      .then(() => import('../core/apiClient'))
      .then(({ ApiClient }) => new ApiClient(apiBaseUrl, storage))
      .catch((error: unknown) => {
        // The next tick tries to load it again.
        client = undefined;
        throw error;
      });
  return { get: (path, options) => (client ??= load()).then((api) => api.get(path, options)) };
}

/** The watcher as the app runs it: the platform's runner, and a task with objects of its own. */
export function createOrderWatchService(
  runner: ForegroundServiceRunner,
  notifications: LocalNotifications,
  apiBaseUrl: string = getConfig().apiBaseUrl,
): OrderWatchService {
  return new OrderWatchService({
    runner,
    makeHandler: (run) =>
      new OrderWatchHandler(new SecureStorage(), {
        makeApiClient: (storage) => lazyClient(apiBaseUrl, storage),
        notifications,
        run,
      }),
  });
}
