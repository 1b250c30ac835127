/*
 * Drives the settings screen from the outside: presses, typed text and scripted picker answers go
 * in, and the checks look at what is drawn, stored or sent to the repository. `fakeProfiles` plays
 * the server's profile and `renderSettings` joins it with storage in memory. `settle` is awaited
 * between steps, because most presses start a chain of promises whose result is drawn only later.
 * An upload stays pending until the test resolves its deferred, unless the test scripts another
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { ProfileModel } from '../data/models/user';
import type { PickedFile } from '../platform/imagePicker/pickedFile';
import { deferred, memoryStorage, renderScreen, settle } from '../testing/renderScreen';

/**
 * Shared by the tests but never changed: the fake spreads it into a new object for a rename or an
 * upload.
 */
const anna: ProfileModel = { name: 'Анна', phone: '+79001234567', avatarUrl: 'https://cdn.test/a.jpg' };

/** A profile repository in memory. */
function fakeProfiles(first: ProfileModel | Error = anna) {
  // Given an error, only `getMe` fails; a rename or an upload would still work, starting from
  // `anna`.
  let profile = first instanceof Error ? anna : first;
  const upload = { next: deferred<void>() };
  return {
    upload,
    repo: {
      getMe: jest.fn(async () => {
        // `first` is not reassigned, so every load fails and not just the first one.
        if (first instanceof Error) throw first;
        return profile;
      }),
      updateName: jest.fn(async (name: string) => (profile = { ...profile, name })),
      uploadAvatar: jest.fn(async (_file: PickedFile) => {
        // Holds the upload open so that the busy badge can be seen before the answer comes.
        await upload.next.promise;
        return (profile = { ...profile, avatarUrl: 'https://cdn.test/b.jpg' });
      }),
    },
  };
}

/**
 * The default fake is built anew at each call, so tests share neither profile nor call counts.
 */
function renderSettings(profiles = fakeProfiles(), locale: 'ru' | 'en' = 'ru') {
  const { storage } = memoryStorage({ locale });
  renderScreen('Settings', { storage, services: { profileRepository: profiles.repo } });
  return { storage, profiles };
}

/**
 * Also matches elements hidden from accessibility. This matters for checks of absence too: without
 * it, null could merely mean hidden.
 */
const hidden = { includeHiddenElements: true };
/**
 * Looks for the `title` prop of an element, not for drawn text.
 */
const title = (text: string) => screen.UNSAFE_queryByProps({ title: text });

// `nextTick` stays real, so work queued with it runs without anyone advancing the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('SettingsScreen', () => {
  it('switches the whole screen to English at once, keeps the language rows, and stores the choice', async () => {
    const { storage } = renderSettings();
    await settle();
    expect(title('Настройки')).toBeTruthy();
    expect(screen.getByText('Поддержка в WhatsApp')).toBeTruthy();
    expect(screen.getByTestId('settings-whatsapp-subtitle')).toHaveTextContent('@velkahelp');
    expect(screen.getByTestId('settings-language-ru-on', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings-language-en'));
    await settle();
    expect(title('Settings')).toBeTruthy();
    expect(screen.getByText('WhatsApp support')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    // The screen writes these four texts directly and not through `t`, so they are the same in
    // both languages.
    for (const row of ['Русский', 'Russian', 'English', 'Английский'])
      expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByTestId('settings-language-en-on', hidden)).toBeTruthy();
    // Read back from the storage the screen was given, which shows that the choice was written and
    // not only drawn.
    expect(await storage.readLocale()).toBe('en');
  });

  it('shows the placeholder header when the profile cannot be loaded, and opens support in WhatsApp', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSettings(fakeProfiles(new Error('offline')));
    await settle();
    expect(screen.getByTestId('settings-name-text')).toHaveTextContent('—');
    expect(screen.getByTestId('settings-avatar-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('settings-phone')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-whatsapp'));
    // `%D0%97` is the letter "З" in percent-encoded UTF-8, so the prepared message must be encoded
    // and begin with it.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/velkahelp\?text=%D0%97/));
  });

  it('renames with the typed name trimmed, and sends nothing for blanks', async () => {
    const { profiles } = renderSettings();
    await settle();
    fireEvent.press(screen.getByTestId('settings-name'));
    await settle();
    expect(screen.getByTestId('settings-name-input').props.value).toBe('Анна');
    // Three spaces trim to an empty string, which `editName` treats like a cancelled dialog.
    fireEvent.changeText(screen.getByTestId('settings-name-input'), '   ');
    fireEvent.press(screen.getByTestId('settings-name-save'));
    await settle();
    expect(profiles.repo.updateName).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-name'));
    await settle();
    fireEvent.changeText(screen.getByTestId('settings-name-input'), '  Анна Петровна  ');
    fireEvent.press(screen.getByTestId('settings-name-save'));
    await settle();
    expect(profiles.repo.updateName).toHaveBeenCalledWith('Анна Петровна');
    expect(screen.getByTestId('settings-name-text')).toHaveTextContent('Анна Петровна');
  });

  it('uploads a picked photo with the badge busy, and a broken picture leaves a plain circle', async () => {
    // Answers one launch only and must be in place before the gallery row is pressed.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/big.jpg',
          width: 1600,
          height: 1200,
          mimeType: 'image/jpeg',
        } as ImagePicker.ImagePickerAsset,
      ],
    });
    const { profiles } = renderSettings();
    await settle();
    fireEvent.press(screen.getByTestId('settings-avatar-badge'));
    await settle();
    fireEvent.press(screen.getByTestId('settings-photo-gallery'));
    await settle();
    expect(screen.getByTestId('settings-avatar-uploading')).toBeTruthy();
    expect(screen.getByTestId('settings-avatar-badge').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The picked 1600×1200 has to fit into 800×800: the longer side gives a factor of 0.5, hence
    // 800×600. The repository must get this smaller file, not the picked one.
    expect(profiles.repo.uploadAvatar).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/manipulated-800x600.jpg' }),
    );
    // Wrapped in `act` so that the state updates set off by the answer are applied to the rendered
    // tree.
    await act(async () => profiles.upload.next.resolve());
    await settle();
    expect(screen.queryByTestId('settings-avatar-uploading')).toBeNull();
    expect(screen.getByTestId('settings-avatar-image').props.source).toEqual({
      uri: 'https://cdn.test/b.jpg',
    });

    // The address is still there, only its picture failed. Neither the image nor the person icon
    // may remain, since the icon belongs to a profile without an address.
    fireEvent(screen.getByTestId('settings-avatar-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('settings-avatar-image')).toBeNull();
    expect(screen.queryByTestId('settings-avatar-placeholder', hidden)).toBeNull();
  });

  it('tells a failed upload; a cancelled picker says nothing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    const profiles = fakeProfiles();
    // Replaces the fake's own body for one call, so the deferred is not waited for.
    profiles.repo.uploadAvatar.mockRejectedValueOnce(new Error('413'));
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/cam.jpg',
          width: 600,
          height: 400,
          mimeType: 'image/jpeg',
        } as ImagePicker.ImagePickerAsset,
      ],
    });
    renderSettings(profiles, 'en');
    await settle();
    fireEvent.press(screen.getByTestId('settings-avatar-badge'));
    await settle();
    fireEvent.press(screen.getByTestId('settings-photo-gallery'));
    await settle();
    // The cancelled pick gave no file, so `changePhoto` ended before the upload and the scripted
    // rejection is still unused for the camera attempt below.
    expect(screen.queryByText('Could not upload the photo')).toBeNull();

    fireEvent.press(screen.getByTestId('settings-avatar-badge'));
    await settle();
    fireEvent.press(screen.getByTestId('settings-photo-camera'));
    await settle();
    expect(screen.getByText('Could not upload the photo')).toBeTruthy();
    // The profile is replaced only by a successful answer, so the old picture stays.
    expect(screen.getByTestId('settings-avatar-image').props.source).toEqual({
      uri: 'https://cdn.test/a.jpg',
    });
  });

  // Each row holds the locale, the expected message and the label of its action.
  it.each([
    ['ru', 'Нет доступа к камере. Разрешите его в настройках.', 'Настройки'],
    ['en', 'No access to the camera. Allow it in the settings.', 'Settings'],
  ] as const)('a refused camera says so in %s and offers the app settings', async (locale, text, action) => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({
      status: 'denied' as ImagePicker.PermissionStatus,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const profiles = fakeProfiles();
    renderSettings(profiles, locale);
    await settle();
    fireEvent.press(screen.getByTestId('settings-avatar-badge'));
    await settle();
    fireEvent.press(screen.getByTestId('settings-photo-camera'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // A refused camera is told as such; the general upload message must not appear beside it.
    expect(
      screen.queryByText(locale === 'ru' ? 'Не удалось загрузить фото' : 'Could not upload the photo'),
    ).toBeNull();
    fireEvent.press(screen.getByText(action));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(profiles.repo.uploadAvatar).not.toHaveBeenCalled();
    // This test runs once per locale. A spy left in place could carry the first run's call into
    // the second and spoil the count of one.
    openSettings.mockRestore();
  });
});
