/*
 * Finds local server links in a text and draws a chip for each, labeled with its port. A press
 * passes the link's `href` to the handler that the surrounding `LinkContext` supplies, so this
 * component opens nothing itself.
 */
import { memo, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LinkContext } from '@/timeline/markdown/render/contexts';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { localLinks } from './stepText';

/** Chips that open the local web servers a text names, through the screen's local-link handler. */
export const LocalLinks = memo(function LocalLinks({ text }: { text: string }) {
  const { onLocalLink } = useContext(LinkContext);
  const t = useTheme();
  // Memoized on the text, so a redraw for a theme change does not search a long output again. The
  // port is the React key below, so the list must hold a port no more than once.
  const links = useMemo(() => localLinks(text), [text]);
  // Without a handler a chip could do nothing, so none is drawn.
  if (!onLocalLink || !links.length) return null;
  return (
    <View style={styles.row}>
      {links.map((link) => (
        <Pressable
          key={link.port}
          accessibilityRole="button"
          accessibilityLabel={`Open port ${link.port}`}
          onPress={() => onLocalLink(link.href)}
          style={({ pressed }) => [styles.chip, { borderColor: t.line, backgroundColor: pressed ? t.raised : t.surface }]}
        >
          <Icon name="globe" size={14} color={t.secondary} />
          <Text variant="footnote" scaled>{`Open :${link.port}`}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], borderWidth: 1, borderRadius: 999, paddingHorizontal: space[2.5], paddingVertical: space[1.5] },
});
