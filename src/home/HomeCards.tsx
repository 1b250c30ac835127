// The cards above the service list (the active order, the offers) and the "nothing found" view.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocale, useTr } from '../core/locale';
import type { OrderModel } from '../data/models/orderModel';
import { AppText } from '../ui/AppText';
import { bannerNeedsAttention, bannerStatusLabel } from '../ui/orderStatusTexts';
import { palette, withOpacity } from '../ui/palette';
import { MaterialIcon, type IconName } from '../ui/Icon';

/**
 * Shared layout of the three entry cards: the callers choose texts, icon and colours, and the
 * whole card is a single button. The style callback puts the pressed style last, so its background
 * wins over the card's white while a finger is down.
 */
function EntryCard({
  testID,
  icon,
  accent,
  borderColor,
  title,
  line,
  oneLine = false,
  onPress,
}: {
  /**
   * Also the base of the second line's own id: "home-offers" gives "home-offers-line", so renaming
   * one changes both.
   */
  testID: string;
  icon: IconName;
  /**
   * Drawn at full strength for the icon and at 14% opacity for the tile behind it, so one colour
   * keeps the two in tune.
   */
  accent: string;
  borderColor: string;
  title: string;
  line: string;
  /** Title and line on one line each, cut with an ellipsis; otherwise both wrap. */
  oneLine?: boolean;
  onPress: () => void;
}) {
  // Undefined sets no line limit, so the text wraps freely and the ellipsis mode has nothing to
  // cut.
  const lines = oneLine ? 1 : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, { borderColor }, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <MaterialIcon name={icon} size={24} color={accent} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" style={styles.title} numberOfLines={lines} ellipsizeMode="tail">
          {title}
        </AppText>
        <AppText
          variant="bodySmall"
          style={styles.line}
          numberOfLines={lines}
          ellipsizeMode="tail"
          testID={`${testID}-line`}
        >
          {line}
        </AppText>
      </View>
      <MaterialIcon name="chevron-right" size={22} color={palette.textMuted} />
    </Pressable>
  );
}

/** The customer's active order; amber with a tinted border while a quote waits for a decision. */
export function ActiveOrderBanner({ order, onPress }: { order: OrderModel; onPress: () => void }) {
  const t = useTr();
  const locale = useLocale();
  // One flag drives icon, accent and border together. With it set, the card gets the quote icon in
  // amber and a border of the same amber at 60%; without it, the engineering icon in dark green
  // and the plain hairline border. The title falls back on an empty string as well as on null,
  // because it is chosen with || and not ??.
  const attention = bannerNeedsAttention(order);
  const accent = attention ? palette.amber : palette.darkGreen;
  return (
    <EntryCard
      testID="home-active-banner"
      icon={attention ? 'request-quote' : 'engineering'}
      accent={accent}
      borderColor={attention ? withOpacity(accent, 0.6) : palette.hairline}
      title={order.title || t('Активная заявка', 'Active request')}
      line={bannerStatusLabel(order, locale)}
      oneLine
      onPress={onPress}
    />
  );
}

/**
 * Memoised on onPress, so the handler has to keep its identity between renders; the home screen
 * wraps it in useCallback for that, and an inline arrow would make the memo useless.
 */
export const OffersEntry = memo(function OffersEntry({ onPress }: { onPress: () => void }) {
  const t = useTr();
  return (
    <EntryCard
      testID="home-offers"
      icon="local-offer"
      accent={palette.darkGreen}
      borderColor={palette.hairline}
      title={t('Спецпредложения', 'Offers')}
      line={t('Готовые пакеты по фиксированной цене', 'Fixed-price service packages')}
      onPress={onPress}
    />
  );
});

/**
 * The card that asks for notifications, on the customer's tap (browsers ask only on a gesture); `settings`:
 * refused for good, so it leads to the app's settings.
 */
export function NotificationsEntry({
  onPress,
  settings = false,
}: {
  onPress: () => void;
  /**
   * Changes only the second line's wording. What a tap does is decided by the handler behind
   * onPress, so both must come from the same offer, as they do in HomeEntries.
   */
  settings?: boolean;
}) {
  const t = useTr();
  return (
    <EntryCard
      testID="home-notifications"
      icon="notifications-active"
      accent={palette.darkGreen}
      borderColor={palette.hairline}
      title={t('Уведомления о заявке', 'Order notifications')}
      line={
        settings
          ? t('Включите их в настройках приложения', 'Turn them on in the app settings')
          : t('Сообщим, когда мастер выедет', 'Know when a technician is coming')
      }
      onPress={onPress}
    />
  );
}

/**
 * Takes no props because the home list receives the component itself as its empty view. The list's
 * header stays above it, so the search field remains there to change the query.
 */
export function EmptyResults() {
  const t = useTr();
  return (
    <View style={styles.empty} testID="home-empty">
      <MaterialIcon name="search-off" size={48} color={palette.textMuted} />
      <AppText variant="titleMedium" style={styles.title}>
        {t('Ничего не нашлось', 'Nothing found')}
      </AppText>
      <AppText variant="bodyMedium" style={styles.emptyHint}>
        {t('Попробуйте изменить запрос', 'Try a different search')}
      </AppText>
    </View>
  );
}

/**
 * The title style is shared by the cards and the empty view. In a card, the texts column takes the
 * width left between tile and chevron, so long text wraps or is cut there.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.background },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { color: palette.textPrimary, fontWeight: '600' },
  line: { color: palette.textBody },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 32, paddingVertical: 48 },
  emptyHint: { color: palette.textMuted, textAlign: 'center' },
});
