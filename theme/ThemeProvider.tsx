import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Appearance } from 'react-native';
import { readStored, writeStored } from '@/services/keyValueStore';
import { THEME_KEY } from '@/services/storageKeys';

export type Theme = 'light' | 'dark';

export type ThemeContextValue = {
  theme: Theme;
  toggle: () => void;
  setTheme: (theme: Theme) => void;
};

const noop = () => {};

const ThemeContext = createContext<ThemeContextValue>({
  theme: 'dark',
  toggle: noop,
  setTheme: noop,
});

/** Only the system's explicit "light" keeps the app light; no answer at all means dark. */
function systemTheme(): Theme {
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

function storeTheme(theme: Theme): void {
  writeStored(THEME_KEY, theme).catch((error: unknown) => {
    console.warn('[theme] could not store the theme:', error);
  });
}

/**
 * Holds light or dark for the whole app. It draws nothing until the stored choice has been read,
 * so nothing below it ever flashes in the wrong theme; after that only `toggle` and `setTheme`
 * change it (later changes of the system scheme are not followed).
 */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [initial] = useState(systemTheme);
  const [theme, setThemeState] = useState<Theme>(initial);
  const [ready, setReady] = useState(false);
  const current = useRef<Theme>(initial);

  useEffect(() => {
    let active = true;
    readStored(THEME_KEY)
      .then(
        (stored) => {
          if (!active) return;
          if (stored === 'light' || stored === 'dark') {
            current.current = stored;
            setThemeState(stored);
          }
        },
        (error: unknown) => {
          // The system scheme stands in; the app must still appear.
          console.warn('[theme] could not read the stored theme:', error);
        },
      )
      .finally(() => {
        if (active) setReady(true);
      });
    return () => {
      active = false;
    };
  }, []);

  // The setters keep their identity for the provider's whole life.
  const setters = useMemo(() => {
    const apply = (next: Theme) => {
      current.current = next;
      setThemeState(next);
      storeTheme(next);
    };
    return {
      toggle: () => apply(current.current === 'dark' ? 'light' : 'dark'),
      setTheme: apply,
    };
  }, []);

  const value = useMemo<ThemeContextValue>(() => ({ theme, ...setters }), [theme, setters]);

  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme with its setters; outside any provider: dark, and setters that do nothing. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
