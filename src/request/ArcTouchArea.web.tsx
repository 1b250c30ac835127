import { View, type GestureResponderEvent, type ViewProps } from 'react-native';

import type { ArcPoint, ArcTouch } from './arcTouch';

const point = ({ nativeEvent: e }: GestureResponderEvent): ArcPoint => ({
  x: e.locationX,
  y: e.locationY,
  pageX: e.pageX,
  pageY: e.pageY,
});

/**
 * The arc's touch area in a browser: react-native-web's responder system over mouse and touch events. The
 * arc keeps a touch it was granted (a page scroll asking for it gets nothing).
 */
export function ArcTouchArea({ touch, ...props }: ViewProps & { touch: ArcTouch }) {
  return (
    <View
      {...props}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => touch.down(point(event))}
      onResponderMove={(event) => touch.move(point(event))}
      onResponderRelease={() => touch.end()}
    />
  );
}
