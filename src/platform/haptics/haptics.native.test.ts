/*
 * Checks that selectionClick asks Expo for one selection feedback and swallows a rejection.
 */
import * as Haptics from 'expo-haptics';

import { selectionClick } from './haptics';

describe('selectionClick on Android', () => {
  it('gives a selection feedback, and a device without haptics stays silent', async () => {
    selectionClick();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    (Haptics.selectionAsync as jest.Mock).mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => selectionClick()).not.toThrow();
    // The rejection settles after the call has returned, so a turn is waited for it.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
