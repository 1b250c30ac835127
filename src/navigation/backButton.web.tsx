import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The stack's back button in the app bars the stack draws, named `label` in the screen's language (the
 * library's own name is an English "<previous page>, back").
 */
export function backButtonOptions(label: string, goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton tintColor={tintColor} href={href} onPress={goBack} accessibilityLabel={label} />
      ) : null,
  };
}
