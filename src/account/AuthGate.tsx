import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useCubitState } from '../core/cubit';
import { useOwnedCubit } from '../core/useCubit';
import { InPlacePage } from '../navigation/InPlacePage';
import { useServices } from '../services/services';
import { palette } from '../ui/palette';
import { AuthCubit } from './authCubit';

/**
 * Decides from the stored token whether the home screen or the login screen is shown, in place (no page is
 * pushed). Its own holder only ever checks the stored sign-in, once.
 */
export function AuthGate() {
  const { authRepository } = useServices();
  const cubit = useOwnedCubit(() => new AuthCubit(authRepository));
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.checkAuth();
  }, [cubit]);

  switch (state.type) {
    case 'AuthAuthenticated':
      return <InPlacePage name="Home" />;
    case 'AuthUnauthenticated':
    case 'AuthError':
      return <InPlacePage name="Login" />;
    case 'AuthInitial':
    case 'AuthLoading':
      return <Splash />;
  }
}

/** A blank page with a centred spinner. */
function Splash() {
  return (
    <View style={styles.splash} testID="auth-splash">
      <ActivityIndicator color={palette.brandGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
