/*
 * Checks which of two nested contexts decides the text scale, by rendering the hook alone inside a
 * wrapper.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_THEME_INPUTS, ThemeInputsContext } from './inputs';
import { TextScaleContext, useTextScale } from './useTheme';

/**
 * Without `provided` the inner provider is left out, so TextScaleContext keeps its null default
 * and the hook falls back to the preference, 0.9 in the second case.
 */
function withPrefs(textScale: number, provided?: number) {
  return function Wrapper({ children }: { children: ReactNode }) {
    const inner = provided === undefined ? children : <TextScaleContext.Provider value={provided}>{children}</TextScaleContext.Provider>;
    return <ThemeInputsContext.Provider value={{ ...DEFAULT_THEME_INPUTS, textScale }}>{inner}</ThemeInputsContext.Provider>;
  };
}

test('a provided text scale wins over the saved preference', () => {
  expect(renderHook(useTextScale, { wrapper: withPrefs(0.9, 1.3) }).result.current).toBe(1.3);
  expect(renderHook(useTextScale, { wrapper: withPrefs(0.9) }).result.current).toBe(0.9);
});
