import { StyleSheet } from 'react-native';

import type { Theme } from '@/ui/theme/palettes';

export const fieldStyles = StyleSheet.create({
  input: { minHeight: 50, borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, fontSize: 16 },
});

export function fieldColours(t: Theme) {
  return { borderColor: t.line, backgroundColor: t.surface, color: t.text };
}
