import { requiredContext } from '../core/requiredContext';

/**
 * Where the sign-in and registration pages lead: the registration page above the sign-in page, and home once
 * signed in. In the app these are the navigator's ways (../navigation/leave); the start draws the sign-in page
 * before the navigator is there, and gives ways of its own that hand the page over to the app.
 */
export interface AuthExits {
  readonly openRegister: () => void;
  readonly replaceWithHome: () => void;
}

/** The pages the sign-in page leads to. */
export type SignInExit = 'Register' | 'Home';

/** The ways out of the sign-in pages above a view (`useAuthExits`). Their absence is a programming error. */
export const [AuthExitsProvider, useAuthExits] = requiredContext<AuthExits>(
  'useAuthExits',
  '<AuthExitsProvider>',
);
