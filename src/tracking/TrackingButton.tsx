import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '../ui/buttons';
import { palette, withOpacity } from '../ui/palette';
import { materialIcon, type IconName } from '../ui/Icon';

/**
 * A full-width button with an optional leading Material icon: the shared primary look, or outlined in dark
 * green. While `loading` the button is disabled and a small spinner takes the place of its icon, or, for a
 * button without icon, of its label (the label stays for screen readers and keeps the button's size).
 */
export function TrackingButton({
  kind,
  icon,
  loading = false,
  disabled = false,
  onPress,
  testID,
  children,
}: {
  kind: 'primary' | 'outlined' | 'complaint' | 'danger-text';
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const off = loading || disabled;
  if (kind === 'danger-text') {
    return (
      <TextButton
        mode="text"
        disabled={off}
        loading={loading}
        onPress={onPress}
        testID={testID}
        textColor={palette.danger}
        style={styles.shape}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {children}
      </TextButton>
    );
  }
  if (kind === 'outlined') {
    // Outlined labels here are sentences (a time to keep the request until, a share): they wrap, never cut.
    return (
      <OutlinedButton
        icon={icon}
        loading={loading}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        color={OUTLINE_GREEN}
        borderColor={off ? withOpacity(OUTLINE_GREEN, 0.4) : OUTLINE_GREEN}
      >
        {children}
      </OutlinedButton>
    );
  }
  // What is left are the filled kinds: the shared primary look, or red for a complaint.
  const fill = kind === 'complaint' ? palette.danger : palette.brandGreen;
  const labelColor = palette.white;
  const spinnerForLabel = loading && !icon;
  const button = (
    <TextButton
      mode="contained"
      icon={loading || !icon ? undefined : materialIcon(icon)}
      loading={loading && !spinnerForLabel}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.shape, { backgroundColor: off ? withOpacity(fill, 0.4) : fill }]}
      contentStyle={styles.content}
      labelStyle={[styles.label, { color: labelColor }, spinnerForLabel && styles.hiddenLabel]}
      textColor={labelColor}
    >
      {children}
    </TextButton>
  );
  if (icon) return button;
  // The same tree busy or not, so the button is not mounted anew when its request starts.
  return (
    <View style={styles.stack}>
      {button}
      {spinnerForLabel && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size={20} color={labelColor} testID={`${testID}-spinner`} />
        </View>
      )}
    </View>
  );
}

// The dark green of outlined buttons, deep enough for their label to read on white (contrast above 4.5:1).
const OUTLINE_GREEN = '#3D7A08';

const styles = StyleSheet.create({
  shape: { borderRadius: 14, alignSelf: 'stretch' },
  content: { minHeight: 48 },
  label: { fontSize: 15, fontWeight: '600' },
  hiddenLabel: { opacity: 0 },
  stack: { alignSelf: 'stretch' },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
