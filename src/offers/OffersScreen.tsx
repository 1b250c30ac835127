/*
 * Shows the list of offers and opens the one that is tapped. The cubit owns the data: it is asked
 * to load after mounting and to reload on a pull, and its state picks one of three bodies, a
 * spinner, an empty message or the list. The last two share one refresh control.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import type { OfferModel } from '../data/models/offer';
import { openOffer } from '../navigation/leave';
import { useServices } from '../services/services';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { OfferCard } from './OfferCard';
import { OffersCubit } from './offersCubit';

/** The service's promotions; a card opens its offer. */
export function OffersScreen() {
  const t = useTr();
  const { orderRepository } = useServices();
  const cubit = useOwnedCubit(() => new OffersCubit({ orderRepository }));
  const { offers, refreshing } = useCubitState(cubit);

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // Stable across renders, which keeps `renderItem` stable too, so a change of `refreshing` alone
  // doesn't hand the list a new row renderer.
  const open = useCallback((offer: OfferModel) => void openOffer(offer), []);

  const renderItem = useCallback(
    ({ item }: { item: OfferModel }) => <OfferCard offer={item} onTap={open} />,
    [open],
  );
  // `reload` raises `refreshing` before it fetches, and the answer of the newest request lowers
  // it.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void cubit.reload()}
      colors={[palette.brandGreen]}
    />
  );

  let body;
  // Null lasts only until the first answer. A reload keeps the previous offers, so a pull doesn't
  // bring this spinner back. The check must precede the read of `length`.
  if (offers === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.brandGreen} testID="offers-loading" />
      </View>
    );
  } else if (offers.length === 0) {
    // Scrollable although there is nothing to scroll, so that the pull gesture works. A failed
    // request also ends here, and pulling is then the way to retry.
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
        data={offers}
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
    </View>
  );
}

/**
 * List keys must be strings, so id 42 becomes "42".
 */
const offerKey = (offer: OfferModel) => String(offer.id);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 12, paddingBottom: 24 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { color: palette.textBody, textAlign: 'center' },
});
