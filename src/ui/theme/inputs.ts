import { createContext, useContext } from 'react';

/** The user's choice of palette: the phone's, or always light or dark. */
export type ThemePref = 'system' | 'light' | 'dark';

/**
 * The user's settings the design system draws with. The app's preferences provide them; the design
 * system never reads the preferences itself, so it stays below every feature.
 */
export type ThemeInputs = {
  theme: ThemePref;
  /** What reading content multiplies its font sizes and line heights by. */
  textScale: number;
  /** False when the user turned the app's own motion off. */
  motion: boolean;
};

export const DEFAULT_THEME_INPUTS: Readonly<ThemeInputs> = Object.freeze({ theme: 'system', textScale: 1, motion: true });

export const ThemeInputsContext = createContext<ThemeInputs>(DEFAULT_THEME_INPUTS);

/** The settings in force; the defaults outside a provider. */
export function useThemeInputs(): ThemeInputs {
  return useContext(ThemeInputsContext);
}
