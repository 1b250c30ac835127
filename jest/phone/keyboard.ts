// A stateful stand-in for react-native-keyboard-controller (1.21.6), shared by every test that draws a screen
// with a text field (jest/setup.ts installs it). The test renderer lays nothing out, so the phone's geometry
// comes from the test: `place` gives an element's frame in the window before the keyboard shows, and `frameOf`
// answers where the element is once the keyboard is up, by what the library's views above it do. The library's
// files (src/ of the package) that show each behaviour are named beside it.
//
// - Events reach the library's views only under `KeyboardProvider`, whose native view follows the window's
//   insets, edge to edge when the app is (src/animated.tsx:38, 208-222); a modal's window is followed too
//   (android/…/views/EdgeToEdgeReactViewGroup.kt:72, 213-218; android/…/modal/ModalAttachedWatcher.kt:55-95,
//   Android 12 and later; before, a modal's events come through the main window). Nothing else moves for the
//   keyboard: the app draws edge to edge, so the window keeps its size (React Native's own KeyboardAvoidingView
//   and ScrollView get no room from a resize; this phone sends React Native's Keyboard module nothing).
// - `KeyboardAwareScrollView` scrolls when the focused field, measured in the window when it is focused, ends
//   less than `bottomOffset` above the keyboard's top: by `keyboardHeight - (height - point) + bottomOffset`,
//   where `point` is the field's bottom (src/components/KeyboardAwareScrollView/index.tsx:176-205). Only the
//   scroll view that is the field's nearest scrolling parent scrolls (`parentScrollViewTarget`, :177-179).
// - `KeyboardAvoidingView` measures its frame (in the window with `automaticOffset`, :140-160) and takes
//   `max(frame.y + frame.height - (screenHeight - keyboardHeight - keyboardVerticalOffset), 0)` off its bottom
//   (src/components/KeyboardAvoidingView/index.tsx:102-109): as padding ("padding", :193-194) or as the
//   content's `bottom` ("position", :190-191, 214-219). The views these stand for reach the screen's bottom (a
//   modal's layer, a bottom sheet); what moves inside depends on how the content is anchored, which `place`
//   tells: content at the bottom moves by all of it, content centred by half, content at the top stays.
// - `KeyboardStickyView` moves by the keyboard's height less its `offset.opened`
//   (src/components/KeyboardStickyView/index.tsx:54-67).
// - `useKeyboardState` follows "keyboardWillShow" and "keyboardDidHide" (src/hooks/useKeyboardState/index.ts:8,
//   43-67).
import { act, fireEvent } from '@testing-library/react-native';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone of 360 × 800 dp with a keyboard of 320 dp (with its suggestion strip). */
const SCREEN_HEIGHT = 800;
const KEYBOARD_HEIGHT = 320;

type Anchor = 'top' | 'centre' | 'bottom';
interface Placement {
  y: number;
  height: number;
  /** Where the element's content sits in a view that reaches the screen's bottom; the top unless told. */
  anchor?: Anchor;
}

const state = {
  height: 0,
  listeners: new Set<() => void>(),
  placements: new Map<string, Placement>(),
  focused: null as ReactTestInstance | null,
};

function emit() {
  for (const listener of [...state.listeners]) listener();
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return createElement(View, { style: { flex: 1 } }, children);
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  enabled: _enabled,
  ...props
}: ScrollViewProps & { bottomOffset?: number; enabled?: boolean }) {
  return createElement(ScrollView, props);
}

export function KeyboardAvoidingView({
  behavior,
  contentContainerStyle,
  automaticOffset: _automaticOffset,
  keyboardVerticalOffset: _keyboardVerticalOffset,
  children,
  ...props
}: ViewProps & {
  behavior?: string;
  contentContainerStyle?: ViewProps['style'];
  automaticOffset?: boolean;
  keyboardVerticalOffset?: number;
}) {
  if (behavior === 'position')
    return createElement(View, props, createElement(View, { style: contentContainerStyle }, children));
  return createElement(View, props, children);
}

export function KeyboardStickyView({
  offset: _offset,
  ...props
}: ViewProps & { offset?: { closed?: number; opened?: number } }) {
  return createElement(View, props);
}

export function useKeyboardState<T>(selector: (s: { isVisible: boolean; height: number }) => T): T {
  const read = () => selector({ isVisible: state.height > 0, height: state.height });
  const [value, setValue] = useState(read);
  useEffect(() => {
    const listener = () => setValue(read);
    state.listeners.add(listener);
    listener();
    return () => void state.listeners.delete(listener);
  });
  return value;
}

const ancestors = (element: ReactTestInstance): ReactTestInstance[] => {
  const chain: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) chain.push(node);
  return chain;
};

const isNativeScrollView = (node: ReactTestInstance) => (node.type as unknown) === 'RCTScrollView';

/** The keyboard-aware scroll view whose native scroll view is the element's nearest scrolling parent. */
function scrollParentOf(element: ReactTestInstance): ReactTestInstance | undefined {
  const native = ancestors(element).find(isNativeScrollView);
  if (!native) return undefined;
  const owner = ancestors(native).find(
    (node) => node.type === KeyboardAwareScrollView || isNativeScrollView(node),
  );
  return owner?.type === KeyboardAwareScrollView ? owner : undefined;
}

function placementOf(element: ReactTestInstance): Placement {
  const id = element.props.testID as string | undefined;
  const placement = id === undefined ? undefined : state.placements.get(id);
  if (!placement)
    throw new Error(`No place on the phone's screen for ${id ?? 'an element without a testID'}`);
  return placement;
}

/** How far the keyboard-aware scroll view `scroll` has scrolled for the focused field. */
function scrolledBy(scroll: ReactTestInstance): number {
  const field = state.focused;
  if (!field || scroll.props.enabled === false) return 0;
  if (scrollParentOf(field) !== scroll) return 0;
  const { y, height } = placementOf(field);
  const bottomOffset = (scroll.props.bottomOffset as number | undefined) ?? 0;
  const point = y + height;
  const visibleRect = SCREEN_HEIGHT - state.height;
  return visibleRect - point <= bottomOffset ? state.height - (SCREEN_HEIGHT - point) + bottomOffset : 0;
}

const anchorShare: Record<Anchor, number> = { top: 0, centre: 0.5, bottom: 1 };

/** Test controls of the stand-in. */
export const keyboardState = {
  screenHeight: SCREEN_HEIGHT,
  keyboardHeight: KEYBOARD_HEIGHT,
  /** The keyboard's top in the window while it is shown. */
  get keyboardTop(): number {
    return SCREEN_HEIGHT - state.height;
  },
  /** Where the element with this testID lies in the window before the keyboard shows. */
  place(testID: string, placement: Placement): void {
    state.placements.set(testID, placement);
  },
  /** The customer taps the field: it is focused and the keyboard shows. */
  focus(field: ReactTestInstance): void {
    act(() => {
      fireEvent(field, 'focus');
      state.focused = field;
      state.height = KEYBOARD_HEIGHT;
      emit();
    });
  },
  /** The keyboard is dismissed (the back gesture). */
  hide(): void {
    act(() => {
      state.focused = null;
      state.height = 0;
      emit();
    });
  },
  /** The element's frame in the window now, after what the keyboard library's views above it did. */
  frameOf(element: ReactTestInstance): { top: number; bottom: number } {
    const placement = placementOf(element);
    const chain = ancestors(element);
    let dy = 0;
    if (state.height > 0 && chain.some((node) => node.type === KeyboardProvider)) {
      for (const node of chain) {
        if (node.type === KeyboardAwareScrollView) dy -= scrolledBy(node);
        else if (node.type === KeyboardStickyView) {
          const opened = (node.props.offset as { opened?: number } | undefined)?.opened ?? 0;
          dy -= state.height - opened;
        } else if (node.type === KeyboardAvoidingView && node.props.enabled !== false) {
          const offset = (node.props.keyboardVerticalOffset as number | undefined) ?? 0;
          const lift = Math.max(SCREEN_HEIGHT - (SCREEN_HEIGHT - state.height - offset), 0);
          dy -= lift * anchorShare[placement.anchor ?? 'top'];
        }
      }
    }
    return { top: placement.y + dy, bottom: placement.y + dy + placement.height };
  },
  reset(): void {
    state.height = 0;
    state.focused = null;
    state.placements.clear();
    emit();
  },
};
