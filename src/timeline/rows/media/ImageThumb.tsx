/*
 * Shows one transcript picture, or a placeholder while it is loading or cannot be had. The first
 * thumbnail to load fetches all pictures of its cursor and puts them in the app-wide cache, and
 * thumbnails asking meanwhile share that request. Cache keys are built from the same prefix when
 * storing and when reading, so the two must change together.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import { SmallSpinner } from '@/timeline/rows/parts';
import type { TranscriptEntry } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { picturesOf, sharedLoad, storePicture } from './imageCache';
import { PictureButton } from './ImageViewer';
import { usePicture } from './usePicture';

type Props = { entry: TranscriptEntry; index: number; size: number };

/** One transcript picture as a square, loaded with the other pictures of its cursor when first drawn. */
export const ImageThumb = memo(function ImageThumb({ entry, index, size }: Props) {
  const t = useTheme();
  const { loadImages, conversation } = useTimelineContext();
  // The cache is shared by all conversations, so conversation and subagent are part of the key; a
  // cursor alone could match a picture from elsewhere.
  const prefix = `${conversation ?? ''}:${entry.subagent ?? ''}:${entry.cursor}`;
  const loadable = !!entry.media?.bytes && !!loadImages;
  const { cursor } = entry;

  // The identity of this callback changes only with the loader, the cursor, the prefix or the
  // index, so ordinary redraws keep the same one.
  const load = useCallback(async () => {
    if (!loadImages) return null;
    const pictures = await sharedLoad(prefix, async () => {
      const found = picturesOf(await loadImages(cursor));
      // The index counts image entries of the reply, matching this thumbnail's index. Storing
      // comes before the shared promise resolves, so waiting siblings find the cache already
      // filled.
      found.forEach((picture, i) => storePicture(`${prefix}:${i}`, picture));
      return found;
    });
    // A missing index gives null, meaning loaded without a picture; undefined would read as still
    // loading.
    return pictures[index] ?? null;
  }, [loadImages, prefix, cursor, index]);

  const picture = usePicture(`${prefix}:${index}`, loadable ? load : undefined);

  if (picture) return <PictureButton uri={picture} size={size} label="See the image full screen" />;
  // Undefined means not loaded yet and shows the spinner if a load is possible; null means there
  // is no data and shows the photo icon.
  const loading = picture === undefined && loadable;
  const mark = loading ? <SmallSpinner color={t.secondary} /> : <Icon name="photo" size={18} color={t.secondary} />;
  // Small thumbnails keep their square so the row does not jump when the picture arrives. Larger
  // ones, at 150 or 180, get a chip with room for the type: "image/png" reads "Image · png".
  if (size <= 120) {
    return <View style={[styles.picture, styles.center, { width: size, height: size, backgroundColor: t.raised }]}>{mark}</View>;
  }
  const type = entry.media?.media_type;
  return (
    <View style={[styles.picture, styles.wide, { backgroundColor: t.raised }]}>
      {mark}
      <Text variant="footnote" tone="secondary" scaled>
        {'Image' + (type ? ' · ' + type.replace(/^image\//, '') : '')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  picture: { borderRadius: 10, borderCurve: 'continuous', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  wide: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[3.5], paddingVertical: space[3] },
});
