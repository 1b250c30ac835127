import { Cubit } from '../core/cubit';
import type { SecureStorage } from '../core/secureStorage';
import type { StartPageHandover } from '../platform/startBrand/startBrand';

/** The onboarding pages: which one is shown, of how many. */
interface OnboardingState {
  readonly index: number;
  readonly pageCount: number;
}

export interface OnboardingDependencies {
  readonly secureStorage: Pick<SecureStorage, 'writeOnboardingSeen'>;
}

/** Where onboarding leads. */
interface OnboardingNavigation {
  /** Replaces the page with the authentication gate. */
  openAuthGate(): void;
}

/**
 * The onboarding pages' holder: the page shown and the finish, which stores the flag and leaves for the
 * authentication gate once, also when "Skip" and the last "Get started" are both pressed.
 */
export class OnboardingCubit extends Cubit<OnboardingState> {
  private finishing = false;

  constructor(
    pageCount: number,
    private readonly deps: OnboardingDependencies,
    private readonly navigation: OnboardingNavigation,
  ) {
    super({ index: 0, pageCount });
  }

  get isLast(): boolean {
    return this.state.index === this.state.pageCount - 1;
  }

  /** The page now in view (a swipe or the end of an animation); clamped to the pages there are. */
  showPage(index: number): void {
    const clamped = Math.min(this.state.pageCount - 1, Math.max(0, Math.round(index)));
    this.emit({ ...this.state, index: clamped });
  }

  /** Stores the onboarding-seen flag, then leaves for the authentication gate. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      await this.deps.secureStorage.writeOnboardingSeen();
    } catch {
      // A lost flag only means onboarding shows once more on the next start; it must not hold the user here.
    }
    if (!this.isClosed) this.navigation.openAuthGate();
  }
}

/**
 * Where what was done on the web page's own onboarding page, before the app was there, leads: the page in view
 * there, turned on by each "Next", until "Skip" or "Next" on the last page finishes onboarding.
 */
export function afterStartPage(
  { page, taps }: StartPageHandover,
  pageCount: number,
): { readonly finished: boolean; readonly page: number } {
  const last = pageCount - 1;
  let now = Math.min(last, Math.max(0, page));
  for (const tap of taps) {
    if (tap === 'skip' || now === last) return { finished: true, page: now };
    now += 1;
  }
  return { finished: false, page: now };
}
