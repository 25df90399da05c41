import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DirEntry } from '@/core/api/records/machine';
import { useStore } from '@/core/store/useStore';
import { replies } from '@/screens/folders';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { codeFont } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { TabProps } from './Changes';
import { joinPath, parentFolder, shownFolder, sizeText } from './gitText';

/** A read-only walk through the project's folders. */
export function Files({ serverId, machine, path: root }: TabProps) {
  const t = useTheme();
  const { api } = useStore();
  const [folder, setFolder] = useState(root);
  const [entries, setEntries] = useState<readonly DirEntry[]>();
  const [error, setError] = useState('');

  useEffect(() => {
    const reply = replies();
    reply(
      () => api(serverId).listDir(machine, folder),
      (listing) => {
        setEntries(listing.entries);
        setError('');
      },
      setError,
    );
    return reply.close;
  }, [api, serverId, machine, folder]);

  const show = (next: string) => {
    setEntries(undefined);
    setFolder(next);
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.top}>
        {folder !== root ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Up one folder" hitSlop={8} onPress={() => show(parentFolder(folder, root))}>
            <Icon name="back" size={22} color={t.text} />
          </Pressable>
        ) : null}
        <Text numberOfLines={1} style={[styles.code, { color: t.secondary }]}>
          {shownFolder(folder, root)}
        </Text>
      </View>
      {error ? <ErrorNotice message={error} /> : null}
      {entries ? (
        <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
          {entries.length === 0 ? <Text style={[styles.empty, { color: t.secondary }]}>This folder is empty.</Text> : null}
          {entries.map((entry) => {
            const at = joinPath(folder, entry.name);
            return (
              <Pressable
                key={entry.name}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                onPress={() => (entry.dir ? show(at) : router.push({ pathname: '/file', params: { serverId, machine, path: at } }))}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.raised }]}
              >
                <Icon name={entry.dir ? 'folder' : 'files'} size={20} color={entry.dir ? t.text : t.secondary} />
                <Text numberOfLines={1} style={[styles.name, { color: t.text }]}>
                  {entry.name}
                </Text>
                {entry.dir ? <Icon name="chevron" size={18} color={t.muted} /> : <Text style={[styles.size, { color: t.muted }]}>{sizeText(entry.size)}</Text>}
              </Pressable>
            );
          })}
        </View>
      ) : (
        <SkeletonRows label="Loading files" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 32 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  code: { flex: 1, fontFamily: codeFont, fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  empty: { fontSize: 14, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  name: { flex: 1, fontSize: 15 },
  size: { fontSize: 12.5 },
});
