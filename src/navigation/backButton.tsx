import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The stack's back button in the app bars the stack draws. On the phone the system's own up button is used; it
 * is named in the system's language already.
 */
export function backButtonOptions(_label: string, _goBack: () => void): NativeStackNavigationOptions {
  return {};
}
