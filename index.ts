import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { registerBackgroundHandlers } from './src/notifications/platformNotifications';

// The push client's background handler and notifee's background events exist before the app does.
registerBackgroundHandlers();
registerRootComponent(main());
