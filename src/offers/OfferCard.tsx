/*
 * Draws one offer as a tappable card: an optional picture on top, then title, a description of at
 * most two lines, and a row with price, video mark and chevron. The picture component is exported
 * for use outside the card and handles its own load failure, while the card itself holds no state
 * and hands the whole offer to onTap.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { OfferModel } from '../data/models/offer';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette, withOpacity } from '../ui/palette';
import { formatRoubles } from '../core/format';

/** A grey-blue stand-in where a picture is missing or cannot be loaded. */
const PICTURE_PLACEHOLDER = withOpacity(palette.slate, 0.14);

/** The offer's picture covering a 16:9 area; a plain area of the same size when it cannot be loaded. */
export function OfferPicture({ url, testID }: { url: string; testID: string }) {
  // Never reset to false, so one failure lasts as long as the component is mounted. Callers
  // therefore pass the url as key too: a new url mounts a new instance, which tries to load again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.picture} testID={testID}>
      {!failed && (
        <Image
          source={{ uri: url }}
          style={styles.fill}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID={`${testID}-image`}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * memo compares props by reference, so a card skips rendering only if the parent passes the same
 * offer object and the same onTap function.
 */
export const OfferCard = memo(function OfferCard({
  offer,
  onTap,
}: {
  offer: OfferModel;
  onTap: (offer: OfferModel) => void;
}) {
  const testID = `offer-card-${offer.id}`;
  // A description of spaces alone counts as none; otherwise the text is shown untrimmed.
  const description = offer.description?.trim() ? offer.description : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onTap(offer)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {offer.imageUrl && (
        <OfferPicture key={offer.imageUrl} url={offer.imageUrl} testID={`${testID}-picture`} />
      )}
      <View style={styles.body}>
        <AppText variant="titleMedium" style={styles.title}>
          {offer.title}
        </AppText>
        {description && (
          <AppText variant="bodyMedium" style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </AppText>
        )}
        <View style={styles.row}>
          {offer.price != null && (
            <AppText variant="titleMedium" style={styles.price} testID={`${testID}-price`}>
              {formatRoubles(offer.price)}
            </AppText>
          )}
          <View style={styles.spacer} />
          {offer.videoUrl && (
            <MaterialIcon
              name="play-circle-outline"
              size={24}
              color={palette.darkGreen}
              testID={`${testID}-video`}
            />
          )}
          <MaterialIcon name="chevron-right" size={24} color={palette.textMuted} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The picture's height follows from its width (320 wide gives 180 high), so the card does not jump
 * when the image arrives. overflow clips the picture to the rounded corners, and the flexible
 * spacer pushes the icons to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: PICTURE_PLACEHOLDER },
  fill: { width: '100%', height: '100%' },
  body: { padding: 16, gap: 6 },
  title: { color: palette.textPrimary, fontWeight: '600' },
  description: { color: palette.textBody },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  price: { color: palette.darkGreen, fontWeight: '700' },
  spacer: { flex: 1 },
});
