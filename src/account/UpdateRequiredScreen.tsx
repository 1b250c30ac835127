/*
 * Shows a page that blocks the app until a newer version is installed. Two effects, active while
 * the page is mounted, close the ways out: one for the system back action, one for the navigator.
 * The `result` passed in supplies both the minimum version in the text and the address the button
 * opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/locale';
import { refuseSystemBack } from '../platform/device/device';
import { launchUrl } from '../platform/links/urlLauncher';
import { mainLandmark } from '../ui/a11y';
import { AppText } from '../ui/AppText';
import { VelkaButton, VelkaButtons } from '../ui/buttons';
import { palette } from '../ui/palette';
import { launchableUpdateUrl, type VersionGateResult } from './versionGate';
import { MaterialIcon } from '../ui/Icon';

/**
 * The forced-update page. It cannot be left: the system back action is refused, and so is any attempt to take
 * its page off the stack. The button opens the download address in the browser.
 */
export function UpdateRequiredScreen({ result }: { result: VersionGateResult }) {
  const t = useTr();
  const navigation = useNavigation();

  // The effect returns what `refuseSystemBack` returns, which React runs as the cleanup on
  // unmount; braces around the call without a `return` would lose it.
  useEffect(() => refuseSystemBack(), []);
  // React Navigation emits `beforeRemove` before an action takes the screen off the stack, and
  // `preventDefault` cancels that action. This covers removals started in code, which the back
  // handler above does not see. `addListener` returns its unsubscribe function, which serves as
  // the cleanup.
  useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);

  // A launch failure is not handled here: it reaches the app's global error hooks.
  const openUpdate = async () => {
    const url = launchableUpdateUrl(result.updateUrl);
    // Without an address that can be launched the press does nothing, and the page stays as it is.
    if (url === null) return;
    await launchUrl(url);
  };

  return (
    <View style={styles.root} testID="update-required-screen" {...mainLandmark}>
      <View style={styles.icon}>
        <MaterialIcon name="system-update" size={56} color={palette.darkGreen} />
      </View>
      <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {t('Требуется обновление', 'Update required')}
      </AppText>
      <AppText variant="bodyLarge" style={styles.text} testID="update-required-text">
        {t(
          `Эта версия приложения устарела. Установите версию ${result.minVersion} или новее, чтобы продолжить.`,
          `This app version is out of date. Please install version ${result.minVersion} or newer to continue.`,
        )}
      </AppText>
      <VelkaButton variant={VelkaButtons.primary} testID="update-button" onPress={() => void openUpdate()}>
        {t('Обновить', 'Update')}
      </VelkaButton>
    </View>
  );
}

/**
 * The radius is half of the 104 side, which makes the icon's background a circle. The extra 8
 * below the icon and the text adds to the gap of 16, giving 24 there.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
    backgroundColor: palette.background,
  },
  icon: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGreen,
    marginBottom: 8,
  },
  title: { fontWeight: '700', color: palette.textPrimary, textAlign: 'center' },
  text: { color: palette.textBody, textAlign: 'center', marginBottom: 8 },
});
