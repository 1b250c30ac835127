import { friendlyApiError } from '../core/apiErrors';
import { Cubit } from '../core/cubit';
import type { UserModel } from '../data/models/user';
import type { AuthRepository } from '../data/repositories/authRepository';

/** The sign-in state: a closed family of five records. */
export type AuthState =
  | { readonly type: 'AuthInitial' }
  | { readonly type: 'AuthLoading' }
  | { readonly type: 'AuthAuthenticated'; readonly user: UserModel }
  | { readonly type: 'AuthUnauthenticated' }
  | { readonly type: 'AuthError'; readonly message: string };

/** Before anything ran. */
export const AuthInitial: AuthState = Object.freeze({ type: 'AuthInitial' });
/** A login or registration request is under way. */
export const AuthLoading: AuthState = Object.freeze({ type: 'AuthLoading' });
/** No usable token: the customer must sign in. */
export const AuthUnauthenticated: AuthState = Object.freeze({ type: 'AuthUnauthenticated' });
/** The customer is signed in. */
export const AuthAuthenticated = (user: UserModel): AuthState =>
  Object.freeze({ type: 'AuthAuthenticated', user });
/** The last login or registration failed; `message` is the text to show. */
export const AuthError = (message: string): AuthState => Object.freeze({ type: 'AuthError', message });

/** What the holder needs of the account repository. */
export type AuthOperations = Pick<
  AuthRepository,
  'getToken' | 'validateToken' | 'logout' | 'loginCustomer' | 'registerCustomer'
>;

/** Signs the customer in, registers them, or checks a stored sign-in. Operations never fail. */
export class AuthCubit extends Cubit<AuthState> {
  constructor(private readonly authRepository: AuthOperations) {
    super(AuthInitial);
  }

  /** Signed in when a stored token is accepted by the server; otherwise signed out locally. */
  async checkAuth(): Promise<void> {
    let token: string | null | undefined;
    try {
      token = await this.authRepository.getToken();
    } catch {
      // An unreadable store counts as no sign-in: the login screen is better than an endless splash.
      token = null;
    }
    if (!token) {
      this.emit(AuthUnauthenticated);
      return;
    }
    try {
      const user = await this.authRepository.validateToken();
      this.emit(AuthAuthenticated(user));
    } catch {
      // Whatever the kind (rejected token, no network, malformed answer): sign out locally.
      try {
        await this.authRepository.logout();
      } catch {
        // Sign-out removes the local token in every case; nothing to add here.
      }
      this.emit(AuthUnauthenticated);
    }
  }

  async loginCustomer(phone: string, password: string): Promise<void> {
    await this.signIn(() => this.authRepository.loginCustomer(phone, password));
  }

  async registerCustomer(email: string | null, name: string, password: string, phone: string): Promise<void> {
    await this.signIn(() => this.authRepository.registerCustomer(email, name, password, phone));
  }

  /** Puts a failure away once what it was about has changed: the banner goes. */
  dismissError(): void {
    if (this.state.type === 'AuthError') this.emit(AuthInitial);
  }

  private async signIn(request: () => Promise<UserModel>): Promise<void> {
    this.emit(AuthLoading);
    try {
      this.emit(AuthAuthenticated(await request()));
    } catch (error) {
      this.emit(AuthError(friendlyApiError(error)));
    }
  }
}
