import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEFAULT_PREFS, type Prefs } from '@/shell/prefs/prefs';
import { PrefsContext, type PrefsValue } from '@/shell/prefs/usePrefs';
import { themeFor } from '@/ui/theme/theme';

/** Renders with a fixed preferences record (light theme unless the patch says otherwise). */
export function renderWithPrefs(ui: ReactElement, patch: Partial<Prefs> = {}) {
  const value: PrefsValue = { ...DEFAULT_PREFS, theme: 'light', ...patch, ready: true, setPrefs: () => undefined };
  const wrap = (node: ReactElement) => <PrefsContext.Provider value={value}>{node}</PrefsContext.Provider>;
  const screen = render(wrap(ui));
  return { ...screen, theme: themeFor(value.theme, null), rerender: (next: ReactElement) => screen.rerender(wrap(next)) };
}
