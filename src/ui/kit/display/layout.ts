import { StyleSheet } from 'react-native';

import { space } from '@/ui/theme/palettes';

/** Shared page styles. */
export const layout = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space[6], paddingBottom: 140, gap: space[6] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
});

/** Turns a view the right way up inside a list drawn upside down. */
export const uninverted = StyleSheet.create({ view: { transform: [{ scaleX: -1 }, { scaleY: -1 }] } }).view;
