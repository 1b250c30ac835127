import { ActivityIndicator } from 'react-native-paper';

import { VelkaButton, VelkaButtons, type VelkaButtonStyle } from './buttons';

export interface AsyncButtonProps {
  loading: boolean;
  onPressed: (() => void) | null | undefined;
  /** The normal label. */
  child: string;
  /** Shown after a small white spinner while busy. */
  loadingLabel: string;
  style?: VelkaButtonStyle;
  testID?: string;
}

/**
 * A filled button that keeps no state: the caller passes `loading` while its operation runs, and the button is
 * then disabled and shows a spinner with the busy label.
 */
export function AsyncButton({
  loading,
  onPressed,
  child,
  loadingLabel,
  style = VelkaButtons.primary,
  testID,
}: AsyncButtonProps) {
  return (
    <VelkaButton
      variant={style}
      onPress={onPressed}
      disabled={loading}
      icon={loading ? busySpinner : undefined}
      testID={testID}
    >
      {loading ? loadingLabel : child}
    </VelkaButton>
  );
}

function busySpinner({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} />;
}
