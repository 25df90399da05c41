import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { codeFont } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { FolderCandidate } from './folderRows';

/** The name cut into runs of matched and unmatched characters. */
function runs(name: string, hits: readonly number[]): { text: string; hit: boolean }[] {
  const marked = new Set(hits);
  const out: { text: string; hit: boolean }[] = [];
  for (let i = 0; i < name.length; i++) {
    const hit = marked.has(i);
    const last = out[out.length - 1];
    if (last && last.hit === hit) last.text += name[i];
    else out.push({ text: name[i], hit });
  }
  return out;
}

export type FolderRowProps = { row: FolderCandidate; detail: string; onPick: () => void; onOpen?: () => void };

export function FolderRow({ row, detail, onPick, onOpen }: FolderRowProps) {
  const t = useTheme();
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
          <Text numberOfLines={1} style={[styles.name, { color: t.text }]}>
            {runs(row.name, row.hits).map((run, i) =>
              run.hit ? (
                <Text key={i} style={[styles.hit, { color: t.accent }]}>
                  {run.text}
                </Text>
              ) : (
                run.text
              ),
            )}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: t.muted }, !isUse && { fontFamily: codeFont }]}>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 14 },
  words: { flex: 1, gap: 2 },
  name: { fontSize: 16 },
  hit: { fontWeight: '700' },
  detail: { fontSize: 12.5 },
  open: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
