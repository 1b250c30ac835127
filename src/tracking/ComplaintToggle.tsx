import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { tr } from '../core/l10n';
import { useLocale } from '../core/locale';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette, withOpacity } from '../ui/palette';

/** The switch that turns the rating into a complaint. */
export function ComplaintToggle({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const locale = useLocale();
  const label = tr(locale, 'Хочу подать жалобу', 'I want to file a complaint');
  const color = value ? palette.danger : palette.textBody;
  return (
    <View
      style={[
        styles.toggle,
        value ? { borderColor: palette.danger, backgroundColor: withOpacity(palette.danger, 0.06) } : null,
      ]}
      testID="complaint-toggle"
    >
      <MaterialIcon name="report-problem" size={22} color={color} />
      <AppText variant="bodyMedium" style={styles.toggleText}>
        {label}
      </AppText>
      <Switch
        value={value}
        onValueChange={onChanged}
        color={palette.danger}
        accessibilityLabel={label}
        testID="complaint-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.background,
  },
  // The box, the symbol and the switch turn red; the sentence keeps its dark text, which reads on the red tint.
  toggleText: { flex: 1, color: palette.textPrimary },
});
