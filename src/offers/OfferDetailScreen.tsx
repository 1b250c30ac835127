/*
 * Shows a single offer full screen and lets the customer send a request for it. The cubit is
 * created from the route's offer id and any record kept for that id, and its state decides between
 * spinner, "not found" message and the offer itself. The request button opens a modal sheet; once
 * the sheet reports success, the screen closes it, navigates back and leaves a snack bar behind.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { goBack } from '../navigation/leave';
import { openingRecords } from '../navigation/openingRecords';
import { usePageParams } from '../navigation/routes';
import { useServices } from '../services/services';
import { AppText } from '../ui/AppText';
import { VelkaButton, VelkaButtons } from '../ui/buttons';
import { decorativePaperIcon, MaterialIcon } from '../ui/Icon';
import { ModalSheet } from '../ui/ModalSheet';
import { palette, withOpacity } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { OfferPicture } from './OfferCard';
import { OfferVideo } from './OfferVideo';
import { formatRoubles } from '../core/format';
import { OfferDetailCubit } from './offerDetailCubit';
import { OfferRequestSheet } from './OfferRequestSheet';

/**
 * One offer with its picture or video, and the request sheet. Shows the record it was opened with; opened from
 * its id alone (after a reload), it finds the offer in the offers list.
 */
export function OfferDetailScreen() {
  const t = useTr();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { offerId } = usePageParams('OfferDetail');
  const { orderRepository } = useServices();
  // The record may be absent, in which case the id is all the cubit has to find the offer by.
  const cubit = useOwnedCubit(
    () => new OfferDetailCubit(offerId, openingRecords.offer(offerId), { orderRepository }),
  );
  const state = useCubitState(cubit);
  // Null both while loading and when nothing was found; the two are told apart by state.kind in
  // the early returns below.
  const offer = state.kind === 'found' ? state.offer : null;
  const [requesting, setRequesting] = useState(false);

  // Runs after the first render, and again only if the cubit itself is replaced. The promise is
  // deliberately not awaited: results reach the screen through the cubit's state.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // A layout effect, so the header is updated before the frame is painted. An undefined
  // headerTitle lets the offer's title serve as header text, while the empty string keeps the
  // header blank as long as there is no offer.
  useLayoutEffect(() => {
    navigation.setOptions({ title: offer?.title ?? '', headerTitle: offer ? undefined : '' });
  }, [navigation, offer]);

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.kind === 'loading') {
    return (
      <View style={[styles.page, styles.centre]} testID="offer-detail-screen">
        <ActivityIndicator size="large" color={palette.brandGreen} />
      </View>
    );
  }
  // Loading is already handled, so a null offer here means the search ended without one. Past this
  // point offer is non-null for the rest of the render.
  if (offer === null) {
    return (
      <View style={[styles.page, styles.centre]} testID="offer-detail-screen">
        <MaterialIcon name="local-offer" size={56} color={palette.textMuted} />
        <AppText variant="titleMedium" style={styles.body}>
          {t('Предложение не найдено', 'Offer not found')}
        </AppText>
      </View>
    );
  }

  // Whitespace alone counts as no description, the same rule as on the card.
  const description = offer.description?.trim() ? offer.description : null;
  // Called by the sheet once the request has gone out. The message is passed as a Russian and
  // English pair instead of through t, and it is shown after goBack() so that it appears over the
  // screen the customer returns to.
  const onSent = () => {
    setRequesting(false);
    goBack();
    showSnackBar(
      [
        'Заявка отправлена! Мы свяжемся с вами, чтобы согласовать время.',
        "Request sent! We'll contact you to arrange the time.",
      ],
      { durationMs: 5000 },
    );
  };

  // A video takes precedence: an offer with both shows no picture. The price is checked against
  // null, so a price of 0 is still displayed. The request bar sits outside the ScrollView and
  // stays in place while the texts scroll; its bottom padding adds the safe-area inset, so an
  // inset of 34 gives 46. The sheet's form is mounted only while requesting is true, so each
  // opening starts with a new one.
  return (
    <View style={styles.page} testID="offer-detail-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {offer.videoUrl ? (
          <OfferVideo url={offer.videoUrl} />
        ) : offer.imageUrl ? (
          <OfferPicture key={offer.imageUrl} url={offer.imageUrl} testID="offer-detail-picture" />
        ) : null}
        <View style={styles.texts}>
          <AppText variant="headlineSmall" style={styles.title} testID="offer-detail-title">
            {offer.title}
          </AppText>
          {offer.price != null && (
            <AppText variant="titleLarge" style={styles.price} testID="offer-detail-price">
              {formatRoubles(offer.price)}
            </AppText>
          )}
          {description && (
            <AppText variant="bodyLarge" style={styles.body}>
              {description}
            </AppText>
          )}
          <View style={styles.info}>
            <MaterialIcon name="info-outline" size={20} color={palette.darkGreen} />
            <AppText variant="bodyMedium" style={styles.infoText}>
              {t(
                'Оставьте заявку — мы свяжемся с вами, чтобы согласовать удобное время. Оплата напрямую мастеру.',
                "Leave a request — we'll contact you to arrange a convenient time. You pay the technician directly.",
              )}
            </AppText>
          </View>
        </View>
      </ScrollView>
      {offer.isRequestable && (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
          <VelkaButton
            variant={VelkaButtons.primary}
            icon={decorativePaperIcon(CALENDAR_CHECK)}
            onPress={() => setRequesting(true)}
            testID="offer-detail-request"
          >
            {t('Записаться', 'Request this')}
          </VelkaButton>
        </View>
      )}
      <ModalSheet
        visible={requesting}
        onDismiss={() => setRequesting(false)}
        testID="offer-request-sheet"
        accessibilityLabel={t('Закрыть', 'Close')}
        title={offer.title}
        tall
      >
        {requesting && <OfferRequestSheet offer={offer} onSent={onSent} />}
      </ModalSheet>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs only
 * after the whole module has been evaluated; the same holds for styles.
 */
const CALENDAR_CHECK = 'calendar-check';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  content: { paddingBottom: 24 },
  texts: { padding: 20, gap: 10 },
  title: { color: palette.textPrimary, fontWeight: '700' },
  price: { color: palette.darkGreen, fontWeight: '700' },
  body: { color: palette.textBody },
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.brandGreen, 0.1),
    marginTop: 6,
  },
  infoText: { flex: 1, color: palette.textBody },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
});
