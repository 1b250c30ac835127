import { Cubit } from '../core/cubit';
import type { SecureStorage } from '../core/secureStorage';
import type { VersionGateResult } from './versionGate';

/** What the launch gate shows: undecided (an empty page), onboarding or the authentication gate, or the update. */
export interface LaunchGateState {
  /** None while undecided. */
  readonly showOnboarding: boolean | null;
  /** Present when the installed version is below the server's minimum; it replaces whatever is shown. */
  readonly versionResult: VersionGateResult | null;
}

interface LaunchGateDependencies {
  readonly secureStorage: Pick<SecureStorage, 'readOnboardingSeen' | 'readToken' | 'writeOnboardingSeen'>;
  /** The minimum-version check (VersionGate.check with the app's client); never fails. */
  readonly checkVersion: () => Promise<VersionGateResult | null>;
}

/**
 * The first page's decision, once per page: onboarding or the authentication gate, then the version check,
 * started only once that is on screen. Once the page is gone (closed), late results are dropped.
 */
export class LaunchGateCubit extends Cubit<LaunchGateState> {
  private started = false;

  constructor(private readonly deps: LaunchGateDependencies) {
    super({ showOnboarding: null, versionResult: null });
  }

  /**
   * A decision already over: the authentication gate is shown, and nothing of the launch applies any more (the
   * page that follows onboarding).
   */
  static decided(): LaunchGateCubit {
    const over = new LaunchGateCubit({
      secureStorage: {
        readOnboardingSeen: async () => true,
        readToken: async () => null,
        writeOnboardingSeen: async () => undefined,
      },
      checkVersion: async () => null,
    });
    over.started = true;
    over.emit({ showOnboarding: false, versionResult: null });
    over.close();
    return over;
  }

  /** Runs the decision; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { secureStorage } = this.deps;
    let show: boolean;
    try {
      show = !(await secureStorage.readOnboardingSeen());
      if (show && (await secureStorage.readToken()) != null) {
        // A signed-in user never sees onboarding, even after the flag was lost.
        await secureStorage.writeOnboardingSeen();
        show = false;
      }
    } catch {
      // An unreadable store: go to the authentication gate, which copes with a missing sign-in.
      show = false;
    }
    if (this.isClosed) return;
    this.emit({ ...this.state, showOnboarding: show });

    // Started only now, so that onboarding or the gate is on screen while the request runs.
    const result = await this.deps.checkVersion();
    if (result && !this.isClosed) this.emit({ ...this.state, versionResult: result });
  }
}
