// The first module of the app a browser evaluates (index.ts imports it before anything else): the encrypted
// store's database is opened (or, on a first visit, found missing) while the rest of the bundle is still being
// evaluated, so the launch decision and the language, read as the first screen is rendered, find it ready.
import { openSecureStoreAhead } from './secureStore.web';

openSecureStoreAhead();
