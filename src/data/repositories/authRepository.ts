import type { ApiClient } from '../../core/apiClient';
import type { SecureStorage } from '../../core/secureStorage';
import { DecodeError, isJsonObject } from '../decode';
import { decodeUser, type UserModel } from '../models/user';

/** The device's push registration with the backend (the notification service provides it). */
export interface PushTokenRegistry {
  /**
   * The device's Firebase push token (not the sign-in token of `AuthRepository.getToken`); none when push is
   * unavailable.
   */
  getToken(): Promise<string | null>;
  /** Sends the token to the backend; failures are the registry's own business. */
  registerToken(token: string): Promise<void>;
  unregisterToken(): Promise<void>;
}

/** The live notification stream, stopped at sign-out. */
export interface NotificationStream {
  stop(): Promise<void>;
}

/** Signs the customer in and out and checks a stored sign-in. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly secureStorage: SecureStorage,
    private readonly pushTokens: PushTokenRegistry | null,
    private readonly ntfy: NotificationStream | null,
  ) {}

  async loginCustomer(phone: string, password: string): Promise<UserModel> {
    const response = await this.api.post('/customers/login', { phone, password });
    return this.signIn(response.data);
  }

  async registerCustomer(
    email: string | null,
    name: string,
    password: string,
    phone: string,
  ): Promise<UserModel> {
    const body: Record<string, string> = { name, phone, password };
    if (email != null && email !== '') body['email'] = email;
    body['full_name'] = name;
    const response = await this.api.post('/customers/register', body);
    return this.signIn(response.data);
  }

  /** Signs out locally in every case; the server is told when it can be reached. */
  async logout(): Promise<void> {
    try {
      try {
        await this.ntfy?.stop();
      } catch {
        // The stream is being dropped anyway.
      }
      try {
        await this.pushTokens?.unregisterToken();
        await this.api.post('/auth/logout');
      } catch {
        // Server unreachable or sign-in already invalid: the local sign-out still happens.
      }
    } finally {
      await this.secureStorage.deleteToken();
    }
  }

  async validateToken(): Promise<UserModel> {
    const response = await this.api.get('/me');
    return decodeUser(response.data);
  }

  /**
   * The stored sign-in (bearer) token that the API client sends, or none when signed out; not the device's
   * push token (`NotificationService.getToken`).
   */
  getToken(): Promise<string | null> {
    return this.secureStorage.readToken();
  }

  // The token is stored before "user" is read: an answer with a token but no usable user leaves the
  // token stored and still fails.
  private async signIn(body: unknown): Promise<UserModel> {
    if (!isJsonObject(body)) throw new DecodeError('The sign-in answer is not a JSON object');
    const token = body['token'];
    if (typeof token !== 'string') throw new DecodeError('The sign-in answer has no "token" text');
    await this.secureStorage.writeToken(token);
    await this.registerPushToken();
    const user = body['user'];
    if (!isJsonObject(user)) throw new DecodeError('The sign-in answer has no "user" object');
    return decodeUser(user);
  }

  private async registerPushToken(): Promise<void> {
    if (!this.pushTokens) return;
    let token: string | null;
    try {
      token = await this.pushTokens.getToken();
    } catch {
      token = null;
    }
    if (!token) return;
    try {
      await this.pushTokens.registerToken(token);
    } catch {
      // A missing push registration never fails the sign-in.
    }
  }
}
