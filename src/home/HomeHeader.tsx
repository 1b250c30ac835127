// The top of the home screen: the location chip, the four header buttons, the title and the search field.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTr } from '../core/locale';
import { AppText } from '../ui/AppText';
import { IconTooltip } from '../ui/IconTooltip';
import { fieldIcon, TextField } from '../ui/TextField';
import { palette } from '../ui/palette';
import { MaterialIcon, materialIcon, type IconName } from '../ui/Icon';
import { useStillShown } from '../ui/useStillShown';

/**
 * Resolves the city to show in the chip; none keeps the placeholder. `stillShown` tells whether the chip is
 * still on screen, so that a lookup can stop between its steps.
 */
export type CityResolver = (stillShown: () => boolean) => Promise<string | null>;

/**
 * A pill with the customer's city, or "your location" until (and unless) one is found. Looks the city up
 * once, when first shown; not tappable.
 */
function LocationChip({ resolveCity }: { resolveCity: CityResolver }) {
  const t = useTr();
  const [resolvedAddress, setResolvedAddress] = useState('');

  const stillShown = useStillShown();

  useEffect(() => {
    resolveCity(stillShown)
      .then((city) => {
        const trimmed = city?.trim() ?? '';
        if (stillShown() && trimmed !== '') setResolvedAddress(trimmed);
      })
      .catch(() => undefined);
    // Once per chip: there is no retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.chip} testID="home-location-chip">
      <MaterialIcon name="location-on" size={18} color={palette.darkGreen} />
      <AppText variant="labelLarge" style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
        {resolvedAddress || t('Ваше местоположение', 'Your location')}
      </AppText>
    </View>
  );
}

/** Widens a header button's 38 dp circle to a 48 dp touch target without changing its look. */
const HEADER_BUTTON_SLOP = 5;

function HeaderButton({
  icon,
  tooltip,
  testID,
  onPress,
}: {
  icon: IconName;
  tooltip: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <IconTooltip title={tooltip}>
      <IconButton
        icon={materialIcon(icon)}
        iconColor={palette.textPrimary}
        size={22}
        style={styles.headerButton}
        hitSlop={HEADER_BUTTON_SLOP}
        testID={testID}
        accessibilityLabel={tooltip}
        onPress={onPress}
      />
    </IconTooltip>
  );
}

interface HomeHeaderActions {
  onHistory: () => void;
  onSupport: () => void;
  onSettings: () => void;
  onSignOut: () => void;
}

export const HomeHeader = memo(function HomeHeader({
  resolveCity,
  actions,
}: {
  resolveCity: CityResolver;
  actions: HomeHeaderActions;
}) {
  const t = useTr();
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.chipSlot}>
          <LocationChip resolveCity={resolveCity} />
        </View>
        <HeaderButton
          icon="history"
          tooltip={t('История заказов', 'Order history')}
          testID="home-history"
          onPress={actions.onHistory}
        />
        <HeaderButton
          icon="support-agent"
          tooltip={t('Поддержка в WhatsApp', 'WhatsApp support')}
          testID="home-support"
          onPress={actions.onSupport}
        />
        <HeaderButton
          icon="settings"
          tooltip={t('Настройки', 'Settings')}
          testID="home-settings"
          onPress={actions.onSettings}
        />
        <HeaderButton
          icon="logout"
          tooltip={t('Выйти', 'Sign out')}
          testID="home-logout"
          onPress={actions.onSignOut}
        />
      </View>
      <AppText variant="headlineMedium" style={styles.title} testID="home-title" accessibilityRole="header">
        {t('Что нужно\nпочинить?', 'What needs\nfixing?')}
      </AppText>
    </View>
  );
});

/** The search field: every change of its text is the new query. */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useTr();
  return (
    <TextField
      testID="home-search"
      mode="outlined"
      value={value}
      onChangeText={onChange}
      placeholder={t('Поиск услуг', 'Search services')}
      placeholderTextColor={palette.textMuted}
      left={fieldIcon('search', palette.textMuted)}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      autoCapitalize="none"
      outlineColor={palette.hairline}
      activeOutlineColor={palette.brandGreen}
      outlineStyle={styles.searchOutline}
      style={styles.search}
      accessibilityLabel={t('Поиск услуг', 'Search services')}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  chipSlot: { flex: 1, alignItems: 'flex-start', marginRight: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: palette.lightGreen,
  },
  chipText: { flexShrink: 1, color: palette.textPrimary },
  // The slop of neighbouring buttons must not overlap: each keeps a 48 dp slot of its own.
  headerButton: { margin: 0, marginHorizontal: HEADER_BUTTON_SLOP },
  title: { color: palette.textPrimary, fontWeight: '700' },
  search: { marginHorizontal: 16, marginTop: 16, backgroundColor: palette.white },
  searchOutline: { borderRadius: 14 },
});
