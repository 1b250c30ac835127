import { Pressable, StyleSheet, View } from 'react-native';

import { decorative, spacePresses } from './a11y';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';

/**
 * A square checkbox drawn like Material's: the box icon in the brand green when checked, the muted grey when
 * not, on a 36 dp round touch area widened to 48 dp by hit slop. Screen readers get a checkbox with its checked
 * state and `label` as its name (the sentence next to it); the box is reached with Tab and toggled with Space.
 */
export function Checkbox({
  checked,
  onChange,
  label,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testID: string;
}) {
  const toggle = () => onChange(!checked);
  return (
    <Pressable
      testID={testID}
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      {...spacePresses}
    >
      <View {...decorative}>
        <MaterialIcon
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? palette.brandGreen : palette.textMuted}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, borderRadius: 18, padding: 6 },
  pressed: { backgroundColor: palette.lightGreen },
});
