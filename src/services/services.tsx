import type { ApiClient } from '../core/apiClient';
import type { BroadcastService } from '../core/broadcastService';
import type { AppConfig } from '../core/config';
import type { GeocodingServiceApi } from '../core/geocodingService';
import type { LocationServiceApi } from '../core/locationService';
import { requiredContext } from '../core/requiredContext';
import type { SecureStorage } from '../core/secureStorage';
import type { AuthRepository } from '../data/repositories/authRepository';
import type { OrderRepository } from '../data/repositories/orderRepository';
import type { ProfileRepository } from '../data/repositories/profileRepository';
import type { NotificationPermission } from '../platform/notificationPermission/notificationPermissionTypes';

/**
 * The long-lived services as the screens reach them. The container of the app layer makes them (and more
 * that only it uses); they never change after start.
 */
export interface Services {
  readonly config: AppConfig;
  readonly secureStorage: SecureStorage;
  readonly apiClient: ApiClient;
  /** The device's ntfy stream: started by the home screen. */
  readonly ntfyService: { start(): Promise<void>; stop(): Promise<void> };
  readonly authRepository: AuthRepository;
  readonly orderRepository: OrderRepository;
  readonly profileRepository: ProfileRepository;
  readonly broadcastService: BroadcastService;
  readonly locationService: LocationServiceApi;
  readonly geocodingService: GeocodingServiceApi;
  /** The process's foreground order watcher, started while an order is active. */
  readonly orderWatchService: { start(): Promise<void> };
  /** Asking for notifications where the app must ask itself (the browser). */
  readonly notificationPermission: NotificationPermission;
}

/**
 * `ServicesProvider` places the services above a subtree; the services never change, so dependants never
 * rebuild for them. `useServices` reads them: the one way a screen reaches them. Their absence is a
 * programming error.
 */
export const [ServicesProvider, useServices] = requiredContext<Services>(
  'useServices',
  '<DependencyInjector>',
);
