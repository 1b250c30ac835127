// The Android side over React Native's real PermissionsAndroid and the phone's stand-in of its native module.
import { Linking } from 'react-native';

import { permissionsPhone, phone } from '../../../jest/phone';
import { createNotificationPermission } from './notificationPermission';

const POST = 'android.permission.POST_NOTIFICATIONS';

/** The app's storage of the refusal, as it outlives a start of the app. */
function memory() {
  let stored = false;
  return { read: async () => stored, write: async (refused: boolean) => void (stored = refused) };
}

/** Lets the request reach the system's dialog. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('notification permission on Android', () => {
  test('below Android 13 there is nothing to ask: no dialog, nothing offered', async () => {
    phone.apiLevel = 32;
    const permission = createNotificationPermission(memory());
    await expect(permission.offer()).resolves.toBe('none');
    await expect(permission.request()).resolves.toBe('none');
    expect(permissionsPhone.dialogs).toEqual([]);
  });

  test('13+: offered until granted; a grant ends it', async () => {
    const permission = createNotificationPermission(memory());
    await expect(permission.offer()).resolves.toBe('ask');
    const answer = permission.request();
    await flush();
    expect(permissionsPhone.dialog).toBe(POST);
    permissionsPhone.answer('allow');
    await expect(answer).resolves.toBe('none');
    await expect(permission.offer()).resolves.toBe('none');
  });

  test('a refusal leaves the ask; a refusal for good turns it into the settings, also after a restart, until granted there', async () => {
    const kept = memory();
    const permission = createNotificationPermission(kept);
    const ask = async () => {
      const answer = permission.request();
      await flush();
      permissionsPhone.answer('deny');
      return answer;
    };
    await expect(ask()).resolves.toBe('ask');
    await expect(permission.offer()).resolves.toBe('ask');
    await expect(ask()).resolves.toBe('settings');
    await expect(permission.offer()).resolves.toBe('settings');
    // Blocked: the system answers without a dialog.
    await expect(permission.request()).resolves.toBe('settings');
    expect(permissionsPhone.dialogs).toEqual([POST, POST]);
    // The app starts again: the refusal is still known.
    await expect(createNotificationPermission(kept).offer()).resolves.toBe('settings');

    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    permission.openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    permissionsPhone.grantInSettings(POST);
    await expect(permission.offer()).resolves.toBe('none');
    await expect(kept.read()).resolves.toBe(false);
  });
});
