import { cloneElement, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from './a11y';
import { AppText } from './AppText';
import { palette } from './palette';

interface TooltipTarget {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/**
 * A tooltip under an icon button: shown while the pointer rests on the button or the keyboard focus is on it, and
 * while a finger holds it on the phone. The button stays the only tab stop (Paper's Tooltip wraps its child in a
 * focusable view of its own, a second stop without a name); the text is the button's accessible name already, so
 * the bubble is hidden from screen readers.
 */
export function IconTooltip({ title, children }: { title: string; children: ReactElement<TooltipTarget> }) {
  const [shown, setShown] = useState(false);
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <View>
      {cloneElement(children, {
        onHoverIn: show,
        onHoverOut: hide,
        onFocus: show,
        onBlur: hide,
        onLongPress: show,
        onPressOut: hide,
      })}
      {shown && (
        <View style={styles.bubble} pointerEvents="none" {...decorative}>
          <AppText variant="labelLarge" numberOfLines={1} style={styles.text}>
            {title}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    marginTop: 4,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: palette.textPrimary,
  },
  text: { color: palette.white },
});
