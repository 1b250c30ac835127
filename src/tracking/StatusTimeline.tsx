/*
 * Draws an order's status history as a vertical list of dots joined by short lines. The outer
 * component turns away an empty history and fixes the order of entries and the current time; the
 * inner one holds the expanded state and lays out the rows. Each row gets its texts and dot colour
 * from shared helpers and leaves out the parts that have nothing to say.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocale } from '../core/locale';
import { tr } from '../core/l10n';
import type { OrderStatusEvent } from '../data/models/orderModel';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/palette';
import { MaterialIcon } from '../ui/Icon';
import { timelineColor, timelineLabel } from '../ui/orderStatusTexts';
import { actorLabel, displayNote, relativeTime } from './timelineTexts';

/** An order's status history, newest first, collapsed to two entries when longer. Nothing for an empty one. */
export function StatusTimeline({
  history,
  now = () => new Date(),
}: {
  history: readonly OrderStatusEvent[];
  /**
   * A function rather than a date, so a caller can supply a fixed clock; by default it is read
   * afresh on each render.
   */
  now?: () => Date;
}) {
  if (history.length === 0) return null;
  // Copied before reversing, because reverse works in place and would reorder the caller's array.
  // The clock is read once here, so all rows measure their relative time from the same instant.
  return <ExpandableTimeline entries={[...history].reverse()} now={now()} />;
}

/**
 * Kept apart from the empty check so its hooks run only when there are entries; if the history
 * becomes empty this unmounts, and the expanded choice is lost with it.
 */
function ExpandableTimeline({ entries, now }: { entries: readonly OrderStatusEvent[]; now: Date }) {
  const locale = useLocale();
  const [expanded, setExpanded] = useState(false);
  // Counts the whole history, not the rows on screen: with 5 entries the toggle reads "Show all
  // (5)", and with 2 or fewer there is no toggle.
  const n = entries.length;
  const shown = expanded || n <= 2 ? entries : entries.slice(n - 2);
  return (
    <View testID="status-timeline">
      <View style={styles.header}>
        <MaterialIcon name="timeline" size={18} color={palette.slate} />
        <AppText variant="titleSmall" style={styles.headerText} accessibilityRole="header">
          {tr(locale, 'История статусов', 'Timeline')}
        </AppText>
        {n > 2 && (
          <Pressable
            onPress={() => setExpanded((v) => !v)}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            testID="status-timeline-toggle"
            hitSlop={8}
          >
            <AppText variant="labelLarge" style={styles.link}>
              {expanded
                ? tr(locale, 'Свернуть', 'Show less')
                : tr(locale, `Показать все (${n})`, `Show all (${n})`)}
            </AppText>
          </Pressable>
        )}
      </View>
      {shown.map((entry, i) => (
        <View key={`${shown.length - i}`}>
          {i > 0 && <TimelineConnector />}
          <TimelineNode entry={entry} now={now} />
        </View>
      ))}
    </View>
  );
}

/**
 * The time, actor and note are each optional: a null leaves out its text element altogether, so no
 * empty line takes up space in the row.
 */
function TimelineNode({ entry, now }: { entry: OrderStatusEvent; now: Date }) {
  const locale = useLocale();
  const when = relativeTime(locale, entry, now);
  const note = displayNote(locale, entry.note);
  // A missing or empty actor type skips the lookup and gives null.
  const actor = entry.actorType ? actorLabel(locale, entry.actorType) : null;
  return (
    <View style={styles.node} testID="status-timeline-node">
      <View style={[styles.dot, { backgroundColor: timelineColor(entry.toStatus) }]} />
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <AppText variant="bodyMedium" style={styles.label}>
            {timelineLabel(locale, entry.toStatus)}
          </AppText>
          {when !== null && (
            <AppText variant="bodySmall" style={styles.muted}>
              {when}
            </AppText>
          )}
        </View>
        {actor !== null && (
          <AppText variant="bodySmall" style={styles.muted}>
            {actor}
          </AppText>
        )}
        {note !== null && (
          <AppText variant="bodySmall" style={styles.note}>
            {note}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Drawn above each row except the first, so a single entry has no line.
 */
function TimelineConnector() {
  return <View style={styles.connector} />;
}

const DOT = 12;
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  headerText: { flex: 1, color: palette.textPrimary },
  link: { color: palette.darkGreen },
  node: { flexDirection: 'row', gap: 12 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 4 },
  body: { flex: 1 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { flex: 1, color: palette.textPrimary, fontWeight: '600' },
  muted: { color: palette.textBody },
  note: { color: palette.textBody, fontStyle: 'italic' },
  connector: {
    width: 2,
    height: 14,
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: palette.hairline,
  },
});
