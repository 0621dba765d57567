// What the app's shell (the auth provider, the streak provider, the appearance sync) needs of
// the hosted project's client. The shell reaches it only through `loadHosted`, so a signed-out
// start draws its first screen without the client's code.
export { openAuthSessionAsync } from 'expo-web-browser';

export { authCallbackUrl, completeAuthLink, resetPasswordUrl } from './authLinks';
export * as db from './db';
export { registerForPush } from './pushRegistration';
export { accountStillExists, currentSession } from './session';
export { supabase } from './supabase';
