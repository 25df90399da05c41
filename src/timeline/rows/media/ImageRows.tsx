/*
 * Lays out transcript pictures, either alone or as a row, and leaves loading and drawing to
 * ImageThumb. The role of the entry decides the side, and the number of pictures decides their
 * size.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PictureRef } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { space } from '@/ui/theme/palettes';

import { ImageThumb } from './ImageThumb';

/** A lone picture: the user's at the right edge, the agent's at the left. */
export const ImageItem = memo(function ImageItem({ entry, index }: { entry: TranscriptEntry; index: number }) {
  return (
    <View style={{ alignItems: entry.role === 'user' ? 'flex-end' : 'flex-start' }}>
      <ImageThumb entry={entry} index={index} size={180} />
    </View>
  );
});

/** Pictures of one record side by side; four or more scroll sideways. */
export const ImageRow = memo(function ImageRow({ items }: { items: PictureRef[] }) {
  // Two pictures get 150 each; one, three or more get 108, which is also small enough for
  // ImageThumb's square placeholder.
  const size = items.length === 2 ? 150 : 108;
  // The first picture's role stands for the row, and an empty list falls to the left.
  const side = items[0]?.entry.role === 'user' ? 'flex-end' : 'flex-start';
  // Pictures of one record share a cursor, so the index is needed to keep the keys distinct.
  const thumbs = items.map(({ entry, index }) => <ImageThumb key={`${entry.cursor}:${index}`} entry={entry} index={index} size={size} />);
  if (items.length <= 3) return <View style={[styles.line, { justifyContent: side }]}>{thumbs}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.line, styles.grow, { justifyContent: side }]}>
      {thumbs}
    </ScrollView>
  );
});

/**
 * Growing the scroll content to the full width gives justifyContent room to push the pictures to
 * their side when they do not fill it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: space[1.5] },
  grow: { flexGrow: 1 },
});
