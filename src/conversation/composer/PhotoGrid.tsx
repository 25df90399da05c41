/*
 * Draws the sheet of recent photos or videos on a dark bottom card. The hook usePhotoGrid supplies
 * the permission, the items, the picks and the actions, and this code turns them into one of four
 * bodies: a request for access, a spinner, an empty note or the grid. A tile press toggles the
 * item's id in the picks, and the order of that list gives the numbers on the tiles. A bar floats
 * over the body, and its right button changes from opening the full library to adding as soon as
 * something is picked.
 */
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { MediaItem } from '@/platform/mediaLibrary';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { BottomCard } from '@/ui/sheets/BottomCard';
import { RoundButton } from '@/ui/sheets/RoundButton';
import { space } from '@/ui/theme/palettes';

import { type PhotoGridProps, usePhotoGrid } from './usePhotoGrid';

export type { PhotoGridProps };

/**
 * The tile width, the rows of the list and the test for the last column all derive from this
 * number, so they change together.
 */
const COLUMNS = 3;
const SHARE = 0.62;
// Fixed colours: the card is dark whatever the theme.
const WHITE = '#FFFFFF';
const SOFT = 'rgba(255,255,255,0.72)';
const LINE = 'rgba(255,255,255,0.16)';
const PICKED = '#0A84FF';

/** A duration in whole seconds as minutes, ":" and two-digit seconds: 59.6 s is "1:00". */
export function clockOf(seconds: number): string {
  // Rounding to whole seconds first keeps the seconds part below 60: 59.6 becomes 60, then 1 and
  // "00". A negative duration reads "0:00", and there is no hour part, so 3661 s reads "61:01".
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The newest photos or videos of the phone, picked in order and handed to the composer. */
export function PhotoGrid(props: PhotoGridProps) {
  // This default serves the texts below only; the hook receives the props as they came, where
  // media may be undefined.
  const { visible, onBack, onAllPhotos, media = 'photo' } = props;
  const { width } = useWindowDimensions();
  const { picks, isAdding, permission, isGranted, items, close, ask, toggle, add, leave } = usePhotoGrid(props);
  // The width follows the window, so a rotation resizes the tiles. A window of 390 points gives
  // (390 - 20) / 3, about 123.3 points a tile.
  const tile = (width - 20) / COLUMNS;
  const isVideo = media === 'video';
  let body;
  // Access is tested before the items, so a missing permission never shows as an endless spinner.
  // While the permission itself is still unknown the text stands without a button, because it is
  // not yet clear whether asking is possible.
  if (!isGranted) {
    body = (
      <View style={styles.centre}>
        <Icon name="photo" size={40} color={SOFT} />
        <Text variant="callout" style={styles.face}>
          {isVideo
            ? 'Allow access to show your recent videos here, or pick from all your videos.'
            : 'Allow access to show your recent photos here, or pick from all your photos.'}
        </Text>
        {permission ? (
          <Pressable accessibilityRole="button" onPress={() => void ask()} style={({ pressed }) => [styles.light, pressed ? styles.pressed : null]}>
            <Text variant="callout" weight="semibold" style={styles.lightText}>{permission.canAskAgain ? 'Allow access' : 'Open Settings'}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (!items) {
    // No list yet means loading; an empty list is a finished load and gets its own text in the
    // next branch.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={WHITE} />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text variant="callout" style={styles.face}>{isVideo ? 'No videos yet' : 'No photos yet'}</Text>
      </View>
    );
  } else {
    // A pick is the place in picks plus one, so 0 stands for not picked: with picks b, c the tile
    // b gets 1, c gets 2 and a gets 0. Removing an id therefore renumbers the later ones without
    // further work.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        numColumns={COLUMNS}
        initialNumToRender={COLUMNS * 6}
        getItemLayout={(_, index) => ({ length: tile, offset: tile * Math.floor(index / COLUMNS), index })}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <Tile item={item} size={tile} isLastColumn={index % COLUMNS === COLUMNS - 1} pick={picks.indexOf(item.id) + 1} onPress={() => toggle(item.id)} />
        )}
      />
    );
  }

  // With box-none the bar itself takes no touches, so a tap between its two buttons reaches the
  // tile below. Both ways out go through leave, which closes the sheet before it runs the
  // callback. While adding, the button is disabled against a second press and keeps its label,
  // although a spinner replaces the text.
  return (
    <BottomCard visible={visible} onClose={close} share={SHARE} dark>
      <View style={styles.sheet}>
        {body}
        <View style={styles.bar} pointerEvents="box-none">
          <RoundButton
            icon="back"
            label="Back to the attach menu"
            onPress={() => leave(onBack)}
          />
          {picks.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Add ${picks.length}`}
              accessibilityState={{ disabled: isAdding, busy: isAdding }}
              disabled={isAdding}
              onPress={() => void add()}
              style={({ pressed }) => [styles.light, pressed ? styles.pressed : null]}
            >
              {isAdding ? <ActivityIndicator color="#000000" /> : <Text variant="callout" weight="semibold" style={styles.lightText}>{`Add ${picks.length}`}</Text>}
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => leave(onAllPhotos)}
              style={({ pressed }) => [styles.dark, pressed ? styles.pressed : null]}
            >
              <Text variant="callout" weight="semibold" style={styles.darkText}>{isVideo ? 'All Videos' : 'All Photos'}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </BottomCard>
  );
}

/**
 * The pick counts from 1, and 0 means the tile is not picked.
 */
type TileProps = { item: MediaItem; size: number; isLastColumn: boolean; pick: number; onPress: () => void };

function Tile({ item, size, isLastColumn, pick, onPress }: TileProps) {
  const isPicked = pick > 0;
  const isVideo = item.mediaType === 'video';
  // A screen reader hears the kind and the place, as in "Video, picked 2"; without the number in
  // the label the order would be visible only.
  const label = `${isVideo ? 'Video' : 'Photo'}${isPicked ? `, picked ${pick}` : ''}`;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      accessibilityState={{ selected: isPicked }}
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }, isLastColumn ? null : styles.tileRight]}
    >
      <Image source={{ uri: item.uri }} style={[styles.picture, isPicked ? styles.dimmed : null]} />
      {isVideo ? (
        <View style={styles.length}>
          <Icon name="film" size={13} color={WHITE} />
          <Text variant="caption" weight="semibold" style={styles.lengthText}>{clockOf(item.duration)}</Text>
        </View>
      ) : null}
      <View style={[styles.mark, isPicked ? styles.markPicked : styles.markEmpty]}>
        {isPicked ? <Text variant="label" weight="bold" style={styles.markText}>{pick}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The bar lies over the content, so the content makes room for it: the grid's bottom padding of 88
 * lets the last row scroll clear, and the 72 under a centred body lifts it above the buttons. The
 * light button's least width stops it from shrinking to the size of the spinner. Tiles in the last
 * column go without a right border, so lines run only between tiles.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[4], paddingHorizontal: space[6], paddingBottom: 72 },
  face: { color: SOFT, textAlign: 'center' },
  // The first row keeps its pick marks clear of the card's rounded corners.
  grid: { paddingTop: space[5], paddingBottom: 88 },
  bar: { position: 'absolute', left: space[4], right: space[4], bottom: space[4], flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  light: { minWidth: 96, height: 50, borderRadius: 25, paddingHorizontal: space[5], alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  lightText: { color: '#000000' },
  dark: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: space[5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30,30,30,0.72)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  darkText: { color: WHITE },
  pressed: { opacity: 0.7 },
  tile: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: LINE },
  tileRight: { borderRightWidth: StyleSheet.hairlineWidth },
  picture: { flex: 1, backgroundColor: '#222222' },
  dimmed: { opacity: 0.75 },
  length: { position: 'absolute', left: 6, bottom: 5, flexDirection: 'row', alignItems: 'center', gap: 3 },
  lengthText: { color: WHITE, textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 3 },
  mark: { position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markPicked: { backgroundColor: PICKED },
  markEmpty: { borderWidth: 1.5, borderColor: WHITE, backgroundColor: 'rgba(0,0,0,0.18)' },
  markText: { color: WHITE },
});
