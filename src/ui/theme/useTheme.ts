import { createContext, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { useThemeInputs } from './inputs';
import type { Theme } from './palettes';
import { themeFor } from './theme';

/** The agent kind whose accent tints everything drawn inside; none outside a conversation. */
export const AgentFlavorContext = createContext<string | null>(null);

/** A text scale that wins over the preference (the text-size setting's sample). */
export const TextScaleContext = createContext<number | null>(null);

export function useTheme(): Theme {
  const { theme } = useThemeInputs();
  const scheme = useColorScheme();
  const kind = useContext(AgentFlavorContext);
  return useMemo(() => themeFor(theme, scheme, kind), [theme, scheme, kind]);
}

/** What reading content multiplies its font sizes and line heights by. */
export function useTextScale(): number {
  const provided = useContext(TextScaleContext);
  const { textScale } = useThemeInputs();
  return provided ?? textScale;
}
