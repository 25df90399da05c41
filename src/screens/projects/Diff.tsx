/*
 * Loads a unified diff as one string and draws it line by line in a virtualised list that scrolls
 * sideways as one block. The string is split into rows together with their widest column count,
 * which sets the width of the block. Each line is classified only when it is drawn, and its kind
 * picks the colours. A skeleton stands in until either a diff or an error arrives.
 */
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureLine } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { codeFont, space, type Theme } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { diffKind, diffRows, type DiffKind } from './codeLines';
import { useCodeText } from './codeStyle';
import { CodeScroller } from './CodeScroller';
import { folderTitle } from './ProjectScreen';

export type DiffProps = { serverId: string; machine: string; path: string; file?: string };

/**
 * Lines that are not hunk, added or removed get no background, so the page colour shows through.
 */
function look(kind: DiffKind, t: Theme): { color: string; backgroundColor?: string } {
  if (kind === 'hunk') return { color: t.muted, backgroundColor: t.raised };
  // The suffix is a hex alpha: 1F is 31 of 255, about 12% opacity. It works only while the theme
  // colours are six-digit hex strings.
  if (kind === 'added') return { color: t.success, backgroundColor: `${t.success}1F` };
  if (kind === 'removed') return { color: t.danger, backgroundColor: `${t.danger}1F` };
  return { color: t.text };
}

/** One changed file's unified diff. */
export function Diff({ serverId, machine, path, file = '' }: DiffProps) {
  const t = useTheme();
  const api = useApi();
  // All four values are in the key, so changing one of them loads another diff.
  const loaded = useLoad(JSON.stringify([serverId, machine, path, file]), async () => (await api(serverId).gitDiff(machine, path, file)).diff);
  const diff = loaded.value;
  const error = failureLine(loaded.error, 'Something went wrong.');

  // The empty fallback lets the row and width hooks run before the reply comes. It also gives the
  // list something to draw after an error, when only the file name header appears under the
  // notice.
  const rows = useMemo(() => diffRows(diff ?? ''), [diff]);
  const code = useCodeText(rows.columns);

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Stack.Screen options={{ title: file ? folderTitle(file, file) : 'Diff' }} />
      {error ? (
        <View style={styles.notice}>
          <ErrorNotice message={error} />
        </View>
      ) : null}
      {diff !== undefined || error ? (
        <CodeScroller<string>
          data={rows.lines}
          width={code.width}
          // A wrapped line is taller than one row.
          rowHeight={rows.wraps ? undefined : code.lineHeight}
          header={
            <Text variant="caption" tone="muted" numberOfLines={1} style={styles.file}>
              {file}
            </Text>
          }
          renderItem={({ item }) => (
            <Text selectable scaled style={[code.text, styles.line, look(diffKind(item), t)]}>
              {item}
            </Text>
          )}
        />
      ) : (
        <View style={styles.notice}>
          <SkeletonRows label="Loading the diff" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { padding: space[4] },
  file: { fontFamily: codeFont, paddingHorizontal: space[4], paddingVertical: space[2.5] },
  line: { paddingHorizontal: space[4] },
});
