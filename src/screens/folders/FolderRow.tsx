/*
 * Draws one line of the folder list, with a wide pressable that picks the folder and, if the
 * caller gives `onOpen`, a round button that browses into it. The name is cut into runs so that
 * the matched letters stand out in bold, and the row's `why` decides its icon, label and colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { Span, Text } from '@/ui/kit/Text';
import { codeFont, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { FolderCandidate } from './folderRows';

/** The name cut into runs of matched and unmatched characters. */
function runs(name: string, hits: readonly number[]): { text: string; hit: boolean }[] {
  // A set makes the order of the hits and any repeats irrelevant.
  const marked = new Set(hits);
  const out: { text: string; hit: boolean }[] = [];
  for (let i = 0; i < name.length; i++) {
    const hit = marked.has(i);
    // Extending the last run keeps neighbours alternating: "rapid-api" with hits 6, 7 and 8 gives
    // "rapid-" unmatched and "api" matched. An empty name gives no runs.
    const last = out[out.length - 1];
    if (last && last.hit === hit) last.text += name[i];
    else out.push({ text: name[i], hit });
  }
  return out;
}

/**
 * `hits` in the row are positions in its `name`, so the two must be changed together.
 */
export type FolderRowProps = { row: FolderCandidate; detail: string; onPick: () => void; onOpen?: () => void };

/**
 * The two pressables are siblings, so pressing the chevron does not also pick the folder.
 */
export function FolderRow({ row, detail, onPick, onOpen }: FolderRowProps) {
  const t = useTheme();
  // A use row's name already begins with "Use", so its label takes the name unchanged. Its detail
  // is a sentence rather than a path, so it also skips the code font.
  const isUse = row.why === 'use';
  const ink = row.why === 'project' ? t.text : t.secondary;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isUse ? row.name : `Use ${row.name}`}
        onPress={onPick}
        style={({ pressed }) => [styles.main, pressed && { backgroundColor: t.raised }]}
      >
        <Icon name={isUse ? 'check' : 'folder'} size={22} color={ink} />
        <View style={styles.words}>
          <Text variant="callout" numberOfLines={1}>
            {runs(row.name, row.hits).map((run, i) =>
              run.hit ? (
                <Span key={i} style={[styles.hit, { color: t.accent }]}>
                  {run.text}
                </Span>
              ) : (
                run.text
              ),
            )}
          </Text>
          <Text variant="footnote" tone="muted" numberOfLines={1} style={!isUse && styles.code}>
            {detail}
          </Text>
        </View>
      </Pressable>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Show the folders in ${row.name}`}
          onPress={onOpen}
          style={({ pressed }) => [styles.open, { backgroundColor: pressed ? t.raised : t.surface, borderColor: t.line }]}
        >
          <Icon name="chevron" size={20} color={t.secondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `words` takes the spare width, so a long name is cut to its one line instead of pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2.5], paddingHorizontal: space[2], borderRadius: 14 },
  words: { flex: 1, gap: space[0.5] },
  hit: { fontWeight: '700' },
  code: { fontFamily: codeFont },
  open: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
