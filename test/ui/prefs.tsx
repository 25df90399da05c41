import { render, renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEFAULT_PREFS, type Prefs } from '@/shell/prefs/prefs';
import { PrefsContext, type PrefsValue } from '@/shell/prefs/usePrefs';
import { themeFor } from '@/ui/theme/theme';

function prefsWrapper(patch: Partial<Prefs>) {
  const value: PrefsValue = { ...DEFAULT_PREFS, theme: 'light', ...patch, ready: true, setPrefs: () => undefined };
  return {
    theme: themeFor(value.theme, null),
    wrap: (node: ReactElement) => <PrefsContext.Provider value={value}>{node}</PrefsContext.Provider>,
  };
}

/** Renders with a fixed preferences record (light theme unless the patch says otherwise). */
export function renderWithPrefs(ui: ReactElement, patch: Partial<Prefs> = {}) {
  const { theme, wrap } = prefsWrapper(patch);
  const screen = render(wrap(ui));
  return { ...screen, theme, rerender: (next: ReactElement) => screen.rerender(wrap(next)) };
}

/** As `renderWithPrefs`, and lets what the first frame started (fonts, settings read) settle. */
export async function showWithPrefs(ui: ReactElement, patch: Partial<Prefs> = {}) {
  const { theme, wrap } = prefsWrapper(patch);
  const screen = await renderAsync(wrap(ui));
  return { ...screen, theme };
}
