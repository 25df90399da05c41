/*
 * Picks the view for the current pairing step: a spinner with progress, the result, the camera or
 * the form. The step and its data come from usePairing, and the camera and the form share that one
 * object.
 */
import { Stack } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { CameraPage } from './CameraPage';
import { DonePage } from './DonePage';
import { PairForm } from './PairForm';
import { usePairing, type PairParams } from './usePairing';

/** Pairs a computer by QR code, pair link, short code, or address and token. */
export function Pair({ params }: { params: PairParams }) {
  const t = useTheme();
  // Called above the branches, so the pairing state outlives a switch between camera and form.
  const pairing = usePairing(params);
  const { page, result } = pairing;
  // The form is the fallback: it also appears for 'done' without a result, since DonePage cannot
  // draw without one.
  return (
    <>
      <Stack.Screen options={{ title: page === 'camera' ? 'Scan the code' : 'Pair a computer' }} />
      {page === 'connecting' ? (
        <View style={[styles.centre, { backgroundColor: t.background }]}>
          <ActivityIndicator color={t.text} />
          <Text tone="secondary" style={styles.centred}>
            {pairing.progress}
          </Text>
        </View>
      ) : page === 'done' && result ? (
        <DonePage result={result} />
      ) : page === 'camera' ? (
        <CameraPage pairing={pairing} />
      ) : (
        <PairForm pairing={pairing} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[4], padding: space[6] },
  centred: { textAlign: 'center' },
});
