/*
 * Connects `SettingsCubit`, which runs the rename and photo flows, to the dialog and the sheet
 * that ask the customer. A question is a promise: the port keeps its `resolve` in a ref and opens
 * the dialog or sheet, and `closeName` or `closeSheet` later settles it with the answer. The cubit
 * then continues, and the state it emits redraws the header. The language does not pass through
 * this cubit but goes straight to the locale cubit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider } from 'react-native-paper';

import { useServices } from '../services/services';
import { AppConstants } from '../core/appConstants';
import { useCubitState } from '../core/cubit';
import { useLocale, useLocaleCubit, useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { pickAvatar } from '../platform/imagePicker/avatarPicker';
import { launchUrl } from '../platform/links/urlLauncher';
import { TextButton } from '../ui/buttons';
import { AppText } from '../ui/AppText';
import { AppDialog } from '../ui/AppDialog';
import { ModalSheet } from '../ui/ModalSheet';
import { showCameraRefused } from '../ui/cameraRefusedSnackBar';
import { showSnackBar } from '../ui/SnackBarHost';
import { palette } from '../ui/palette';
import { inputLook, TextField } from '../ui/TextField';
import { LanguageOption, SettingsRow } from './LanguageOption';
import { ProfileHeader } from './ProfileHeader';
import { SettingsCubit, type PhotoSource } from './settingsCubit';

/**
 * The `resolve` of a question still waiting, or null when none is.
 */
type Answer<T> = ((value: T) => void) | null;

/** The customer's profile (avatar, name, phone), the app's language and WhatsApp support. */
export function SettingsScreen() {
  const t = useTr();
  const locale = useLocale();
  const localeCubit = useLocaleCubit();
  const { profileRepository } = useServices();

  // One value says both whether the dialog is open and what it starts with. Null is closed; an
  // empty string is open with an empty field, as when the name is edited before a profile has
  // loaded. Checks must therefore compare with null and not test for truth.
  const [nameDialog, setNameDialog] = useState<string | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);
  // Refs and not state: keeping the function needs no redraw, and callbacks made in an earlier
  // render still find the current one.
  const answerName = useRef<Answer<string | null>>(null);
  const answerSource = useRef<Answer<PhotoSource | null>>(null);

  // The ports use only refs, state setters and imported functions. These stay the same across
  // renders, so a cubit that outlives the render it was made in does not work with stale values.
  const cubit = useOwnedCubit(
    () =>
      new SettingsCubit(
        { profileRepository },
        {
          askName: (current) =>
            new Promise((resolve) => {
              // Kept before the dialog opens, so that whichever way it closes there is a function
              // to answer.
              answerName.current = resolve;
              setNameDialog(current);
            }),
          askPhotoSource: () =>
            new Promise((resolve) => {
              // Settled by one of the two rows, or with null on dismissal, which ends
              // `changePhoto` before the picker is opened.
              answerSource.current = resolve;
              setPhotoSheet(true);
            }),
          pickImage: pickAvatar,
          showUploadFailed: () =>
            showSnackBar(['Не удалось загрузить фото', 'Could not upload the photo'], { durationMs: 4000 }),
          showCameraRefused: () => showCameraRefused(),
        },
      ),
  );
  const { profile, uploading } = useCubitState(cubit);

  useEffect(() => {
    // `load` catches a failed request itself, so the promise can be dropped here.
    void cubit.load();
  }, [cubit]);
  // A question still open when the screen goes away gets no answer.
  useEffect(
    () => () => {
      // Without this, `editName` or `changePhoto` would stay suspended on a promise that nobody
      // settles. The refs are read at cleanup and not when the effect is set up, so the question
      // open at that moment is the one answered.
      answerName.current?.(null);
      answerSource.current?.(null);
    },
    [],
  );

  // Takes the function out of the ref before calling it, so each question is answered once. If a
  // save is followed by a dismissal, the second call finds null and the typed name stands.
  const closeName = useCallback((value: string | null) => {
    const resolve = answerName.current;
    answerName.current = null;
    setNameDialog(null);
    resolve?.(value);
  }, []);
  // The same hand-over for the sheet: the row's source, or null when dismissed.
  const closeSheet = useCallback((source: PhotoSource | null) => {
    const resolve = answerSource.current;
    answerSource.current = null;
    setPhotoSheet(false);
    resolve?.(source);
  }, []);

  // The link is built at the press, and the outcome of opening it is not waited for.
  const openSupport = useCallback(() => void launchUrl(AppConstants.whatsappSupportLink()), []);

  return (
    <View style={styles.page} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader
          profile={profile}
          uploading={uploading}
          onChangePhoto={() => void cubit.changePhoto()}
          onEditName={() => void cubit.editName()}
        />
        <Divider style={styles.divider} />
        <AppText variant="labelLarge" style={styles.section} accessibilityRole="header">
          {t('Язык', 'Language')}
        </AppText>
        <View accessibilityRole="radiogroup" aria-label={t('Язык', 'Language')}>
          <LanguageOption
            title="Русский"
            subtitle="Russian"
            selected={locale === 'ru'}
            onTap={() => localeCubit.setLocale('ru')}
            testID="settings-language-ru"
          />
          <LanguageOption
            title="English"
            subtitle="Английский"
            selected={locale === 'en'}
            onTap={() => localeCubit.setLocale('en')}
            testID="settings-language-en"
          />
        </View>
        <Divider style={styles.divider} />
        <SettingsRow
          icon="support-agent"
          title={t('Поддержка в WhatsApp', 'WhatsApp support')}
          subtitle={AppConstants.whatsappDisplay}
          onTap={openSupport}
          testID="settings-whatsapp"
        />
      </ScrollView>

      <NameDialog initial={nameDialog} onClose={closeName} />

      <ModalSheet
        visible={photoSheet}
        onDismiss={() => closeSheet(null)}
        testID="settings-photo-sheet"
        accessibilityLabel={t('Закрыть', 'Close')}
        title={t('Фото профиля', 'Profile photo')}
      >
        <SettingsRow
          icon="photo-camera"
          title={t('Сделать фото', 'Take a photo')}
          onTap={() => closeSheet('camera')}
          testID="settings-photo-camera"
        />
        <SettingsRow
          icon="photo-library"
          title={t('Выбрать из галереи', 'Choose from gallery')}
          onTap={() => closeSheet('gallery')}
          testID="settings-photo-gallery"
        />
      </ModalSheet>
    </View>
  );
}

/** "Your name": the typed name, trimmed, on save; none on cancel or when dismissed. */
function NameDialog({
  initial,
  onClose,
}: {
  /**
   * Null also unmounts the body. Each opening therefore starts from the name passed in, and a
   * draft that was cancelled does not come back.
   */
  initial: string | null;
  /**
   * Null means no answer, while a string is already trimmed and may be empty: "   " arrives as ""
   * and `editName` sends nothing, whereas "  Анна  " arrives as "Анна".
   */
  onClose: (value: string | null) => void;
}) {
  const t = useTr();
  return (
    <AppDialog
      visible={initial !== null}
      onDismiss={() => onClose(null)}
      testID="settings-name-dialog"
      title={t('Ваше имя', 'Your name')}
      aboveKeyboard
    >
      {initial !== null && <NameDialogBody initial={initial} onClose={onClose} />}
    </AppDialog>
  );
}

/**
 * Kept apart from `NameDialog` so that the typed text lives only as long as the question is open.
 */
function NameDialogBody({ initial, onClose }: { initial: string; onClose: (value: string | null) => void }) {
  const t = useTr();
  // `initial` is read at mount only; a later change of the prop would not overwrite what has been
  // typed.
  const [text, setText] = useState(initial);
  return (
    <>
      <Dialog.Content>
        <TextField
          {...inputLook}
          label={t('Имя', 'Name')}
          accessibilityLabel={t('Имя', 'Name')}
          value={text}
          onChangeText={setText}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => onClose(text.trim())}
          testID="settings-name-input"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton
          onPress={() => onClose(null)}
          textColor={palette.textPrimary}
          testID="settings-name-cancel"
        >
          {t('Отмена', 'Cancel')}
        </TextButton>
        <TextButton
          mode="contained"
          buttonColor={palette.brandGreen}
          // Dark on the brand green reads at 7:1 (white would not reach 4.5:1).
          textColor={palette.textPrimary}
          onPress={() => onClose(text.trim())}
          testID="settings-name-save"
        >
          {t('Сохранить', 'Save')}
        </TextButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The bottom padding belongs to the scrolled content, not to the page, so it moves with the rows
 * and leaves 32 units below the last one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32 },
  divider: { backgroundColor: palette.hairline, marginVertical: 8 },
  section: { color: palette.textBody, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
});
