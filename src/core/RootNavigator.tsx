/*
 * Defines the app's single native stack and ties each route name of `RootStackParamList` to the
 * component that draws it. The stack opens at `Launch`; headers are hidden and pages slide in from
 * the right unless a screen's own options override that, as the fading `AuthGate` and the titled
 * pages do. Routes without a finished screen draw a named `PlaceholderScreen`, so navigating to
 * them already works.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthGate } from '../account/AuthGate';
import { CustomerLoginScreen } from '../account/CustomerLoginScreen';
import { CustomerRegisterScreen } from '../account/CustomerRegisterScreen';
import { LaunchGate } from '../account/LaunchGate';
import { CustomerHomeScreen } from '../home/CustomerHomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { useTr } from './locale';
import type { RootStackParamList } from './navigation';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, and its pages would remount and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Placeholder pages until their screens land (each named for the screen it stands in for). */
const RequestOrderPlaceholder = () => <PlaceholderScreen name="RequestOrderScreen" />;
/**
 * Kept as constants for the same reason: an inline function passed as `component` would change
 * identity with every render.
 */
const TrackingPlaceholder = () => <PlaceholderScreen name="OrderTrackingScreen" />;
const RatingPlaceholder = () => <PlaceholderScreen name="RatingScreen" />;
const OffersPlaceholder = () => <PlaceholderScreen name="OffersScreen" />;
const HistoryPlaceholder = () => <PlaceholderScreen name="OrderHistoryScreen" />;
const SettingsPlaceholder = () => <PlaceholderScreen name="SettingsScreen" />;

/** The app's one stack; the launch gate is its first page. */
export function RootNavigator() {
  // The titles of Offers, History and Settings are computed while this component renders, so the
  // translator has to be read here.
  const t = useTr();
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Launch" component={LaunchGate} />
      <Stack.Screen
        name="AuthGate"
        component={AuthGate}
        options={{ animation: 'fade', animationDuration: 350 }}
      />
      <Stack.Screen name="Login" component={CustomerLoginScreen} />
      <Stack.Screen name="Register" component={CustomerRegisterScreen} />
      <Stack.Screen name="Home" component={CustomerHomeScreen} />
      <Stack.Screen name="RequestOrder" component={RequestOrderPlaceholder} />
      <Stack.Screen name="Tracking" component={TrackingPlaceholder} />
      <Stack.Screen name="Rating" component={RatingPlaceholder} />
      <Stack.Screen
        name="Offers"
        component={OffersPlaceholder}
        options={{ headerShown: true, title: t('Спецпредложения', 'Offers') }}
      />
      <Stack.Screen
        name="History"
        component={HistoryPlaceholder}
        options={{ headerShown: true, title: t('История заказов', 'Order history') }}
      />
      <Stack.Screen
        name="Settings"
        component={SettingsPlaceholder}
        options={{ headerShown: true, title: t('Настройки', 'Settings') }}
      />
    </Stack.Navigator>
  );
}
