/*
 * Draws the shutter and its accessible state purely from props; one `onPress` serves shooting,
 * starting and stopping, so the caller must tell them apart.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CameraMode } from './useCameraSheet';

export type ShutterProps = {
  mode: CameraMode;
  isTaking: boolean;
  isRecording: boolean;
  /** Without the camera permission: shown, but dimmed and dead. */
  isAllowed: boolean;
  onPress: () => void;
};

const RED = '#FF3B30';

/**
 * In photo mode `isRecording` is ignored.
 */
function labelOf(mode: CameraMode, isRecording: boolean): string {
  if (mode === 'photo') return 'Take the photo';
  return isRecording ? 'Stop recording' : 'Start recording';
}

/** The big round button: a white disc for photos, a red one for video that squares off while recording. */
export function Shutter({ mode, isTaking, isRecording, isAllowed, onPress }: ShutterProps) {
  // Recording does not disable the button, since the same button has to stop it.
  const isDisabled = !isAllowed || isTaking;
  const core = mode === 'photo' ? styles.photo : isRecording ? styles.stop : styles.video;
  // The dimming follows `isAllowed`, not `isDisabled`: while a photo is taken the button is dead
  // but keeps full opacity behind its spinner.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelOf(mode, isRecording)}
      accessibilityState={{ disabled: isDisabled, busy: isTaking }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [styles.ring, { opacity: isAllowed ? (pressed ? 0.8 : 1) : 0.35 }]}
    >
      <View testID="shutter-core" style={core}>
        {isTaking ? <ActivityIndicator color="#000000" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Inside the 4-wide border the ring has 68 left, so the 60 disc leaves a gap of 4 all round.
 */
const styles = StyleSheet.create({
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  video: { width: 60, height: 60, borderRadius: 30, backgroundColor: RED },
  stop: { width: 28, height: 28, borderRadius: 7, backgroundColor: RED },
});
