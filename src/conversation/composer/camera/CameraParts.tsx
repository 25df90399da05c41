/*
 * Draws the pieces that `CameraCapture` places over its black stage: the permission prompt, the
 * photo/video switch and the recording badge. None of them keeps state: they show the props they
 * are given and report presses through callbacks, leaving the decision to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CameraPermission } from '@/platform/camera';
import { Icon } from '@/ui/icons/Icon';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { recordedTime } from './capture';
import type { CameraMode } from './useCameraSheet';

// The sheet is always dark, whatever the theme: its texts are drawn in fixed light colours.
const INK = '#FFFFFF';
const INK_SOFT = 'rgba(255,255,255,0.78)';

/** Without the camera; until the permission is known, asking is what it offers. */
export function PermissionFace({ permission, onAllow, onOpenSettings }: { permission: CameraPermission | null; onAllow: () => void; onOpenSettings: () => void }) {
  // Only a known `false` leads to Settings. A null permission gives `undefined` here, which is not
  // `false`, so the face offers to ask; a truthiness test would send that case to Settings.
  const mustOpenSettings = permission?.canAskAgain === false;
  return (
    <View style={styles.face}>
      <Icon name="camera" size={40} color={INK_SOFT} />
      <Text style={styles.faceText}>Allow the camera to take photos and scan documents for your agent.</Text>
      {mustOpenSettings ? <LightButton title="Open Settings" onPress={onOpenSettings} /> : <LightButton title="Allow the camera" onPress={onAllow} />}
    </View>
  );
}

// The theme's accent can be dark; on the black stage the one button is always light.
function LightButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        // The haptic comes first, so the press is felt before the callback starts its work.
        haptic('select');
        onPress();
      }}
      style={({ pressed }) => [styles.light, pressed && styles.lightPressed]}
    >
      <Text weight="semibold" style={styles.lightText}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The order here is the order on screen. The labels are also the accessible names the tests look
 * up.
 */
const MODES: { mode: CameraMode; label: string }[] = [
  { mode: 'photo', label: 'Photo' },
  { mode: 'video', label: 'Video' },
];

/**
 * The chosen option follows the `mode` prop alone, so a press changes nothing visible until the
 * caller passes a new mode. Pressing the option already chosen calls `onChoose` too.
 */
export function ModeSwitch({ mode, onChoose }: { mode: CameraMode; onChoose: (mode: CameraMode) => void }) {
  return (
    <View style={styles.switch} accessibilityRole="radiogroup">
      {MODES.map((option) => {
        const isChosen = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: isChosen }}
            hitSlop={4}
            onPress={() => onChoose(option.mode)}
            style={[styles.option, isChosen && styles.chosen]}
          >
            <Text variant="label" weight="semibold" style={{ color: isChosen ? '#000000' : INK }}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Does no counting itself: the caller passes the elapsed seconds, and 5 shows as 0:05, 300 as
 * 5:00.
 */
export function RecordBadge({ seconds }: { seconds: number }) {
  return (
    <View style={styles.badge}>
      <View style={styles.dot} />
      <Text variant="label" weight="semibold" style={styles.badgeText}>
        {recordedTime(seconds)}
      </Text>
    </View>
  );
}

/**
 * The face stops 150 above the bottom to leave room for the shutter. The option's radius of 15 is
 * the switch's 18 less its padding of 3, which keeps the corners parallel. `tabular-nums` gives
 * digits equal width, so the badge does not jitter as it counts.
 */
const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 150, alignItems: 'center', justifyContent: 'center', gap: space[4], paddingHorizontal: space[6] },
  faceText: { color: INK, textAlign: 'center', maxWidth: 280 },
  light: { minHeight: 44, paddingHorizontal: space[5], borderRadius: 22, justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.92)' },
  lightPressed: { backgroundColor: 'rgba(255,255,255,0.7)' },
  lightText: { color: '#000000' },
  switch: { flexDirection: 'row', padding: 3, borderRadius: 18, backgroundColor: 'rgba(30,30,30,0.72)' },
  option: { paddingHorizontal: space[3.5], paddingVertical: space[1.5], borderRadius: 15 },
  chosen: { backgroundColor: 'rgba(255,255,255,0.92)' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], paddingHorizontal: space[3], paddingVertical: space[1.5], borderRadius: 14, backgroundColor: '#FF3B30' },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: INK },
  badgeText: { color: INK, fontVariant: ['tabular-nums'] },
});
