/*
 * Sets the mark and the word in a row whose measures are multiples of `size`, so the whole title
 * scales as one; at 20 the mark is 31 and the word 26. The outer view is a single header element
 * for screen readers with its own label, so the name is still announced when `markOnly` leaves the
 * word out.
 */
import { Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

import { Mark } from './Mark';

export type WordmarkProps = {
  size?: number;
  markOnly?: boolean;
};

/** The mark with the product word; a screen's title. */
export function Wordmark({ size = 22, markOnly = false }: WordmarkProps) {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel="Orvane"
      style={{ flexDirection: 'row', alignItems: 'center', gap: size * 0.32 }}
    >
      <Mark size={size * 1.55} />
      {markOnly ? null : (
        <Text
          style={{
            color: theme.text,
            fontSize: size * 1.3,
            lineHeight: size * 1.6,
            fontWeight: '500',
            letterSpacing: -0.045 * size,
          }}
        >
          orvane
        </Text>
      )}
    </View>
  );
}
