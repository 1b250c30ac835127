// The small Android adapters, each checked against what its library or React Native does on a phone.
import * as Application from 'expo-application';
import { BackHandler, Linking } from 'react-native';

import { installedVersionName } from './appVersion';
import { refuseSystemBack } from './backGuard';
import { appendFile } from './formFile';
import { pageOrigin } from './origin';
import { launchUrl } from './urlLauncher';

// React Native's own FormData, as the app gets it on a phone (the test environment's global is another).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeFormData: new () => FormData = require('react-native/Libraries/Network/FormData').default;

describe('Android device adapters', () => {
  it('reads the installed version name from the package', () => {
    jest.replaceProperty(Application, 'nativeApplicationVersion', '1.4.2');
    expect(installedVersionName()).toBe('1.4.2');
  });

  it('refuses the system back action until released', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const release = refuseSystemBack();
    const [event, handler] = add.mock.calls[0]!;
    expect(event).toBe('hardwareBackPress');
    // true: the press is handled here, the system does not go back.
    expect(handler()).toBe(true);
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('appends a picked photo to React Native’s FormData as a URI part with a name and a type', async () => {
    const form = new ReactNativeFormData();
    await appendFile(form, 'photos[]', { uri: 'file:///data/user/0/cache/IMG%201.jpg' });
    const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        uri: 'file:///data/user/0/cache/IMG%201.jpg',
        name: 'IMG 1.jpg',
        type: 'application/octet-stream',
        fieldName: 'photos[]',
      }),
    ]);
  });

  it('has no page origin and opens links through Linking', async () => {
    expect(pageOrigin()).toBeUndefined();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchUrl('tel:+79123456789');
    expect(open).toHaveBeenCalledWith('tel:+79123456789');
  });
});
