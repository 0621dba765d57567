import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { apiJson } from './api';
import { rateOf, type RateTable } from './convert';
import { RATES_STORAGE_KEY } from './storageKeys';

export {
  convert,
  hasMixedCurrencies,
  sumInCurrency,
  type Amounted,
  type CurrencySum,
  type RateTable,
} from './convert';

/** The table with the moment it was received, in milliseconds since the epoch. */
export interface RateCache {
  at: number;
  table: RateTable;
}

/** A table older than 12 hours is refreshed by the next screen that mounts. */
export const RATES_STALE_MS = 43200000;
export const RATES_TIMEOUT_MS = 12000;

// One table for the whole app process, shared by every screen that converts money.
let memory: RateCache | null = null;
let inFlight: Promise<RateTable | null> | null = null;
let diskRead: Promise<void> | null = null;
const subscribers = new Set<(table: RateTable) => void>();

/**
 * A copy is stale when it is older than the limit, or when its time cannot be trusted: a missing
 * time, or one in the future (a clock set back would otherwise keep an old table for good).
 */
function isStale(cache: RateCache | null, now: number): boolean {
  if (!cache) return true;
  const age = now - cache.at;
  return !Number.isFinite(age) || age < 0 || age > RATES_STALE_MS;
}

function hasRatesMember(value: unknown): value is { rates: Record<string, unknown> } {
  if (!value || typeof value !== 'object') return false;
  const rates = (value as { rates?: unknown }).rates;
  return !!rates && typeof rates === 'object';
}

/** Takes the stored copy into memory when memory holds nothing yet. Never fails. */
export function loadFromDisk(): Promise<void> {
  if (memory) return Promise.resolve();
  if (!diskRead) {
    // The body runs a turn later, so the record is in place before it can be cleared.
    diskRead = Promise.resolve().then(async () => {
      try {
        const text = await AsyncStorage.getItem(RATES_STORAGE_KEY);
        if (!text || memory) return;
        const stored: unknown = JSON.parse(text);
        if (!stored || typeof stored !== 'object') return;
        const { at, table } = stored as { at?: unknown; table?: unknown };
        // The USD rate is not required here: an old copy is better than none at start-up.
        if (!hasRatesMember(table)) return;
        // A fetch may have finished while the store was being read; it is newer.
        if (!memory) memory = { at: typeof at === 'number' ? at : NaN, table: table as RateTable };
      } catch {
        // An unreadable copy is as good as none: the next fetch replaces it.
      } finally {
        diskRead = null;
      }
    });
  }
  return diskRead;
}

/** Whether an answer of the app backend can replace the table: it must carry a usable USD rate. */
function isAcceptable(answer: unknown): answer is RateTable {
  return hasRatesMember(answer) && rateOf(answer as RateTable, 'USD') !== null;
}

function remember(table: RateTable): void {
  memory = { at: Date.now(), table };
  try {
    AsyncStorage.setItem(RATES_STORAGE_KEY, JSON.stringify(memory)).catch(() => {});
  } catch {
    // A failed write only costs the offline copy; the table in memory is in force.
  }
  for (const subscriber of subscribers) {
    try {
      subscriber(table);
    } catch {
      // One screen's failure must not keep the table from the others.
    }
  }
}

/**
 * Fetches the table, one request at a time for the whole app: callers during a request share its
 * result. Gives the new table, or on any failure or refused answer the table already held, or null.
 */
export function fetchRates(): Promise<RateTable | null> {
  if (inFlight) return inFlight;
  // The body runs a turn later, so the record is in place before it can be cleared.
  const request = Promise.resolve().then(async () => {
    try {
      const answer = await apiJson<unknown>('/api/rates', {
        method: 'GET',
        auth: false,
        timeoutMs: RATES_TIMEOUT_MS,
      });
      if (!isAcceptable(answer)) return memory?.table ?? null;
      remember(answer);
      return answer;
    } catch {
      return memory?.table ?? null;
    } finally {
      inFlight = null;
    }
  });
  inFlight = request;
  return request;
}

/**
 * The exchange-rate table for a screen: the shared one at once, then the stored copy, then a fresh
 * one when the table is missing or stale. Every mounted screen receives a newly fetched table.
 */
export function useRates(): RateTable | null {
  const [table, setTable] = useState<RateTable | null>(() => memory?.table ?? null);

  useEffect(() => {
    let mounted = true;
    const receive = (next: RateTable) => {
      if (mounted) setTable(next);
    };
    subscribers.add(receive);

    void (async () => {
      await loadFromDisk();
      if (mounted && memory) setTable(memory.table);
      if (isStale(memory, Date.now())) {
        const fresh = await fetchRates();
        if (mounted && fresh) setTable(fresh);
      }
    })();

    return () => {
      mounted = false;
      subscribers.delete(receive);
    };
  }, []);

  return table;
}

/**
 * Makes sure a fresh table is on its way before any screen asks: the stored copy first, then a
 * fetch when that copy is missing or stale. The screens' `useRates` then joins the fetch.
 */
export async function refreshRatesIfStale(): Promise<void> {
  await loadFromDisk();
  if (isStale(memory, Date.now())) await fetchRates();
}
