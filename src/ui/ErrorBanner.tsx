import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { MaterialIcon } from './MaterialIcon';
import { palette, withOpacity } from './palette';

/**
 * A full-width box tinted and bordered in the error red, with an error icon and the message in red. Screen
 * readers announce it as soon as it appears (an alert on the web, an assertive live region on Android).
 */
export function ErrorBanner({ message, testID }: { message: string; testID: string }) {
  return (
    <View
      style={styles.banner}
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <MaterialIcon name="error-outline" size={20} color={palette.danger} />
      <AppText style={styles.text} testID={`${testID}-text`}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.danger, 0.4),
    backgroundColor: withOpacity(palette.danger, 0.08),
  },
  text: { flex: 1, color: palette.danger },
});
