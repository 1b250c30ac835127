/*
 * Runs the phone, share and resume adapters against stubbed Linking, Share and AppState entry
 * points, so no dialer or system sheet opens. Each stubbed answer is queued for one call, and the
 * adapter is called right after it.
 */
import { AppState, Linking, Share } from 'react-native';

import { onAppResumed } from './appState';
import { callPhone } from './phoneCall';
import { shareText } from './share';

describe('call link, share and app-state adapters on Android', () => {
  it('dials "tel:" and the number; a missing dialer is no failure', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await callPhone('+7 900 111-22-33');
    expect(open).toHaveBeenCalledWith('tel:+7 900 111-22-33');
    // The same spy now rejects once; callPhone has to swallow that and still resolve.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(callPhone('+79001112233')).resolves.toBeUndefined();
  });

  it('shares the text through the system sheet and tells a dismissal apart', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(shareText('Рекомендую!')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'Рекомендую!' });
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText('x')).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareText('x')).resolves.toBe('failed');
  });

  it('calls back on each return to the foreground, not on other changes, until stopped', () => {
    const mock = AppState.addEventListener as jest.Mock;
    // Kept so that the last step can put the shared mock's behaviour back for other tests.
    const original = mock.getMockImplementation();
    let listener: ((state: string) => void) | null = null;
    // Dropping the listener mirrors a real unsubscribe.
    const remove = jest.fn(() => {
      listener = null;
    });
    mock.mockImplementation((_type: string, l: (state: string) => void) => {
      listener = l;
      return { remove };
    });
    const resumed = jest.fn();
    const stop = onAppResumed(resumed);
    listener!('background');
    listener!('active');
    listener!('active');
    listener!('inactive');
    listener!('active');
    // Three "active" events give two calls: the second follows another "active", with no departure
    // in between.
    expect(resumed).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
    mock.mockImplementation(original);
  });
});
