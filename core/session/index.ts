export { AuthProvider, useAuth, INITIAL_AUTH_STATE, type AuthState } from './auth-provider';
export { signOut, signOutSettled, type SignOutOptions } from './sign-out';
export { markFreshSignIn } from './auth-signals';
export { addSignOutCleanup } from './signed-out';
export { addBeforeSignOut, BEFORE_SIGN_OUT_MS } from './before-sign-out';
