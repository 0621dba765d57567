/**
 * Answers chosen requests of this test file with a canned failure before they reach the network,
 * leaving every other request to the real fetch. Call once at the top level of a test file.
 */
export interface WireFault {
  path: string;
  status: number;
  body: unknown;
  times?: number;
}

export function installWireFaults(): {
  setFault: (fault: WireFault) => Promise<void>;
  clearFaults: () => Promise<void>;
} {
  let wireFaults: WireFault[] = [];
  const fetchBeforeFaults = globalThis.fetch;

  beforeAll(() => {
    const next = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const href =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const fault = wireFaults.find((f) => new URL(href).pathname.startsWith(f.path));
      if (!fault) return next(input, init);
      if (fault.times !== undefined && --fault.times <= 0) {
        wireFaults = wireFaults.filter((f) => f !== fault);
      }
      const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      return new Response(text, {
        status: fault.status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch;
  });

  afterAll(() => {
    globalThis.fetch = fetchBeforeFaults;
  });

  return {
    setFault: async (fault) => {
      wireFaults.push({ ...fault });
    },
    clearFaults: async () => {
      wireFaults = [];
    },
  };
}
