import { StyleSheet } from 'react-native';

/** Shared page styles. */
export const layout = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 140, gap: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});

/** Turns a view the right way up inside a list drawn upside down. */
export const uninverted = StyleSheet.create({ view: { transform: [{ scaleX: -1 }, { scaleY: -1 }] } }).view;
