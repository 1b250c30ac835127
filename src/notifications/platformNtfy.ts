import { ntfyBaseUrl } from '../core/config';
import type { ApiClient } from '../core/apiClient';
import type { SecureStorage } from '../core/secureStorage';
import { secureRandomBytes } from '../platform/device/device';
import { platformLocalNotifications } from '../platform/localNotifications/localNotifications';
import { streamFetch } from '../platform/streamFetch/streamFetch';
import { NtfyService } from './ntfyService';

// The ntfy client over the device's facilities. Apart from the start-up's notification services
// (./platformNotifications), so that the first screen's code does not carry it.

export function createNtfyService(api: Pick<ApiClient, 'post'>, storage: SecureStorage): NtfyService {
  return new NtfyService({
    api,
    storage,
    notifications: platformLocalNotifications,
    baseUrl: ntfyBaseUrl(),
    fetch: streamFetch,
    randomBytes: secureRandomBytes,
  });
}
