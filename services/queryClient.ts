// The one holder of the signed-in user's server rows while the app runs. It lives in memory only:
// nothing of it is written to the device, and it is emptied whenever the signed-in user changes
// (sign-out included), so one user's rows are never shown to the next.
import { notifyManager, QueryClient } from '@tanstack/react-query';

import { forgetOnUserChange } from './heldRowsOwner';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Screens decide when to read again (on focus, on a pull, after a write); nothing is
        // read again behind their back, and a failed read is not sent again.
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// Rows that arrive reach the screens in the same task: the library's default waits for a timer,
// which a busy start runs only after every frame and effect queued before it, so Home drew its
// empty figures and then sat on the rows for a while. Notices raised together still reach React
// as one batch.
notifyManager.setScheduler(queueMicrotask);

export const queryClient = createQueryClient();

/** Forgets every held row and stops the reads in flight; for a change of the signed-in user. */
export function clearHeldRows(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

forgetOnUserChange(clearHeldRows);
