// First: in a browser the encrypted store starts opening while the rest is evaluated (see the module).
import './src/platform/secureStore/openAhead';

import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { registerBackgroundHandlers } from './src/notifications/platformNotifications';

// The push client's background handler and notifee's background events exist before the app does. They are
// all that runs when a message or a notification event wakes the app without its UI: the start-up itself
// runs when the system mounts the root component.
registerBackgroundHandlers();
registerRootComponent(main());
