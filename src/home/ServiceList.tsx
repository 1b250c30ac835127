// The service list of the home screen: each section is drawn as one card of rows, with a divider between
// consecutive rows that starts at the text. Rows are list items of their own so that the list stays
// virtualised however many services the server sends.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SubCategoryModel } from '../data/models/catalog';
import { ServiceVisuals } from '../data/models/serviceVisuals';
import { AppText } from '../ui/AppText';
import { palette, withOpacity } from '../ui/palette';
import { MaterialIcon } from '../ui/Icon';

const CARD_RADIUS = 18;
const ROW_PADDING = 14;
const TILE_SIZE = 44;
const TILE_GAP = 14;
const SIDE_MARGIN = 16;

/** One service: icon tile in the service colour, its Russian name and description, a chevron. */
export const ServiceRow = memo(function ServiceRow({
  service,
  onTap,
  first,
  last,
}: {
  service: SubCategoryModel;
  onTap: (service: SubCategoryModel) => void;
  /** Position in its section's card: the first row carries the card's top corners, the last its bottom. */
  first: boolean;
  last: boolean;
}) {
  const color = ServiceVisuals.colorFor(service.id);
  return (
    <Pressable
      testID={`service-row-${service.id}`}
      accessibilityRole="button"
      onPress={() => onTap(service)}
      style={({ pressed }) => [
        styles.row,
        first && styles.first,
        last && styles.last,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[styles.tile, { backgroundColor: withOpacity(color, 0.12) }]}
        testID={`service-icon-${service.id}`}
      >
        <MaterialIcon name={ServiceVisuals.iconFor(service.id)} size={24} color={color} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" style={styles.name}>
          {service.nameRu}
        </AppText>
        {service.descriptionRu !== '' && (
          <AppText variant="bodySmall" style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {service.descriptionRu}
          </AppText>
        )}
      </View>
      <MaterialIcon name="chevron-right" size={22} color={palette.textMuted} />
    </Pressable>
  );
});

/** The divider between two rows of one card; it starts where the text starts, not at the icon. */
export function ServiceDivider() {
  return (
    <View style={styles.dividerBand} testID="service-divider">
      <View style={styles.divider} />
    </View>
  );
}

/** A section's title (one line, cut with an ellipsis) and the number of its services. */
export const SectionHeader = memo(function SectionHeader({
  title,
  count,
  testID,
}: {
  title: string;
  count: number;
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader} testID={testID}>
      <AppText
        variant="titleMedium"
        style={styles.sectionTitle}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {title}
      </AppText>
      <AppText variant="labelLarge" style={styles.sectionCount} testID={`${testID}-count`}>
        {count}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SIDE_MARGIN,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 12,
    backgroundColor: palette.white,
    gap: TILE_GAP,
  },
  first: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  last: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  pressed: { backgroundColor: palette.background },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, justifyContent: 'center', gap: 2 },
  name: { color: palette.textPrimary, fontWeight: '600' },
  description: { color: palette.textBody },
  dividerBand: { marginHorizontal: SIDE_MARGIN, backgroundColor: palette.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.hairline,
    marginLeft: ROW_PADDING + TILE_SIZE + TILE_GAP,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: SIDE_MARGIN + 4,
    paddingTop: 20,
    paddingBottom: 8,
  },
  sectionTitle: { flex: 1, color: palette.textPrimary, fontWeight: '700' },
  sectionCount: { color: palette.textMuted },
});
