import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../core/locale';
import { AppText } from './AppText';
import { IconTooltip } from './IconTooltip';
import { materialIcon, type IconName } from './Icon';
import { palette } from './palette';

export interface TopBarAction {
  icon: IconName;
  /** The button's accessible name, also shown as its tooltip. */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The white top bar of the pages that draw their own (order tracking, rating): a back arrow when there is a page
 * to go back to, the page's title on one line, and icon actions with tooltips at the end.
 */
export function TopBar({
  title,
  onBack,
  backTestID,
  titleTestID,
  actions = [],
}: {
  title: string;
  /** Absent when there is no page to go back to: no arrow then. */
  onBack?: () => void;
  backTestID: string;
  titleTestID?: string;
  actions?: readonly TopBarAction[];
}) {
  const t = useTr();
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header statusBarHeight={insets.top} style={styles.bar}>
      {onBack && (
        <Appbar.Action
          icon={materialIcon('arrow-back')}
          onPress={onBack}
          accessibilityLabel={t('Назад', 'Back')}
          testID={backTestID}
        />
      )}
      <Appbar.Content
        title={
          <AppText variant="titleLarge" numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
        }
        testID={titleTestID}
      />
      {actions.map((action) => (
        <IconTooltip key={action.testID} title={action.label}>
          <Appbar.Action
            icon={materialIcon(action.icon)}
            onPress={action.onPress}
            accessibilityLabel={action.label}
            testID={action.testID}
          />
        </IconTooltip>
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
});
