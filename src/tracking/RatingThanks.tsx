/*
 * Shows the closing dialog of the rating flow, in one of two wordings. It keeps no state: the
 * `thanks` value decides both whether it is visible and which text it carries, and the two
 * callbacks hand sharing and leaving back to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useTr } from '../core/locale';
import { AppDialog } from '../ui/AppDialog';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { TrackingButton } from './TrackingButton';

/**
 * The thank-you dialog after a rating or a complaint; a tap outside it does not close it. "Share" leaves it
 * open, "Done" goes home.
 */
export function RatingThanks({
  thanks,
  onShare,
  onDone,
}: {
  /**
   * Null keeps the dialog hidden. Otherwise `complaint` picks the wording and decides on the share
   * button: { complaint: true } gives "Complaint received" with Done alone, { complaint: false }
   * gives "Thank you!" with both buttons.
   */
  thanks: { complaint: boolean } | null;
  /**
   * Called without closing anything, so the customer can share and still press Done afterwards.
   */
  onShare: () => void;
  /**
   * Serves the Done button and is also passed as the dialog's dismiss handler, so either way out
   * ends the same.
   */
  onDone: () => void;
}) {
  const t = useTr();
  return (
    <AppDialog
      visible={thanks !== null}
      onDismiss={onDone}
      dismissable={false}
      testID="rating-thanks"
      style={styles.dialog}
      title={thanks?.complaint ? t('Жалоба принята', 'Complaint received') : t('Спасибо!', 'Thank you!')}
      titleStyle={styles.title}
      header={
        <View style={styles.check}>
          <MaterialIcon name="check" size={36} color={palette.darkGreen} />
        </View>
      }
    >
      <Dialog.Content style={styles.thanks}>
        <AppText variant="bodyMedium" style={styles.text}>
          {thanks?.complaint
            ? t(
                'Мы рассмотрим вашу жалобу и свяжемся с вами.',
                'We will review your complaint and contact you.',
              )
            : t(
                'Ваша оценка помогает мастерам «Велка» работать лучше.',
                'Your rating helps Velka technicians do better.',
              )}
        </AppText>
        {thanks && !thanks.complaint && (
          <TrackingButton kind="outlined" icon="share" onPress={onShare} testID="rating-share">
            {t('Поделиться с друзьями', 'Share with friends')}
          </TrackingButton>
        )}
        <TrackingButton kind="primary" onPress={onDone} testID="rating-done">
          {t('Готово', 'Done')}
        </TrackingButton>
      </Dialog.Content>
    </AppDialog>
  );
}

/**
 * The check's radius is half of its 64 side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  title: { textAlign: 'center', color: palette.textPrimary },
  text: { textAlign: 'center', color: palette.textBody },
  thanks: { alignItems: 'stretch', gap: 14 },
  check: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
