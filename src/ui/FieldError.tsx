import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';

/**
 * A field's validation message, shown under it after a failed submit: a small text in the error red, read as
 * plain text where it stands (the submit moves the focus to the first field with an error).
 */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  if (!message) return null;
  return (
    <AppText variant="bodyMedium" testID={testID} style={styles.fieldError}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  fieldError: { fontSize: 12, paddingVertical: 4, paddingHorizontal: 4, color: palette.danger },
});
