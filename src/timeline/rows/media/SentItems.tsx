/*
 * Shows what a user sent along with a message: photos as thumbnails, other files as named chips.
 * Each photo loads on its own by its path and goes through the same cache as transcript pictures,
 * while files are shown by name without being loaded. Until a photo is there, its chip shows the
 * name too.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import type { SentFile } from '@/timeline/model/attachments';
import { SmallSpinner } from '@/timeline/rows/parts';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { storePicture } from './imageCache';
import { PictureButton } from './ImageViewer';
import { usePicture } from './usePicture';

/** A photo the user uploaded with a message, loaded from the computer when first drawn. */
export const SentPhoto = memo(function SentPhoto({ photo, size }: { photo: SentFile; size: number }) {
  const t = useTheme();
  const { loadUpload, conversation } = useTimelineContext();
  // The same path can occur in different conversations, so the conversation is part of the cache
  // key.
  const key = `${conversation ?? ''}:${photo.path}`;
  const { path } = photo;
  const load = useCallback(async () => {
    if (!loadUpload) return null;
    const uri = await loadUpload(path);
    // A null answer is stored as well, which marks the photo as loaded without data instead of
    // leaving it undefined.
    storePicture(key, uri);
    return uri;
  }, [loadUpload, path, key]);
  // Without a loader in the context no load is passed, and the chip below then shows the photo
  // icon instead of a spinner that would not end.
  const picture = usePicture(key, loadUpload ? load : undefined);

  if (picture) return <PictureButton uri={picture} size={size} label="See the photo full screen" />;
  // The chip takes its width from the name and ignores size, which applies once the picture is
  // there.
  return (
    <View style={[styles.chip, { backgroundColor: t.raised }]}>
      {picture === undefined && loadUpload ? <SmallSpinner color={t.secondary} /> : <Icon name="photo" size={16} color={t.secondary} />}
      <Text variant="footnote" tone="secondary" numberOfLines={1} ellipsizeMode="middle" style={styles.shrink}>
        {photo.name}
      </Text>
    </View>
  );
});

/** The photos and files a user message carried, above its bubble at the right edge. */
export const SentItems = memo(function SentItems({ items }: { items: SentFile[] }) {
  const t = useTheme();
  const photos = items.filter((item) => item.photo);
  const files = items.filter((item) => !item.photo);
  // One photo gets 180, two get 130 each and three or more get 108, with the row wrapping when it
  // runs out of width.
  const size = photos.length === 1 ? 180 : photos.length === 2 ? 130 : 108;
  // The keys include the position, so the same path sent twice in one message still gives two
  // distinct rows.
  return (
    <View style={styles.column}>
      {photos.length ? (
        <View style={styles.photos}>
          {photos.map((photo, i) => (
            <SentPhoto key={`${i}:${photo.path}`} photo={photo} size={size} />
          ))}
        </View>
      ) : null}
      {files.map((file, i) => (
        <View key={`${i}:${file.path}`} style={[styles.chip, { backgroundColor: t.raised }]}>
          <Icon name="files" size={16} color={t.secondary} />
          <Text variant="label" scaled numberOfLines={1} ellipsizeMode="middle" style={styles.shrink}>
            {file.name}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Letting the name shrink keeps a long one inside the chip's 92% limit, where it is shortened in
 * the middle so that its start and its extension stay readable.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: space[1.5], alignSelf: 'stretch' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space[1.5] },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], borderRadius: 10, paddingHorizontal: space[2.5], paddingVertical: space[2], maxWidth: '92%' },
  shrink: { flexShrink: 1 },
});
