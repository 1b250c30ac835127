// The small Android adapters, each checked against what its library or React Native does on a phone.
import * as Application from 'expo-application';
import { AppState, BackHandler } from 'react-native';

import { appendFile } from '../imagePicker/formFile';
import { onAppResumed } from './appResumed';
import { installedVersionName, pageOrigin, refuseSystemBack } from './device';

// React Native's own FormData, as the app gets it on a phone (the test environment's global is another).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeFormData: new () => FormData = require('react-native/Libraries/Network/FormData').default;

describe('Android device adapters', () => {
  it('reads the installed version name from the package', () => {
    // The adapter reads the property at each call, so replacing it on the module object is enough.
    jest.replaceProperty(Application, 'nativeApplicationVersion', '1.4.2');
    expect(installedVersionName()).toBe('1.4.2');
  });

  it('refuses the system back action until released', () => {
    const remove = jest.fn();
    // The stub keeps the handler from being registered and returns a subscription whose `remove`
    // can be observed.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const release = refuseSystemBack();
    // The arguments of the registration are taken out so the test can play the system and press
    // Back itself.
    const [event, handler] = add.mock.calls[0]!;
    expect(event).toBe('hardwareBackPress');
    // true: the press is handled here, the system does not go back.
    expect(handler()).toBe(true);
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('appends a picked photo to React Native’s FormData as a URI part with a name and a type', async () => {
    const form = new ReactNativeFormData();
    // Only a URI is given. The expected name is its last path segment with `%20` decoded to a
    // space, and the expected type is the generic binary one.
    await appendFile(form, 'photos[]', { uri: 'file:///data/user/0/cache/IMG%201.jpg' });
    // `getParts` belongs to React Native's FormData and is absent from the DOM type, hence the
    // cast.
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

  it('has no page origin', () => {
    expect(pageOrigin()).toBeUndefined();
  });

  it('calls back on each return to the foreground, not on other changes, until stopped', () => {
    const mock = AppState.addEventListener as jest.Mock;
    // Kept so that the shared mock can be put back at the end of the test.
    const original = mock.getMockImplementation();
    let listener: ((state: string) => void) | null = null;
    const remove = jest.fn(() => {
      listener = null;
    });
    // Captures the adapter's listener, so the test decides which states arrive and in what order.
    mock.mockImplementation((_type: string, l: (state: string) => void) => {
      listener = l;
      return { remove };
    });
    const resumed = jest.fn();
    const stop = onAppResumed(resumed);
    // Starting with background makes the outcome independent of the initial app state. The first
    // active counts as one return, the repeated active adds none, and inactive followed by active
    // makes two.
    listener!('background');
    listener!('active');
    listener!('active');
    listener!('inactive');
    listener!('active');
    expect(resumed).toHaveBeenCalledTimes(2);
    stop();
    // Stopping must go through the subscription that `addEventListener` returned.
    expect(remove).toHaveBeenCalled();
    mock.mockImplementation(original);
  });
});
