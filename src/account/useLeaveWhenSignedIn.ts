import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { useBroadcastService } from '../app/di';
import type { RootStackParamList } from '../app/navigation';
import { useStillShown } from '../ui/useStillShown';
import type { AuthState } from './authCubit';

export type AuthNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Once the holder is signed in: connect the live-event channel (its failure does not matter), then, if the
 * screen is still shown, replace the current page with the home screen.
 */
export function useLeaveWhenSignedIn(state: AuthState): void {
  const navigation = useNavigation<AuthNavigation>();
  const broadcastService = useBroadcastService();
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
      if (stillShown()) navigation.replace('Home');
    })();
  }, [state, navigation, broadcastService, stillShown]);
}
