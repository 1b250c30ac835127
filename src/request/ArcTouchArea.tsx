import { useMemo } from 'react';
import { View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ArcTouch } from './arcTouch';

/**
 * The arc's touch area on Android: a pan of the gesture handler, decided on the UI thread. It begins at the
 * touch-down and takes the touch at the first move, before the sheet's ScrollView can reach its touch slop;
 * from then on the gesture root keeps the stream from the ScrollView. So a quick vertical start, or a busy JS
 * thread, no longer hands the drag to the sheet; the callbacks run on the JS thread, in order.
 */
export function ArcTouchArea({ touch, ...props }: ViewProps & { touch: ArcTouch }) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onBegin((e) => touch.down({ x: e.x, y: e.y, pageX: e.absoluteX, pageY: e.absoluteY }))
        .onUpdate((e) => touch.move({ x: e.x, y: e.y, pageX: e.absoluteX, pageY: e.absoluteY }))
        .onFinalize(() => touch.end()),
    [touch],
  );
  return (
    <GestureDetector gesture={pan}>
      <View {...props} />
    </GestureDetector>
  );
}
