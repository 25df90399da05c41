/*
 * Shows a short message and a retry button in place of a view that threw, and reports the error
 * once the screen is drawn.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '@/shell/crash/crashReports';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type ErrorBoundaryProps = {
  error: unknown;
  /** Renders the failed route again. */
  retry: () => unknown;
};

/** The last-resort screen for an error thrown while a screen renders. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const t = useTheme();
  // Keyed on the error, so a redraw with the same one, such as after a theme change, does not
  // report it again.
  useEffect(() => {
    reportError(error);
  }, [error]);
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Text variant="title">Something interrupted this view.</Text>
      <Button title="Try again" onPress={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: space[6], gap: space[4] },
});
