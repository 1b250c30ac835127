/*
 * Shows the customer's past orders by rendering whatever state its cubit is in: nothing, a
 * spinner, an error with retry, or the list. The first effect starts the load, and both retry and
 * pull-to-refresh call the same load again. Taps on a card go back through the cubit, which is
 * handed the navigation functions when it is created.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import type { OrderModel } from '../data/models/orderModel';
import { openRating } from '../navigation/leave';
import { openOrder } from '../navigation/orderRoad';
import { useServices } from '../services/services';
import { AppText } from '../ui/AppText';
import { ErrorView } from '../ui/ErrorView';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { HistoryCard } from './HistoryCard';
import { OrderHistoryCubit } from './orderHistoryCubit';

/** The customer's orders in the order the server sends them; cards lead to tracking or rating. */
export function OrderHistoryScreen() {
  const { orderRepository } = useServices();
  const cubit = useOwnedCubit(
    () =>
      new OrderHistoryCubit(
        { orderRepository },
        { openTracking: (order) => openOrder({ from: 'screen', order }), openRating },
      ),
  );
  const state = useCubitState(cubit);

  // Runs after the first render and again only if the cubit instance changes. The promise is
  // deliberately not awaited, since the outcome reaches the screen through state.
  useEffect(() => {
    void cubit.loadHistory();
  }, [cubit]);

  const reload = useCallback(() => void cubit.loadHistory(), [cubit]);
  const onOpenTracking = useCallback((order: OrderModel) => void cubit.openTracking(order), [cubit]);
  const onRate = useCallback((order: OrderModel) => void cubit.openRating(order), [cubit]);
  // The callbacks keep their identity while the cubit stays the same, so renderItem does too, and
  // a re-render of the screen does not by itself make FlatList render its rows again.
  const renderItem = useCallback(
    ({ item }: { item: OrderModel }) => (
      <HistoryCard order={item} onOpenTracking={onOpenTracking} onRate={onRate} />
    ),
    [onOpenTracking, onRate],
  );

  let body;
  // Each kind sets body, and the surrounding page view stays the same for all of them. An empty
  // history is not a kind of its own: it arrives as OrderHistoryLoaded with no orders, and the
  // list shows EmptyHistory.
  switch (state.kind) {
    case 'OrderHistoryInitial':
      body = null;
      break;
    case 'OrderHistoryLoading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brandGreen} size="large" testID="history-loading" />
        </View>
      );
      break;
    case 'OrderHistoryError':
      body = <ErrorView message={state.message} onRetry={reload} />;
      break;
    case 'OrderHistoryLoaded':
      // The refresh control's own flag stays false because progress is drawn by the
      // OrderHistoryLoading case, which replaces the list with the centred spinner.
      body = (
        <FlatList
          testID="history-list"
          data={state.orders}
          keyExtractor={orderKey}
          renderItem={renderItem}
          ListEmptyComponent={EmptyHistory}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={reload} colors={[palette.brandGreen]} />
          }
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      );
      break;
  }
  return (
    <View style={styles.page} testID="history-screen">
      {body}
    </View>
  );
}

/**
 * Its flex: 1 can centre the message vertically only because the list's content style has
 * flexGrow: 1, which stretches the content to the full height of the list.
 */
function EmptyHistory() {
  const t = useTr();
  return (
    <View style={styles.empty} testID="history-empty">
      <MaterialIcon name="receipt-long" size={56} color={palette.textMuted} />
      <AppText variant="titleMedium" style={styles.emptyTitle}>
        {t('Заказов пока нет', 'No orders yet')}
      </AppText>
      <AppText variant="bodyMedium" style={styles.emptyLine}>
        {t(
          'Завершённые и отменённые заявки появятся здесь.',
          'Completed and cancelled requests will appear here.',
        )}
      </AppText>
    </View>
  );
}

/**
 * FlatList wants text keys, so id 42 becomes "42". Rows are matched by this key, so ids must be
 * unique within the list.
 */
const orderKey = (order: OrderModel) => String(order.id);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingTop: 12, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { color: palette.textPrimary, fontWeight: '600' },
  emptyLine: { color: palette.textBody, textAlign: 'center' },
});
