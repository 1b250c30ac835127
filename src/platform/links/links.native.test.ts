/*
 * Checks that opening a link, dialling and sharing reach React Native's `Linking` and `Share` with
 * the right arguments, and how their failures are reported. Both are spied on, so nothing is
 * really opened.
 */
import { Linking, Share } from 'react-native';

import { callPhone, shareText } from './links';
import { launchUrl } from './urlLauncher';

describe('link, call and share adapters on Android', () => {
  it('opens links through Linking', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchUrl('tel:+79123456789');
    expect(open).toHaveBeenCalledWith('tel:+79123456789');
    open.mockRestore();
  });

  it('dials "tel:" and the number; a missing dialer is no failure', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await callPhone('+7 900 111-22-33');
    // The number goes out as typed, spaces and dashes included.
    expect(open).toHaveBeenCalledWith('tel:+7 900 111-22-33');
    // The rejection passes through `launchUrl` and is swallowed in `callPhone`.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(callPhone('+79001112233')).resolves.toBeUndefined();
  });

  it('shares the text through the system sheet and tells a dismissal apart', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(shareText('Рекомендую!')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'Рекомендую!' });
    // Each answer serves one call, so it is queued just before the share it belongs to.
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText('x')).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareText('x')).resolves.toBe('failed');
  });
});
