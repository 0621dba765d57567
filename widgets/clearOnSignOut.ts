import { supabase } from '@/services/supabase';
import { removeStored } from '@/services/keyValueStore';
import { WIDGET_DATA_KEY } from '@/services/storageKeys';

// The sign-out sweep removes the widgets' record before the session ends, and ending it waits for
// the server; a sync that stores in between would leave the user's summary on the device. Once
// the session has ended the record is removed again, so nothing of it outlives the sign-out.
supabase.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') removeStored(WIDGET_DATA_KEY).catch(() => undefined);
});
