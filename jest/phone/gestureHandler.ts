// A stateful stand-in for react-native-gesture-handler (2.31.1) and the way Android decides who gets a touch
// (jest/setup.ts installs it). The test renderer has no touch negotiation: `touch` below plays one touch stream
// on a view, as the phone would deliver it, through the gesture handler's orchestrator first and the views'
// own dispatch after. The library's files (packages/react-native-gesture-handler/ of its repository) and
// React Native's (node_modules/react-native/ReactAndroid/…) that show each step are named beside it.
//
// - Only under `GestureHandlerRootView` do gestures see touches: its view hands every event to the orchestrator
//   before its children (android/…/react/RNGestureHandlerRootView.kt:37-41, RNGestureHandlerRootHelper.kt:114-122).
// - A pan begins on the touch-down and activates on a later move once the finger has gone `minDistance` (the
//   touch slop, 8 dp, unless set) from where it went down (android/…/core/PanGestureHandler.kt:70-74, 96-128,
//   151-228: the state read before `begin()` keeps the touch-down itself from activating it); the touch-up
//   ends an active pan and fails one that never activated (:198-203).
// - When a gesture activates, the root's own handler is cancelled and the root view takes the rest of the
//   stream from its children (RNGestureHandlerRootHelper.kt:91-101, 114-122; GestureHandlerOrchestrator.kt:
//   206-218): the ScrollView below never sees the drag, and React Native cancels the JS responder
//   (`onChildStartedNativeGesture`, :97-98).
// - A ScrollView that is not a gesture takes the stream once the finger has moved past the touch slop
//   vertically, unless a JS responder has blocked it (views/scroll/ReactScrollView.java:606-631;
//   touch/JSResponderHandler.kt:40); taking it, it asks its parents not to intercept, which cancels every gesture
//   not yet active (RNGestureHandlerRootView.kt:50-55, RNGestureHandlerRootHelper.kt:104-111, 124-133), and
//   the JS responder is terminated.
// - The JS responder's grant runs on the JS thread, and its answer blocks the ScrollView only once it has
//   reached the native side (Libraries/Renderer/implementations/ReactFabric-dev.js `setIsJSResponder`,
//   18862-18877): when that thread is busy (`jsBusy`) it runs only after the ScrollView has taken the stream. Gesture callbacks with `runOnJS(true)`
//   wait in the same queue, but the decision was made on the UI thread, so they arrive in order.
import { createElement, Fragment, isValidElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const TOUCH_SLOP = 8;

type Callback = (event: PanEvent, success?: boolean) => void;
interface PanEvent {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
  translationX: number;
  translationY: number;
}

class PanGesture {
  readonly callbacks: Partial<Record<'begin' | 'start' | 'update' | 'end' | 'finalize', Callback>> = {};
  minDist = TOUCH_SLOP;
  jsCallbacks = false;
  runOnJS(on: boolean) {
    this.jsCallbacks = on;
    return this;
  }
  minDistance(distance: number) {
    this.minDist = distance;
    return this;
  }
  shouldCancelWhenOutside(_cancel: boolean) {
    return this;
  }
  onBegin(callback: Callback) {
    this.callbacks.begin = callback;
    return this;
  }
  onStart(callback: Callback) {
    this.callbacks.start = callback;
    return this;
  }
  onUpdate(callback: Callback) {
    this.callbacks.update = callback;
    return this;
  }
  onEnd(callback: Callback) {
    this.callbacks.end = callback;
    return this;
  }
  onFinalize(callback: Callback) {
    this.callbacks.finalize = callback;
    return this;
  }
}

export const Gesture = { Pan: () => new PanGesture() };

/** Gestures by the testID of the view they are attached to. */
const attached = new Map<string, PanGesture>();

export function GestureDetector({ gesture, children }: { gesture: PanGesture; children: ReactNode }) {
  if (!isValidElement<{ testID?: string }>(children) || !children.props.testID)
    throw new Error('The stand-in attaches a gesture to one child view with a testID');
  attached.set(children.props.testID, gesture);
  return createElement(Fragment, null, children);
}

export function GestureHandlerRootView(props: ViewProps) {
  return createElement(View, props);
}

const isScrollView = (node: ReactTestInstance) =>
  (node.type as unknown) === 'RCTScrollView' && !node.props.horizontal;

export interface TouchResult {
  /** The sheet's ScrollView took the stream and scrolled. */
  scrolled: boolean;
}

/** Test controls of the stand-in. */
export const gestureHandlerState = {
  /**
   * One touch on `target`: down at the first point, moves through the others, up at the last; points in the
   * target's own coordinates (its top-left 400 dp down the screen). `jsBusy`: the JS thread handles nothing
   * until the finger is lifted.
   */
  touch(target: ReactTestInstance, points: { x: number; y: number }[], { jsBusy = false } = {}): TouchResult {
    const chain: ReactTestInstance[] = [];
    for (let node: ReactTestInstance | null = target; node; node = node.parent) chain.push(node);
    const underRoot = chain.some((node) => node.type === GestureHandlerRootView);
    const pan = underRoot
      ? chain.map((node) => attached.get(node.props.testID as string)).find((g) => g !== undefined)
      : undefined;
    const hostScroll = chain.find(isScrollView);
    const responder = chain.find((node) => typeof node.props.onResponderGrant === 'function');

    const queue: (() => void)[] = [];
    const onJs = (work: () => void) => (jsBusy ? queue.push(work) : act(work));
    const start = points[0];
    if (!start) throw new Error('a touch needs a point');
    const event = (p: { x: number; y: number }): PanEvent => ({
      x: p.x,
      y: p.y,
      absoluteX: p.x,
      absoluteY: p.y + 400,
      translationX: p.x - start.x,
      translationY: p.y - start.y,
    });
    const nativeEvent = (p: { x: number; y: number }) => ({
      nativeEvent: { locationX: p.x, locationY: p.y, pageX: p.x, pageY: p.y + 400, touches: [] },
    });

    let panState: 'none' | 'began' | 'active' | 'done' = 'none';
    let rootIntercepts = false;
    let blocksNative = false;
    let granted = false;
    let scrolled = false;
    const panCall = (name: keyof PanGesture['callbacks'], p: { x: number; y: number }, success?: boolean) => {
      const callback = pan?.callbacks[name];
      if (callback) onJs(() => callback(event(p), success));
    };
    const terminate = () => {
      if (!responder || !granted) return;
      granted = false;
      onJs(() =>
        (responder.props.onResponderTerminate as ((e: object) => void) | undefined)?.(nativeEvent(start)),
      );
    };

    // Touch-down.
    if (pan) {
      panState = 'began';
      panCall('begin', start);
    }
    if (responder) {
      const wants = (responder.props.onStartShouldSetResponder as (() => boolean) | undefined)?.() ?? false;
      if (wants) {
        granted = true;
        const grant = () => {
          // The answer reaches the native side only now (ReactFabric-dev.js `setIsJSResponder`).
          const answer = (responder.props.onResponderGrant as (e: object) => unknown)(nativeEvent(start));
          if (!scrolled) blocksNative = answer === true;
        };
        onJs(grant);
      }
    }

    for (const p of points.slice(1)) {
      if (panState === 'began' && pan) {
        const dx = p.x - start.x;
        const dy = p.y - start.y;
        if (dx * dx + dy * dy >= pan.minDist * pan.minDist) {
          panState = 'active';
          rootIntercepts = true;
          terminate();
          panCall('start', p);
        }
      }
      if (panState === 'active') panCall('update', p);
      if (rootIntercepts || scrolled) continue;
      // The views' own dispatch.
      if (hostScroll && !blocksNative && Math.abs(p.y - start.y) > TOUCH_SLOP) {
        scrolled = true;
        if (panState === 'began') {
          panState = 'done';
          panCall('finalize', p, false);
        }
        terminate();
        continue;
      }
      if (responder && granted)
        onJs(() => (responder.props.onResponderMove as (e: object) => void)(nativeEvent(p)));
    }

    // Touch-up.
    const last = points[points.length - 1] ?? start;
    if (panState === 'active') {
      panCall('end', last, true);
      panCall('finalize', last, true);
    } else if (panState === 'began') panCall('finalize', last, false);
    if (responder && granted && !scrolled)
      onJs(() => (responder.props.onResponderRelease as (e: object) => void)(nativeEvent(last)));
    for (const work of queue) act(work);
    return { scrolled };
  },
  reset(): void {
    attached.clear();
  },
};
