import { createContext, type ReactNode, useContext } from 'react';

/** Profiles may name other surface styles, but only "soft" is ever drawn. */
export type SurfaceStyle = 'soft';

export type StyleContextValue = {
  style: SurfaceStyle;
  setStyle: (style: string) => void;
};

const FIXED_STYLE: StyleContextValue = Object.freeze({
  style: 'soft' as const,
  setStyle: () => {},
});

const StyleContext = createContext<StyleContextValue>(FIXED_STYLE);

export function StyleProvider({ children }: { children?: ReactNode }) {
  return <StyleContext.Provider value={FIXED_STYLE}>{children}</StyleContext.Provider>;
}

/** Always "soft"; `setStyle` accepts any style and changes nothing. */
export function useStyle(): StyleContextValue {
  return useContext(StyleContext);
}
