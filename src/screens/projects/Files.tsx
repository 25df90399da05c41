/*
 * Lets the user browse a project's folders and open its files, without changing them. The current
 * folder is local state: tapping a directory or the back arrow replaces it, and the changed load
 * key fetches that folder's entries. Files leave this component instead, through a route that gets
 * the full path. Rows, the parent step and the shown path are worked out from the current folder
 * and the root.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { failureLine } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { TabProps } from './Changes';
import { joinPath, parentFolder, shownFolder, sizeText } from './gitText';

/** A read-only walk through the project's folders. */
export function Files({ serverId, machine, path: root }: TabProps) {
  const t = useTheme();
  const api = useApi();
  const [folder, setFolder] = useState(root);
  // Only one level is listed per request, so each step into a folder is a new call under its own
  // key.
  const loaded = useLoad(JSON.stringify([serverId, machine, folder]), async () => (await api(serverId).listDir(machine, folder)).entries);
  const entries = loaded.value;
  const error = failureLine(loaded.error, 'Something went wrong.');
  const show = setFolder;

  // The back arrow is missing at the root, so the walk cannot climb out of the project. An empty
  // array still counts as loaded and shows the empty folder text, while undefined means no list is
  // there and shows the skeleton.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.top}>
        {folder !== root ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Up one folder" hitSlop={8} onPress={() => show(parentFolder(folder, root))}>
            <Icon name="back" size={22} color={t.text} />
          </Pressable>
        ) : null}
        <Text variant="code" tone="secondary" numberOfLines={1} style={styles.grow}>
          {shownFolder(folder, root)}
        </Text>
      </View>
      {error ? <ErrorNotice message={error} /> : null}
      {entries ? (
        <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
          {entries.length === 0 ? (
            <Text variant="bodySmall" tone="secondary" style={styles.empty}>
              This folder is empty.
            </Text>
          ) : null}
          {entries.map((entry) => {
            // An entry carries only its name, so the full path is built from the folder on screen.
            // Directories pass it to `show`, files to the route.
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
                <Text numberOfLines={1} style={styles.grow}>
                  {entry.name}
                </Text>
                {entry.dir ? (
                  <Icon name="chevron" size={18} color={t.muted} />
                ) : (
                  <Text variant="footnote" tone="muted">
                    {sizeText(entry.size)}
                  </Text>
                )}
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

/**
 * The minimum height of 32 exceeds the 22-point arrow, so the header does not grow when the arrow
 * appears below the root.
 */
const styles = StyleSheet.create({
  column: { gap: space[3], paddingBottom: 32 },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[2], minHeight: 32 },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  empty: { padding: space[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[3.5], paddingVertical: space[3] },
});
