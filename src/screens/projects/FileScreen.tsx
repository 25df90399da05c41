/*
 * Fetches one file and shows its text as selectable blocks, with no way to edit. The reply decides
 * the body: a placeholder for binary content, a scroller for text, a skeleton while neither reply
 * nor error is there. Text is split into blocks, and their widest column count sets the scroller's
 * width. An error is drawn above the body.
 */
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureLine } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { fileBlocks, type FileBlock } from './codeLines';
import { useCodeText } from './codeStyle';
import { CodeScroller } from './CodeScroller';
import { folderTitle } from './ProjectScreen';

export type FileProps = { serverId: string; machine: string; path?: string };

/** One file's text, read-only. */
export function FileScreen({ serverId, machine, path = '' }: FileProps) {
  const t = useTheme();
  const api = useApi();
  const loaded = useLoad(JSON.stringify([serverId, machine, path]), () => api(serverId).readFile(machine, path));
  const content = loaded.value;
  const error = failureLine(loaded.error, 'Something went wrong.');

  // Binary content is replaced by an empty string, so it is never split into blocks. The hooks
  // below still run on each render, as React requires.
  const text = content && !content.binary ? content.text : '';
  const rows = useMemo(() => fileBlocks(text), [text]);
  const code = useCodeText(rows.columns);

  // `body` stays null when the load failed without content, which leaves the error notice alone on
  // the page.
  let body = null;
  // Binary is tested first, because such a reply is also truthy and would otherwise reach the text
  // scroller.
  if (content?.binary === true) {
    body = <EmptyState icon="files" title="Not a text file" detail="This file can't be shown here. Open it on the computer." />;
  } else if (content) {
    // No row height is passed, so the list measures each block as it is laid out. The truncation
    // note is the list's header and scrolls away with the text.
    body = (
      <CodeScroller<FileBlock>
        data={rows.blocks}
        width={code.width}
        header={
          content.truncated === true ? (
            <Text variant="label" tone="muted" style={styles.cut}>
              Showing the first 512 KB.
            </Text>
          ) : undefined
        }
        renderItem={({ item }) => (
          <Text selectable scaled style={[code.text, styles.block]}>
            {item.text}
          </Text>
        )}
      />
    );
  } else if (!error) {
    body = (
      <View style={styles.pad}>
        <SkeletonRows label="Loading the file" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Stack.Screen options={{ title: path ? folderTitle(path, path) : 'File' }} />
      {error ? (
        <View style={styles.pad}>
          <ErrorNotice message={error} />
        </View>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pad: { padding: space[4] },
  cut: { paddingHorizontal: space[4], paddingVertical: space[2.5] },
  block: { paddingHorizontal: space[4] },
});
