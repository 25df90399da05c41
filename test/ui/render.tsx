import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function SafeArea({ children, bottom = 34 }: { children: ReactNode; bottom?: number }) {
  return <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, bottom } }}>{children}</SafeAreaProvider>;
}

/** Renders inside a phone's safe area and lets the icon font settle. */
export function renderUi(ui: ReactElement, options: { bottom?: number } = {}) {
  // The View keeps a root to query while the element itself draws nothing.
  return renderAsync(
    <SafeArea bottom={options.bottom}>
      <View style={{ flex: 1 }}>{ui}</View>
    </SafeArea>,
  );
}
