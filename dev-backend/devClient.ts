// The one client of the stand-in's test endpoints (/__dev/), shared by the Jest helpers
// (testing.ts) and the browser-test harness (e2e/harness.ts); each passes its own way to send.
import type { Mail } from './server/context';
import type { AdjustableSettings } from './devEndpoints';
import type { FaultSpec } from './server/faults';

export type { AdjustableSettings, FaultSpec, Mail };

/** Sends one request to the stand-in and answers its status and text. */
export type DevSend = (
  path: string,
  init: { method: string; body?: unknown },
) => Promise<{ status: number; text: string }>;

export function devClient(send: DevSend) {
  async function dev(path: string, method: string, body?: unknown): Promise<unknown> {
    const { status, text } = await send(path, { method, body });
    if (status < 200 || status > 299) {
      throw new Error(`${method} ${path} answered ${status}: ${text}`);
    }
    return text ? JSON.parse(text) : undefined;
  }
  return {
    /** A confirmed account, made directly (no mail). */
    createUser: (user: { email: string; password: string; data?: Record<string, unknown> }) =>
      dev('/__dev/users', 'POST', user) as Promise<{ id: string; email: string }>,
    /** The mails sent to an address (every mail without one), oldest first. */
    readOutbox: (email?: string) =>
      dev(`/__dev/outbox${email ? `?email=${encodeURIComponent(email)}` : ''}`, 'GET') as Promise<
        Mail[]
      >,
    clearOutbox: async () => {
      await dev('/__dev/outbox', 'DELETE');
    },
    setFault: async (fault: FaultSpec) => {
      await dev('/__dev/faults', 'POST', fault);
    },
    clearFaults: async () => {
      await dev('/__dev/faults', 'DELETE');
    },
    /** Changes the stand-in's settings for every later request; answers all of them. */
    setSettings: (settings: Partial<AdjustableSettings>) =>
      dev('/__dev/settings', 'POST', settings) as Promise<AdjustableSettings>,
    /** Runs SQL as the database owner, for fixtures the API cannot make. */
    runSql: (sql: string, params: unknown[] = []) =>
      dev('/__dev/sql', 'POST', { sql, params }) as Promise<unknown[]>,
  };
}
