/*
 * Gives text inputs one shared look: measures sit in a static sheet, while colours are worked out
 * from the theme passed in.
 */
import { StyleSheet } from 'react-native';

import { radii, space, type Theme } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';

export const fieldStyles = StyleSheet.create({
  input: { minHeight: 50, borderRadius: radii.input, borderWidth: 1, paddingHorizontal: space[4], ...typeRoles.callout },
});

export function fieldColours(t: Theme) {
  return { borderColor: t.line, backgroundColor: t.surface, color: t.text };
}
