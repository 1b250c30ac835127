/*
 * Shows a validation message in Paper's error style, with the app's limit on font scaling.
 */
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { MAX_FONT_SCALE } from './AppText';

/** A field's validation message, shown under it after a failed submit. */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  // Without a message nothing is rendered, so a valid field reserves no empty line beneath it.
  if (!message) return null;
  return (
    <HelperText
      type="error"
      visible
      testID={testID}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={styles.fieldError}
    >
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  fieldError: { paddingHorizontal: 4 },
});
