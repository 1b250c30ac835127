import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useDependencies } from '../app/di';
import { appNavigatorKey, pushAndWait } from '../app/navigation';
import { useTr } from '../core/locale';
import type { OfferModel } from '../data/models/offer';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { OfferCard } from './OfferCard';
import { requestNotice } from './requestNotice';

/** The current offers request: pending, or its list (a failed request counts as an empty one). */
type OffersResult =
  { readonly pending: true } | { readonly pending: false; readonly offers: readonly OfferModel[] };

/** The service's promotions; a card opens its offer. */
export function OffersScreen() {
  const t = useTr();
  const { orderRepository, openingRecords } = useDependencies();
  const [result, setResult] = useState<OffersResult>({ pending: true });
  const [refreshing, setRefreshing] = useState(false);
  const [notice, setNotice] = useState(false);
  const current = useRef(0);

  // Starts a request that becomes the current one; its answer is dropped once a newer one has started.
  const fetchOffers = useCallback(async () => {
    const request = ++current.current;
    let offers: readonly OfferModel[] = [];
    try {
      offers = await orderRepository.fetchOffers();
    } catch {
      // Shown like an empty list.
    }
    if (request === current.current) setResult({ pending: false, offers });
  }, [orderRepository]);

  useEffect(() => {
    void fetchOffers();
    const requests = current;
    // Answers after the screen has gone are dropped.
    return () => {
      requests.current += 1;
    };
  }, [fetchOffers]);

  const reload = useCallback(async () => {
    setRefreshing(true);
    setResult({ pending: true });
    await fetchOffers();
    setRefreshing(false);
  }, [fetchOffers]);

  const open = useCallback(
    (offer: OfferModel) => {
      openingRecords.putOffer(offer);
      void pushAndWait(appNavigatorKey(), 'OfferDetail', { offerId: offer.id });
    },
    [openingRecords],
  );

  // Back on this page after a request was sent from an offer's page.
  useFocusEffect(
    useCallback(() => {
      if (requestNotice.take()) setNotice(true);
    }, []),
  );

  const renderItem = useCallback(
    ({ item }: { item: OfferModel }) => <OfferCard offer={item} onTap={open} />,
    [open],
  );
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void reload()} colors={[palette.brandGreen]} />
  );

  let body;
  if (result.pending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.brandGreen} testID="offers-loading" />
      </View>
    );
  } else if (result.offers.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl} testID="offers-empty">
        <MaterialIcon name="local-offer" size={56} color={palette.textMuted} />
        <AppText variant="titleMedium" style={styles.emptyText}>
          {t('Пока нет предложений', 'No offers yet')}
        </AppText>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        testID="offers-list"
        data={result.offers}
        keyExtractor={offerKey}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
      />
    );
  }

  return (
    <View style={styles.page} testID="offers-screen">
      {body}
      <Snackbar visible={notice} onDismiss={() => setNotice(false)} duration={5000} testID="offers-snackbar">
        {t(
          'Заявка отправлена! Мы свяжемся с вами, чтобы согласовать время.',
          "Request sent! We'll contact you to arrange the time.",
        )}
      </Snackbar>
    </View>
  );
}

const offerKey = (offer: OfferModel) => String(offer.id);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 12, paddingBottom: 24 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { color: palette.textBody, textAlign: 'center' },
});
