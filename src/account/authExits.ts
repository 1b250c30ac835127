import { createContext, useContext } from 'react';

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

const AuthExitsContext = createContext<AuthExits | null>(null);

export const AuthExitsProvider = AuthExitsContext.Provider;

/** The ways out of the sign-in pages above this view. Their absence is a programming error. */
export function useAuthExits(): AuthExits {
  const exits = useContext(AuthExitsContext);
  if (!exits) throw new Error('useAuthExits() used outside <AuthExitsProvider>');
  return exits;
}
