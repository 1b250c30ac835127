import { useEffect, useRef } from 'react';

import { useServices } from '../services/services';
import { useStillShown } from '../ui/useStillShown';
import { useAuthExits } from './authExits';
import type { AuthState } from './authCubit';

/**
 * Once the holder is signed in: connect the live-event channel (its failure does not matter), then, if the
 * screen is still shown, replace the current page with the home screen.
 */
export function useLeaveWhenSignedIn(state: AuthState): void {
  const { broadcastService } = useServices();
  const { replaceWithHome } = useAuthExits();
  const stillShown = useStillShown();
  const leaving = useRef(false);
  useEffect(() => {
    if (state.type !== 'AuthAuthenticated' || leaving.current) return;
    leaving.current = true;
    void (async () => {
      try {
        await broadcastService.connect();
      } catch {
        // The channel carries nothing in this app; a failure to connect changes nothing.
      }
      if (stillShown()) replaceWithHome();
    })();
  }, [state, broadcastService, replaceWithHome, stillShown]);
}
