import { AuthRepository } from '../data/repositories/authRepository';
import { OrderRepository } from '../data/repositories/orderRepository';
import { ProfileRepository } from '../data/repositories/profileRepository';
import { ApiClient } from '../core/apiClient';
import { BroadcastService } from '../core/broadcastService';
import type { AppConfig } from '../core/config';
import { createGeocodingService } from '../core/geocodingService';
import { createLocationService } from '../core/locationService';
import { SecureStorage } from '../core/secureStorage';
import type { NotificationService } from '../notifications/notificationService';
import type { NtfyService } from '../notifications/ntfyService';
import type { OrderWatchService } from '../notifications/orderWatch';
import { createNotificationService, orderWatchService } from '../notifications/platformNotifications';
import { createNtfyService } from '../notifications/platformNtfy';
import { deviceGeocoder, deviceLocation } from '../platform/location/location';
import { createNotificationPermission } from '../platform/notificationPermission/notificationPermission';
import { resetToLogin } from '../navigation/leave';
import { appNavigatorKey, type AppNavigator } from '../navigation/routes';
import type { Services } from '../services/services';

/**
 * The long-lived services, created once, in this order, and never replaced: the screens' `Services`, with the
 * notification services that only the app layer holds at their full types.
 */
export interface AppServices extends Omit<Services, 'config' | 'ntfyService' | 'orderWatchService'> {
  readonly notificationService: NotificationService;
  readonly ntfyService: NtfyService;
  /** The process's foreground order watcher (its task runs apart from the container's objects). */
  readonly orderWatchService: Pick<OrderWatchService, 'start'>;
}

/** Replacements for single services (tests pass fakes through here). */
export type ServiceOverrides = { [K in keyof AppServices]?: (built: Partial<AppServices>) => AppServices[K] };

/**
 * Creates every service once and owns the app-wide reaction to a rejected sign-in (401 to an authorised
 * request): the user goes to the login page once per wave. A tapped notification's order opens through the
 * open-order hook, which the mounted root sets (DependencyInjector).
 */
export class DependencyInjectorState implements AppServices, Services {
  private readonly fields: Partial<AppServices> = {};
  private handlingUnauthorized = false;

  constructor(
    readonly config: AppConfig,
    overrides: ServiceOverrides = {},
    private readonly navigator: AppNavigator = appNavigatorKey(),
  ) {
    const make = <K extends keyof AppServices>(key: K, build: () => AppServices[K]) => {
      if (this.fields[key] !== undefined) throw new Error(`${key} is already set`);
      const factory = overrides[key];
      this.fields[key] = factory ? factory(this.fields) : build();
    };
    make('secureStorage', () => new SecureStorage());
    make('apiClient', () => new ApiClient(config.apiBaseUrl, this.secureStorage, this.handleUnauthorized));
    make('notificationService', () => createNotificationService(this.apiClient));
    make('ntfyService', () => createNtfyService(this.apiClient, this.secureStorage));
    make(
      'authRepository',
      () =>
        new AuthRepository(this.apiClient, this.secureStorage, this.notificationService, this.ntfyService),
    );
    make('orderRepository', () => new OrderRepository(this.apiClient));
    make('profileRepository', () => new ProfileRepository(this.apiClient));
    make('broadcastService', () => new BroadcastService());
    make('locationService', () => createLocationService(deviceLocation));
    make('geocodingService', () => createGeocodingService(deviceGeocoder));
    make('orderWatchService', () => orderWatchService);
    make('notificationPermission', () =>
      createNotificationPermission({
        read: () => this.secureStorage.readNotificationsRefused(),
        write: (refused) => this.secureStorage.writeNotificationsRefused(refused),
      }),
    );
  }

  private field<K extends keyof AppServices>(key: K): AppServices[K] {
    const value = this.fields[key];
    if (value === undefined) throw new Error(`${key} read before it was set`);
    return value as AppServices[K];
  }

  get secureStorage() {
    return this.field('secureStorage');
  }
  get apiClient() {
    return this.field('apiClient');
  }
  get notificationService() {
    return this.field('notificationService');
  }
  get ntfyService() {
    return this.field('ntfyService');
  }
  get authRepository() {
    return this.field('authRepository');
  }
  get orderRepository() {
    return this.field('orderRepository');
  }
  get profileRepository() {
    return this.field('profileRepository');
  }
  get broadcastService() {
    return this.field('broadcastService');
  }
  get locationService() {
    return this.field('locationService');
  }
  get geocodingService() {
    return this.field('geocodingService');
  }
  get orderWatchService() {
    return this.field('orderWatchService');
  }
  get notificationPermission() {
    return this.field('notificationPermission');
  }

  /** One 401 wave leads to one login page, however many requests fail at once. */
  readonly handleUnauthorized = (): void => {
    if (this.handlingUnauthorized) return;
    this.handlingUnauthorized = true;
    this.secureStorage.deleteToken().catch(() => undefined);
    if (!this.navigator.isReady()) {
      this.handlingUnauthorized = false;
      return;
    }
    void resetToLogin(this.navigator).then(() => {
      this.handlingUnauthorized = false;
    });
  };
}
