/*
 * Draws the edits of one tool call, each as a block of "- " lines above a block of "+ " lines. The
 * pairs come from `editPairs`, and the component keeps no state of its own.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ToolInput } from '@/core/wire';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { editPairs } from './stepText';

/**
 * Caps for each pair, not for the whole call: an old text of 100 lines shows its first 60.
 */
const OLD_LINES = 60;
const NEW_LINES = 80;

/** The removed and added lines of an edit call. */
export const EditDiff = memo(function EditDiff({ input }: { input: ToolInput }) {
  const t = useTheme();
  const pairs = editPairs(input);
  // Without pairs not even the border is drawn. Below, a pair with empty old text skips its red
  // block, because splitting '' gives one empty line and would draw a lone "- ".
  if (!pairs.length) return null;
  return (
    <View style={[styles.box, { borderColor: t.line }]}>
      {pairs.map((pair, p) => (
        <View key={p}>
          {pair.old ? (
            <Text variant="codeSmall" tone="danger" scaled selectable style={[styles.line, { backgroundColor: t.danger + '1A' }]}>
              {pair.old
                .split('\n')
                .slice(0, OLD_LINES)
                .map((l) => '- ' + l)
                .join('\n')}
            </Text>
          ) : null}
          <Text variant="codeSmall" tone="success" scaled selectable style={[styles.line, { backgroundColor: t.success + '1A' }]}>
            {pair.next
              .split('\n')
              .slice(0, NEW_LINES)
              .map((l) => '+ ' + l)
              .join('\n')}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', paddingVertical: space[1] },
  line: { lineHeight: 17 },
});
