/*
 * Checks how the launch page treats a decision made before it was mounted: an open one is shown
 * and closed on unmount, a closed one leads straight to the authentication gate. `checkVersion`
 * answers null, so no update page comes first.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { LaunchGateCubit } from '../account/launchGateCubit';
import { memoryStorage, renderScreen, routeNames } from '../testing/renderScreen';

describe('LaunchPage', () => {
  it('shows the decision made at start: onboarding in place, the same holder, closed when the page goes', async () => {
    const { storage } = memoryStorage();
    const gate = new LaunchGateCubit({ secureStorage: storage, checkVersion: async () => null });
    await gate.start();
    const view = renderScreen('Launch', { storage, launchGate: gate });
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    view.unmount();
    expect(gate.isClosed).toBe(true);
  });

  it('gives way to the authentication gate at once when onboarding was finished before it was there', async () => {
    const { storage } = memoryStorage();
    const gate = new LaunchGateCubit({ secureStorage: storage, checkVersion: async () => null });
    await gate.start();
    // The page reads `isClosed` once, on its first render, so the gate has to be closed before
    // rendering for the replacement to happen.
    gate.close();
    renderScreen('Launch', { storage, launchGate: gate, real: ['AuthGate', 'Login'] });
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });
});
