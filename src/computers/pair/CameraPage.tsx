/*
 * Shows the scanning step: a framed camera preview, a hint, the latest message and the buttons.
 * Permission, message and actions all come from the pairing object, and a code the camera reads
 * goes straight to its onCode. The page keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { scanner } from '@/platform/camera';
import { appSettings } from '@/platform/settings';
import { Button } from '@/ui/kit/Button';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';
import { Said } from '@/ui/trouble/Said';

import type { Pairing } from './usePairing';

const FRAME = 260;

/** The back camera under a square frame, reading pair links from QR codes. */
export function CameraPage({ pairing }: { pairing: Pairing }) {
  const t = useTheme();
  const { permission, message } = pairing;
  const { QrCamera } = scanner;
  // permission can still be null, which counts as not granted, so the frame stays empty until
  // there is a definite yes.
  const isGranted = permission?.granted === true;
  // Where there is no camera at all, there is nothing to allow.
  const needsAllow = QrCamera !== null && permission !== null && !isGranted;
  // Once the system will not ask again, a prompt is useless and Settings is the way left; a
  // failure to open it is ignored. Cancel stays outside these conditions, so there is a way back
  // in each case.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <View style={[styles.frame, { borderColor: t.line, backgroundColor: t.surface }]}>
        {QrCamera && isGranted ? <QrCamera onCode={pairing.onCode} style={StyleSheet.absoluteFill} /> : null}
      </View>
      <Said text="Point at the code from `orvane pair`." color={t.secondary} size={typeRoles.body.fontSize} style={styles.centred} />
      {message ? <Said text={message} color={t.danger} size={typeRoles.body.fontSize} style={styles.centred} /> : null}
      <View style={styles.actions}>
        {needsAllow ? (
          permission.canAskAgain ? (
            <Button title="Allow the camera" onPress={() => void pairing.askCamera()} />
          ) : (
            <Button title="Allow it in Settings" onPress={() => void appSettings.open().catch(() => undefined)} />
          )
        ) : null}
        <Button title="Cancel" quiet onPress={() => pairing.goTo('home')} />
      </View>
    </View>
  );
}

/**
 * The preview fills the frame absolutely, and the hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[5] },
  frame: { width: FRAME, height: FRAME, borderRadius: 28, borderWidth: 2, overflow: 'hidden' },
  centred: { textAlign: 'center', lineHeight: 22 },
  actions: { alignSelf: 'stretch', gap: space[2.5] },
});
