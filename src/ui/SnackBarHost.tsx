import { useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../core/l10n';
import { useLocale } from '../core/locale';
import { AppText } from './AppText';

/** A text already in the current language, or both languages of it, chosen whenever it is drawn. */
type SnackBarText = string | readonly [ru: string, en: string];

export interface SnackBarOptions {
  /** How long the message stays; 4 s unless given. */
  readonly durationMs?: number;
  /** A button at the end of the bar; pressing it also hides the bar. */
  readonly action?: { readonly label: SnackBarText; readonly onPress: () => void };
  /** Drawn below the page's top bar (for pages whose lower part is taken by a sheet). */
  readonly atTop?: boolean;
}

interface SnackBarEntry extends SnackBarOptions {
  readonly id: number;
  readonly text: SnackBarText;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/**
 * Shows a short message at the bottom of whatever page is on screen, replacing the one shown. It outlives the
 * page that asked for it, so a page can close and leave its message on the page below.
 */
export function showSnackBar(text: SnackBarText, options: SnackBarOptions = {}): void {
  current = { ...options, id: nextId++, text };
  notify();
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  notify();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Hosts in mounting order. A layer drawn above the pages (a modal sheet) mounts a host of its own, so that a
 * message stays visible above it; only the last host mounted draws.
 */
let hosts: readonly symbol[] = [];
const hostListeners = new Set<() => void>();
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
};

function useIsTopHost(): boolean {
  const [me] = useState(() => Symbol('snack-bar-host'));
  useEffect(() => {
    hosts = [...hosts, me];
    hostListeners.forEach((l) => l());
    return () => {
      hosts = hosts.filter((h) => h !== me);
      // With no host left (the app went away) there is nowhere to show the message.
      if (hosts.length === 0) current = null;
      hostListeners.forEach((l) => l());
    };
  }, [me]);
  return useSyncExternalStore(subscribeHosts, () => hosts[hosts.length - 1] === me);
}

/** Where snack bars are drawn: once above the navigator, and inside each modal layer. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  const top = useIsTopHost();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  if (!top) return null;
  const say = (text: SnackBarText) => (typeof text === 'string' ? text : tr(locale, text[0], text[1]));
  return (
    <Snackbar
      key={entry?.id}
      visible={entry !== null}
      duration={entry?.durationMs ?? 4000}
      onDismiss={() => entry && hide(entry.id)}
      action={entry?.action ? { label: say(entry.action.label), onPress: entry.action.onPress } : undefined}
      wrapperStyle={entry?.atTop ? { top: insets.top + 64, bottom: undefined } : undefined}
      testID="snack-bar"
    >
      <AppText style={{ color: '#FFFFFF' }} accessibilityLiveRegion="polite">
        {entry ? say(entry.text) : ''}
      </AppText>
    </Snackbar>
  );
}
