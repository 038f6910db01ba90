import type { SocialSignIn } from './types';

// This build ships no native Google or Facebook SDK, so the buttons report that the sign-in is
// not configured instead of pretending to work.
export const social: SocialSignIn = {
  googleAvailable: async () => false,
  googleSignIn: async () => ({ status: 'unavailable' }),
  googleSignOut: async () => {},
  facebookAvailable: async () => false,
  facebookSignIn: async () => ({ status: 'unavailable' }),
  facebookSignOut: async () => {},
};
