import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useTr } from '../core/locale';
import { AppText, MAX_FONT_SCALE } from './AppText';
import { palette } from './palette';

/** A full-screen error panel with the (already translated) message and a retry button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTr();
  const theme = useTheme();
  return (
    <View style={styles.root} testID="error-view">
      <MaterialIcons name="error-outline" size={48} color={theme.colors.error} />
      <AppText style={styles.message} testID="error-view-message">
        {message}
      </AppText>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        testID="error-view-retry"
        buttonColor={palette.brandGreen}
        textColor={palette.white}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {t('Повторить', 'Retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', color: palette.textBody, fontSize: 15 },
});
