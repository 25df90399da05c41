/*
 * Passes its children to the shared Text in the label variant and secondary tone, with the
 * caller's style handed on.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../Text';

/** A caption or small heading. */
export function Label({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="label" tone="secondary" style={style}>
      {children}
    </Text>
  );
}
