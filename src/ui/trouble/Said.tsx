import { Text, type StyleProp, type TextStyle } from 'react-native';

import { codeFont } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';

export type SaidProps = {
  /** Spans between backticks are commands. */
  text: string;
  color: string;
  size?: number;
  /** Over the sentence's own look (alignment, spacing). */
  style?: StyleProp<TextStyle>;
};

/** A sentence whose commands show in the code font and can be selected. */
export function Said({ text, color, size = typeRoles.bodySmall.fontSize, style }: SaidProps) {
  const pieces = text.split('`');
  const hasCommand = pieces.length > 2;
  const code: TextStyle = { fontFamily: codeFont, fontSize: size * 0.9 };
  return (
    // Nested spans cannot be selected on their own, so a sentence holding a command is selectable whole.
    <Text selectable={hasCommand} style={[{ color, fontSize: size, lineHeight: size * 1.45 }, style]}>
      {pieces.map((piece, i) =>
        i % 2 === 1 ? (
          <Text key={i} selectable style={code}>
            {piece}
          </Text>
        ) : (
          piece
        ),
      )}
    </Text>
  );
}
