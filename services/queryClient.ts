// The one holder of the signed-in user's server rows while the app runs. It lives in memory only:
// nothing of it is written to the device, and it is emptied whenever the signed-in user changes
// (sign-out included), so one user's rows are never shown to the next.
import { QueryClient } from '@tanstack/react-query';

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

export const queryClient = createQueryClient();

/** Forgets every held row and stops the reads in flight; for a change of the signed-in user. */
export function clearHeldRows(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

forgetOnUserChange(clearHeldRows);
