/*
 * Lays out the camera sheet and wires each control to the object returned by `useCameraSheet`,
 * keeping nothing itself but the ref to the preview. Once the card reports it is shown,
 * `showPreview` runs; with permission granted and `isShown` true the preview mounts, and its
 * `onReady` goes back through `markReady`. The controls come after the preview in the stage, so
 * they are drawn over it.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { camera, type CaptureHandle } from '@/platform/camera';
import { BottomCard } from '@/ui/sheets/BottomCard';
import { RoundButton } from '@/ui/sheets/RoundButton';
import { space } from '@/ui/theme/palettes';

import { CAMERA_SHARE } from './capture';
import { ModeSwitch, PermissionFace, RecordBadge } from './CameraParts';
import { Shutter } from './Shutter';
import { useCameraSheet, type CameraSheetProps } from './useCameraSheet';

export type CameraCaptureProps = CameraSheetProps;

/** The composer's camera: photos, videos and, where the phone has a scanner, documents. */
export function CameraCapture(props: CameraCaptureProps) {
  // Null until the preview mounts and again after it unmounts, so whoever uses it must allow for
  // that.
  const handle = useRef<CaptureHandle>(null);
  const sheet = useCameraSheet(props, handle);
  const { CaptureView } = camera;
  const { isGranted, permission } = sheet;
  // Without permission the preview, scan, flash, lens and mode controls give way to
  // `PermissionFace`, while close and the dimmed shutter stay. The torch needs both video mode and
  // flash 'on'; in photo mode the same setting is passed only as `flash`.
  return (
    <BottomCard visible={props.visible} onClose={sheet.close} onShow={sheet.showPreview} share={CAMERA_SHARE} dark>
      <View style={styles.stage}>
        {isGranted && sheet.isShown && CaptureView ? (
          <CaptureView
            ref={handle}
            style={StyleSheet.absoluteFill}
            lens={sheet.lens}
            mode={sheet.mode === 'photo' ? 'picture' : 'video'}
            flash={sheet.flash}
            torch={sheet.mode === 'video' && sheet.flash === 'on'}
            mute={sheet.isMuted}
            onReady={sheet.markReady}
          />
        ) : null}
        {isGranted ? null : <PermissionFace permission={permission} onAllow={() => void sheet.allow()} onOpenSettings={sheet.openSettings} />}

        <View style={styles.column}>
          {isGranted && sheet.canScan ? <RoundButton icon="scan" label="Scan a document" onPress={() => void sheet.scan()} /> : null}
          {isGranted ? (
            <RoundButton
              icon={sheet.flash === 'on' ? 'flash' : 'flashOff'}
              label={sheet.flash === 'on' ? 'Turn the flash off' : 'Turn the flash on'}
              active={sheet.flash === 'on'}
              onPress={sheet.toggleFlash}
            />
          ) : null}
          {isGranted ? (
            <RoundButton icon="flip" label={sheet.lens === 'back' ? 'Use the front camera' : 'Use the back camera'} onPress={sheet.toggleLens} />
          ) : null}
          <RoundButton icon="close" label="Close the camera" onPress={sheet.close} />
        </View>

        {props.onBack ? (
          <View style={styles.corner}>
            <RoundButton icon="back" label="Back to the attach menu" onPress={sheet.back} />
          </View>
        ) : null}

        <View style={styles.foot} pointerEvents="box-none">
          <View style={styles.above}>
            {isGranted ? sheet.isRecording ? <RecordBadge seconds={sheet.seconds} /> : <ModeSwitch mode={sheet.mode} onChoose={(mode) => void sheet.chooseMode(mode)} /> : null}
          </View>
          <Shutter mode={sheet.mode} isTaking={sheet.isTaking} isRecording={sheet.isRecording} isAllowed={isGranted} onPress={sheet.shutter} />
        </View>
      </View>
    </BottomCard>
  );
}

// The round buttons sit level with the shutter's middle.
const EDGE = space[5];
/**
 * 76 is the ring's height in `Shutter`. A 50-high button raised by (76 - 50) / 2 = 13 has its
 * middle at 13 + 25 = 38, half the ring. Change the sizes together.
 */
const BUTTON_LIFT = EDGE + (76 - 50) / 2;

/**
 * `foot` spans the full width and lies over the round buttons, so its `box-none` is needed for
 * their presses to get through. `above` keeps its 34 when it is empty.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: '#000000' },
  column: { position: 'absolute', right: space[4], bottom: BUTTON_LIFT, gap: space[3] },
  corner: { position: 'absolute', left: space[4], bottom: BUTTON_LIFT },
  foot: { position: 'absolute', left: 0, right: 0, bottom: EDGE, alignItems: 'center', gap: space[3] },
  above: { height: 34, justifyContent: 'center' },
});
