/*
 * Draws the attachments as one horizontal row: images as thumbnails, everything else as pills with
 * a name, then a spinner tile for each photo still being prepared. It keeps no state of its own.
 * Upload progress is looked up by uri, and a press on a remove control reports the uri through
 * `onRemove`, which leaves the change of the list to the caller. While locked, those controls are
 * both disabled and dimmed.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Attachment } from '@/core/api/attachments';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { UploadState } from './useAttachments';

export type AttachmentStripProps = {
  attachments: readonly Attachment[];
  /**
   * Keyed by the attachment's uri. An attachment without an entry is drawn as a plain tile, with
   * no spinner or percentage.
   */
  states: ReadonlyMap<string, UploadState>;
  /** Picked photos still being made ready, one tile each. */
  preparing?: number;
  /** A send is waiting for these uploads: what it takes can no longer be removed. */
  isLocked?: boolean;
  /**
   * Gets the uri and not the tile's key, so two tiles of one file report the same value.
   */
  onRemove: (uri: string) => void;
};

/** The attachments of the next message, each with its upload's progress. */
export function AttachmentStrip({ attachments, states, preparing = 0, isLocked = false, onRemove }: AttachmentStripProps) {
  const t = useTheme();
  // One file may be added twice; it then shows twice, and goes with one upload.
  const seen = new Map<string, number>();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} keyboardShouldPersistTaps="always">
      {attachments.map((a) => {
        // How many earlier tiles of this pass had the same uri; the map is new at each render, so
        // the count starts over. For the uris A, B, A the keys come out as A, B and A#1, which
        // keeps them unique for React.
        const copies = seen.get(a.uri) ?? 0;
        seen.set(a.uri, copies + 1);
        const key = copies === 0 ? a.uri : `${a.uri}#${copies}`;
        const state = states.get(a.uri);
        // Only 'up' counts as under way; a missing entry or another state shows no progress.
        const isUp = state?.state === 'up';
        // An image is removed by its corner button alone, and its upload shows as a spinner
        // without a number.
        if (a.kind === 'image') {
          return (
            <View key={key} style={styles.thumb}>
              <Image source={{ uri: a.uri }} accessibilityLabel={a.name} style={[styles.thumb, { backgroundColor: t.surface }]} />
              {isUp ? (
                <View accessibilityLabel="Uploading" style={styles.veil}>
                  <ActivityIndicator size="small" color="#FFFFFF" />
                </View>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${a.name}`}
                accessibilityState={{ disabled: isLocked }}
                disabled={isLocked}
                onPress={() => onRemove(a.uri)}
                hitSlop={6}
                style={[styles.remove, { backgroundColor: t.raised }, isLocked ? styles.locked : null]}
              >
                <Icon name="close" size={12} color={t.text} />
              </Pressable>
            </View>
          );
        }
        // The whole pill is the remove button; the cross at its end is only an icon. The
        // percentage needs a known progress: 0.456 reads 46%, and 0 still reads 0%, because the
        // test is against undefined.
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${a.name}`}
            accessibilityState={{ disabled: isLocked }}
            disabled={isLocked}
            onPress={() => onRemove(a.uri)}
            style={[styles.pill, { backgroundColor: t.surface, borderColor: t.line }, isLocked ? styles.locked : null]}
          >
            <Icon name={a.type?.startsWith('video/') ? 'film' : 'files'} size={16} color={t.secondary} />
            <Text variant="label" numberOfLines={1} style={styles.name}>
              {a.name}
            </Text>
            {isUp && state.progress !== undefined ? (
              <Text variant="label" tone="secondary">
                {`${Math.round(state.progress * 100)}%`}
              </Text>
            ) : null}
            <Icon name="close" size={14} color={t.secondary} />
          </Pressable>
        );
      })}
      {Array.from({ length: preparing }, (_, i) => (
        <View key={`preparing-${i}`} accessibilityLabel="Preparing a photo" style={[styles.thumb, styles.preparing, { backgroundColor: t.surface }]}>
          <ActivityIndicator size="small" color={t.secondary} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The veil repeats the thumb's radius of 12, so it covers the image to its rounded corners. The
 * remove button is 22 points wide, and its hitSlop of 6 on each side brings the touch area to 34.
 */
const styles = StyleSheet.create({
  strip: { gap: space[2], alignItems: 'center', paddingTop: space[1.5] },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  preparing: { alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], height: 40, paddingHorizontal: space[3], borderRadius: 20, borderWidth: StyleSheet.hairlineWidth },
  name: { maxWidth: 150 },
  locked: { opacity: 0.5 },
});
