/*
 * Lets the customer rate an order with stars and a comment, or turn the same form into a
 * complaint. The order, stars, complaint switch and sending state live in a RatingCubit owned by
 * the screen, while the typed comment stays in local state and is handed over only on submit.
 * Controls call the cubit, its state redraws the page, and a non-null `thanks` opens the closing
 * dialog. Both skipping and finishing that dialog go through leaveToHome.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../core/l10n';
import { useCubitState } from '../core/cubit';
import { useLocale } from '../core/locale';
import { goBack, leaveToHome } from '../navigation/leave';
import { openingRecords } from '../navigation/openingRecords';
import { usePageParams } from '../navigation/routes';
import { useServices } from '../services/services';
import { useOwnedCubit } from '../core/useCubit';
import { shareText } from '../platform/links/links';
import { AppText } from '../ui/AppText';
import { TextButton } from '../ui/buttons';
import { palette } from '../ui/palette';
import { KeyboardScrollView } from '../ui/keyboard/keyboard';
import { TextField } from '../ui/TextField';
import { showSnackBar } from '../ui/SnackBarHost';
import { MaterialIcon } from '../ui/Icon';
import { TopBar } from '../ui/TopBar';
import { ComplaintToggle } from './ComplaintToggle';
import { RatingStars } from './RatingStars';
import { RatingThanks } from './RatingThanks';
import { RatingCubit } from './ratingCubit';
import { TrackingButton } from './TrackingButton';
import { driverText } from './panelRows';
import { SHARE_TEXT } from './ratingComment';

/** Rates a completed order with stars and a review, or files a complaint about it; ends on the home screen. */
/** Below the comment while it is typed: the complaint switch and the send button, with a margin (dp). */
const BELOW_COMMENT = 152;

/**
 * The form is drawn at once, even while the order is null: only the title and the technician's
 * name depend on it, and both have fallbacks. The complaint flag changes labels, placeholder,
 * outline colour and button kind, but keeps the stars and the typed text, so switching back and
 * forth loses nothing.
 */
export function RatingScreen() {
  // Used to decide whether the top bar gets a back action: with nothing beneath this page, onBack
  // is undefined.
  const navigation = useNavigation();
  // The id comes from the route, not from the loaded order, so the request number in the subtitle
  // is right from the first draw.
  const { orderId } = usePageParams('Rating');
  const locale = useLocale();
  const t = (ru: string, en: string) => tr(locale, ru, en);
  // The bottom inset is added to the scroll padding, so an inset of 34 gives 58 below the skip
  // button.
  const insets = useSafeAreaInsets();
  const { orderRepository } = useServices();
  // The order the rate button left; after a reload it is fetched (the texts fall back until it arrives).
  const cubit = useOwnedCubit(
    () => new RatingCubit(orderId, openingRecords.order(orderId) ?? null, { orderRepository }),
  );
  // `failed` shows the error line above the send button, and `submitting` both puts that button in
  // its loading state and disables skipping, so the page is not left by that button while a
  // request is under way.
  const { order, rating, complaint, submitting, failed, thanks } = useCubitState(cubit);
  // Nothing here clears the text after a failed send, so pressing the button again submits the
  // same comment. It is passed on as typed, with no trimming at this point.
  const [text, setText] = useState('');
  // The comment grows with its text from 3 to 5 lines, then scrolls.
  const [commentContent, setCommentContent] = useState(0);
  const commentHeight = Math.min(Math.max(commentContent, linesHeight(3)), linesHeight(5));
  // Runs after the first draw and again only if the cubit itself is replaced. The result is not
  // awaited, as whatever loads arrives through the cubit's state.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  const share = async () => {
    // Uses the current locale for the shared message, whatever language the order's title is in.
    const outcome = await shareText(tr(locale, SHARE_TEXT.ru, SHARE_TEXT.en));
    // Only the 'copied' outcome needs a word from the app, since copying shows the customer
    // nothing by itself. Other outcomes pass silently, and the thank-you dialog stays open in each
    // case.
    if (outcome === 'copied') showSnackBar(['Текст скопирован', 'Text copied']);
  };

  // Covers both an order not yet loaded and one without a usable driver name. The Russian fallback
  // is in the case that "Оцените" needs, so it fits that sentence only.
  const who = driverText(order?.driver ?? null, 'name') ?? t('мастера', 'the technician');
  // Only null or undefined brings the fallback; an empty title would be shown as it is.
  const title = order?.title ?? t('Вызов мастера', 'Master call');

  return (
    <View style={styles.page} testID="rating-screen">
      <TopBar
        title={t('Оцените услугу', 'Rate the service')}
        onBack={navigation.canGoBack() ? goBack : undefined}
        backTestID="rating-back"
      />
      <KeyboardScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={BELOW_COMMENT}
      >
        <View style={styles.tile}>
          <MaterialIcon name="engineering" size={40} color={palette.darkGreen} />
        </View>
        <AppText variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {t(`Как прошла услуга «${title}»?`, `How was the service «${title}»?`)}
        </AppText>
        <AppText variant="bodyMedium" style={styles.subtitle}>
          {t(`Оцените ${who} — заявка №${orderId}`, `Rate ${who} — request №${orderId}`)}
        </AppText>

        <RatingStars rating={rating} onChange={(i) => cubit.setRating(i)} />

        <TextField
          mode="outlined"
          multiline
          numberOfLines={3}
          labelAbove
          value={text}
          onChangeText={setText}
          onContentSizeChange={(event) => setCommentContent(event.nativeEvent.contentSize.height)}
          contentStyle={[styles.comment, { height: commentHeight }]}
          label={
            complaint
              ? t('Опишите жалобу', 'Describe the complaint')
              : t('Оставьте отзыв (необязательно)', 'Leave a review (optional)')
          }
          placeholder={
            complaint
              ? t('Расскажите, что пошло не так', 'Tell us what went wrong')
              : t('Поделитесь впечатлениями об услуге', 'Share your experience with the service')
          }
          testID="rating-comment"
          activeOutlineColor={complaint ? palette.danger : palette.darkGreen}
          style={styles.field}
        />

        <ComplaintToggle value={complaint} onChanged={(on) => cubit.setComplaint(on)} />

        {failed && (
          <AppText
            variant="bodyMedium"
            style={styles.error}
            testID="rating-error"
            accessibilityLiveRegion="polite"
          >
            {t('Не удалось отправить. Попробуйте ещё раз.', 'Failed to submit. Please try again.')}
          </AppText>
        )}

        <TrackingButton
          kind={complaint ? 'complaint' : 'primary'}
          loading={submitting}
          onPress={() => void cubit.submit(text)}
          testID="rating-submit"
        >
          {complaint ? t('Отправить жалобу', 'Submit complaint') : t('Отправить оценку', 'Submit rating')}
        </TrackingButton>
        <TextButton
          mode="text"
          disabled={submitting}
          onPress={leaveToHome}
          textColor={palette.textBody}
          testID="rating-skip"
        >
          {t('Пропустить', 'Skip')}
        </TextButton>
      </KeyboardScrollView>

      <RatingThanks thanks={thanks} onShare={() => void share()} onDone={leaveToHome} />
    </View>
  );
}

// The comment's line height and the room above and below its text.
const COMMENT_LINE = 22;
/**
 * Counted twice in linesHeight, once above and once below the text. The `comment` style takes its
 * line height and paddings from these same constants, so changing them there alone would make the
 * field cut lines or leave a gap.
 */
const COMMENT_PADDING = 10;
/**
 * Three lines come to 3 * 22 + 2 * 10 = 86, and five to 130.
 */
const linesHeight = (lines: number) => lines * COMMENT_LINE + 2 * COMMENT_PADDING;

/**
 * The comment's height is missing here because it changes with the text and is added while
 * drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { padding: 20, gap: 16 },
  tile: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: palette.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { textAlign: 'center', color: palette.textPrimary },
  subtitle: { textAlign: 'center', color: palette.textBody },
  field: { backgroundColor: palette.white },
  comment: { lineHeight: COMMENT_LINE, paddingTop: COMMENT_PADDING, paddingBottom: COMMENT_PADDING },
  error: { color: palette.danger, textAlign: 'center' },
});
