/*
 * Draws a centred error icon, message and retry button, and keeps no state: a press goes straight
 * to `onRetry`, so the caller decides what runs again and when the panel goes away. Only the
 * button label is translated here.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTr } from '../core/locale';
import { AppText } from './AppText';
import { palette } from './palette';
import { TextButton } from './buttons';
import { materialIcon, MaterialIcon } from './Icon';

/** A full-screen error panel with the (already translated) message and a retry button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTr();
  // Only the icon's red follows the theme; the button and message colours come from the fixed
  // palette.
  const theme = useTheme();
  return (
    <View style={styles.root} testID="error-view">
      <MaterialIcon name="error-outline" size={48} color={theme.colors.error} />
      <AppText style={styles.message} testID="error-view-message">
        {message}
      </AppText>
      <TextButton
        mode="contained"
        icon={materialIcon('refresh')}
        onPress={onRetry}
        testID="error-view-retry"
        buttonColor={palette.brandGreen}
        textColor={palette.white}
      >
        {t('Повторить', 'Retry')}
      </TextButton>
    </View>
  );
}

/**
 * `flex: 1` fills just the space the parent gives, so the vertical centring depends on a parent
 * with height to spare.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', color: palette.textBody, fontSize: 15 },
});
