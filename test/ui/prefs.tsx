import { render, renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEFAULT_THEME_INPUTS, ThemeInputsContext, type ThemeInputs } from '@/ui/theme/inputs';
import { themeFor } from '@/ui/theme/theme';

function prefsWrapper(patch: Partial<ThemeInputs>) {
  const value: ThemeInputs = { ...DEFAULT_THEME_INPUTS, theme: 'light', ...patch };
  return {
    theme: themeFor(value.theme, null),
    wrap: (node: ReactElement) => <ThemeInputsContext.Provider value={value}>{node}</ThemeInputsContext.Provider>,
  };
}

/** Renders with fixed settings for the design system (light theme unless the patch says otherwise). */
export function renderWithPrefs(ui: ReactElement, patch: Partial<ThemeInputs> = {}) {
  const { theme, wrap } = prefsWrapper(patch);
  const screen = render(wrap(ui));
  return { ...screen, theme, rerender: (next: ReactElement) => screen.rerender(wrap(next)) };
}

/** As `renderWithPrefs`, and lets what the first frame started (fonts, settings read) settle. */
export async function showWithPrefs(ui: ReactElement, patch: Partial<ThemeInputs> = {}) {
  const { theme, wrap } = prefsWrapper(patch);
  const screen = await renderAsync(wrap(ui));
  return { ...screen, theme };
}
