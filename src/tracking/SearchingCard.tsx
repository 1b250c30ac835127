import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { DAY_MS, fmtWhen, formatMinutesSeconds } from '../core/format';
import { tr } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { MaterialIcon } from '../ui/Icon';
import { TrackingButton } from './TrackingButton';
import { useTrackingScope } from './trackingScope';
import { elapsedSeconds, KEEP_OPEN_AFTER_SECONDS, keepOpenText, searchingStatusLine } from './searchingTexts';
import { useStillShown } from '../ui/useStillShown';

/** The time now, redrawn every `ms` while the view is shown. */
function useNow(ms: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const handle = setInterval(() => setNow(new Date()), ms);
    return () => clearInterval(handle);
  }, [ms]);
  return now;
}

/**
 * Shown while the order searches for a technician: the time since it was placed, what is going on, and after
 * 45 seconds the offer to keep the request open for a day; once kept open, until when.
 */
export function SearchingCard({ order }: { order: OrderModel }) {
  const { cubit, navigation, locale, nearbyCount, showActionError } = useTrackingScope();
  const now = useNow(1000);
  const stillShown = useStillShown();
  const [nearby, setNearby] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);

  // Asked once for the card's life, with the order it was first shown with: a change of language or a newer
  // copy of the order asks nothing; a new card (after the status moved away and back) asks again.
  useEffect(() => {
    if (order.subCategoryId == null) return;
    nearbyCount(order).then(
      (n) => stillShown() && setNearby(n),
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (order.keepOpen) {
    return (
      <View style={[styles.box, styles.openBox]} testID="searching-card">
        <MaterialIcon name="bookmark" size={20} color={palette.darkGreen} />
        <AppText variant="bodyMedium" style={styles.openText} testID="searching-card-open">
          {keepOpenText(locale, order.openUntil, now)}
        </AppText>
      </View>
    );
  }

  const elapsed = elapsedSeconds(order, now);
  const keepOpen = async () => {
    setBusy(true);
    const ok = await cubit.keepOpen(order.id);
    if (!stillShown()) return;
    setBusy(false);
    if (!ok) {
      showActionError();
      return;
    }
    const until = cubit.state.order?.openUntil ?? new Date(Date.now() + DAY_MS);
    const when = fmtWhen(locale, until, new Date());
    navigation.close();
    showSnackBar(
      tr(
        locale,
        `Заявка открыта до ${when}. Найдём мастера как можно быстрее — и сразу пришлём уведомление.`,
        `Your request stays open until ${when}. We'll get you a technician as fast as possible — and notify you right away.`,
      ),
      { durationMs: 7000 },
    );
  };

  const line = searchingStatusLine(locale, order.title, elapsed, nearby);
  const shown = formatMinutesSeconds(elapsed);
  return (
    <View style={[styles.box, styles.searchBox]} testID="searching-card">
      <View style={styles.statusRow}>
        <AppText
          variant="bodyMedium"
          style={styles.statusLine}
          testID="searching-card-status"
          accessibilityLiveRegion="polite"
        >
          {line}
        </AppText>
        <AppText
          variant="titleSmall"
          style={styles.elapsed}
          testID="searching-card-elapsed"
          accessibilityLabel={tr(locale, `Прошло ${shown}`, `${shown} elapsed`)}
        >
          {shown}
        </AppText>
      </View>
      <SearchProgress label={line} />
      <AppText variant="bodySmall" style={styles.note}>
        {tr(
          locale,
          'Как только мастер примет заявку, мы сразу пришлём уведомление. Приложение можно закрыть.',
          "The moment a technician accepts, we'll send you a notification. You can close the app.",
        )}
      </AppText>
      {elapsed >= KEEP_OPEN_AFTER_SECONDS && (
        <TrackingButton
          kind="outlined"
          icon="bookmark-border"
          loading={busy}
          onPress={() => void keepOpen()}
          testID="keep-open-button"
        >
          {tr(
            locale,
            `Оставить открытой до ${fmtWhen(locale, new Date(now.getTime() + DAY_MS), now)}`,
            `Keep open until ${fmtWhen(locale, new Date(now.getTime() + DAY_MS), now)}`,
          )}
        </TrackingButton>
      )}
    </View>
  );
}

/** A progress bar without end: a short green stripe running along a grey track. */
function SearchProgress({ label }: { label: string }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return (
    <View
      style={styles.progress}
      role="progressbar"
      accessibilityLabel={label}
      testID="searching-card-progress"
    >
      <Animated.View style={[styles.stripe, { left }]} />
    </View>
  );
}

/**
 * Places the same order again after a search that found nobody; the panel then follows the new order. From the
 * tap until the new order is on screen (this button then goes away) it stays busy: the old order is shown
 * until the new one's first answer, and a second tap would place a second order. When that first fetch fails
 * instead, the button is free again and the failure is shown.
 */
export function RetrySearchButton({ order }: { order: OrderModel }) {
  const { cubit, locale, showActionError } = useTrackingScope();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Taps that come before the busy state is drawn are turned away too.
  const running = useRef(false);
  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const created = await cubit.retryOrder(order);
    if (!stillShown() || (created && (await cubit.firstAnswerOf(created.id)))) return;
    if (!stillShown()) return;
    running.current = false;
    setBusy(false);
    showActionError();
  };
  return (
    <TrackingButton
      kind="primary"
      icon="refresh"
      loading={busy}
      onPress={() => void retry()}
      testID="retry-search-button"
    >
      {tr(locale, 'Попробовать снова', 'Try again')}
    </TrackingButton>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 14, gap: 10 },
  searchBox: { backgroundColor: palette.background },
  openBox: { backgroundColor: palette.lightGreen, flexDirection: 'row', alignItems: 'flex-start' },
  openText: { flex: 1, color: palette.textPrimary },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusLine: { flex: 1, color: palette.textPrimary },
  elapsed: { color: palette.textPrimary, fontVariant: ['tabular-nums'] },
  progress: { height: 4, borderRadius: 2, backgroundColor: palette.hairline, overflow: 'hidden' },
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '30%',
    borderRadius: 2,
    backgroundColor: palette.brandGreen,
  },
  note: { color: palette.textBody },
});
