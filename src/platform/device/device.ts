import { BackHandler } from 'react-native';

/** Refuses the system back action until the returned release is called. */
export function refuseSystemBack(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
