import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToolInput } from '@/core/wire';
import { codeFont } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

import { editPairs } from './stepText';

const OLD_LINES = 60;
const NEW_LINES = 80;

/** The removed and added lines of an edit call. */
export const EditDiff = memo(function EditDiff({ input }: { input: ToolInput }) {
  const t = useTheme();
  const scale = useTextScale();
  const pairs = editPairs(input);
  if (!pairs.length) return null;
  const line = { fontFamily: codeFont, fontSize: 11.5 * scale, lineHeight: 17 * scale };
  return (
    <View style={[styles.box, { borderColor: t.line }]}>
      {pairs.map((pair, p) => (
        <View key={p}>
          {pair.old ? (
            <Text selectable style={[line, { color: t.danger, backgroundColor: t.danger + '1A' }]}>
              {pair.old
                .split('\n')
                .slice(0, OLD_LINES)
                .map((l) => '- ' + l)
                .join('\n')}
            </Text>
          ) : null}
          <Text selectable style={[line, { color: t.success, backgroundColor: t.success + '1A' }]}>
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
  box: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', paddingVertical: 4 },
});
