import { CustomerLoginScreen } from '../account/CustomerLoginScreen';
import { KeyboardRoot } from '../ui/keyboard/keyboard';

/** The sign-in page as the start draws it: the page itself, under the keyboard's follower it needs. */
export function StartSignInPage() {
  return (
    <KeyboardRoot>
      <CustomerLoginScreen />
    </KeyboardRoot>
  );
}
