import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type BrandOverride, DEFAULT_BRAND, type Palette } from './palettes';
import { readStored, writeStored } from '@/services/keyValueStore';
import { BRAND_KEY } from '@/services/storageKeys';

export type BrandContextValue = {
  brand: BrandOverride;
  setPalette: (palette: Palette) => void;
  setAccent: (accent: string | null) => void;
  setBg: (bgLight: string | null, bgDark: string | null) => void;
  reset: () => void;
};

const noop = () => {};

/** What a subtree without a provider of its own sees: the default colours, and no way to change them. */
const FIXED_DEFAULT: BrandContextValue = Object.freeze({
  brand: DEFAULT_BRAND,
  setPalette: noop,
  setAccent: noop,
  setBg: noop,
  reset: noop,
});

const BrandContext = createContext<BrandContextValue>(FIXED_DEFAULT);

const COLOR_TEXT = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

function colorField(value: unknown): string | null {
  return typeof value === 'string' && COLOR_TEXT.test(value) ? value : null;
}

/**
 * The brand held in the stored text, or null when there is nothing usable to apply (no text, not
 * JSON, or JSON that is not a record). Each colour field that is not a colour text counts as the
 * default on its own, so one damaged field cannot take the others with it; other fields of the
 * record are carried along.
 */
export function parseStoredBrand(text: string | null | undefined): BrandOverride | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  return {
    ...DEFAULT_BRAND,
    ...record,
    accent: colorField(record.accent),
    bgLight: colorField(record.bgLight),
    bgDark: colorField(record.bgDark),
  };
}

/**
 * Holds the brand colours. Children draw at once with the default colours; the stored brand,
 * once read, replaces whatever is held. Every change is stored, but never before the stored value
 * has been read, so a start-up can never overwrite the user's colours with the defaults.
 */
function storeBrand(brand: BrandOverride): void {
  writeStored(BRAND_KEY, JSON.stringify(brand)).catch((error: unknown) => {
    console.warn('[theme] could not store the brand:', error);
  });
}

export function BrandProvider({ children }: { children?: ReactNode }) {
  const [brand, setBrand] = useState<BrandOverride>(DEFAULT_BRAND);
  const readDone = useRef(false);
  const held = useRef<BrandOverride>(DEFAULT_BRAND);

  useEffect(() => {
    let active = true;
    const finishRead = (stored: BrandOverride | null) => {
      readDone.current = true;
      if (!active) return;
      if (stored) setBrand(stored);
      // A change made while the read was under way had to wait; with nothing stored to replace
      // it, it is the brand in force and is stored now.
      else if (held.current !== DEFAULT_BRAND) storeBrand(held.current);
    };
    readStored(BRAND_KEY).then(
      (text) => finishRead(parseStoredBrand(text)),
      (error: unknown) => {
        console.warn('[theme] could not read the stored brand:', error);
        finishRead(null);
      },
    );
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    held.current = brand;
    if (readDone.current) storeBrand(brand);
  }, [brand]);

  const setters = useMemo(
    () => ({
      setPalette: (palette: Palette) =>
        setBrand({ accent: palette.accent, bgLight: palette.bgLight, bgDark: palette.bgDark }),
      setAccent: (accent: string | null) => setBrand((prev) => ({ ...prev, accent })),
      setBg: (bgLight: string | null, bgDark: string | null) =>
        setBrand((prev) => ({ ...prev, bgLight, bgDark })),
      reset: () => setBrand({ ...DEFAULT_BRAND }),
    }),
    [],
  );

  const value = useMemo<BrandContextValue>(() => ({ brand, ...setters }), [brand, setters]);
  return <BrandContext.Provider value={value}>{children}</BrandContext.Provider>;
}

/** The brand colours with their setters; outside any provider: the defaults, and setters that do nothing. */
export function useBrand(): BrandContextValue {
  return useContext(BrandContext);
}

/** Keeps the user's colours out of a subtree: it always draws in the default brand. */
export function LimeBrandOverride({ children }: { children?: ReactNode }) {
  return <BrandContext.Provider value={FIXED_DEFAULT}>{children}</BrandContext.Provider>;
}
