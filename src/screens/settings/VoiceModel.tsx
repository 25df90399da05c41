/*
 * Shows one card for the optional voice model and moves it between absent, downloading and ready.
 * The speech module is the authority: after a download, a failure or a removal the card reads the
 * state again instead of assuming the outcome. A download can be followed in two ways, through the
 * promise when it was started from this card, or by polling when it was already running. The state
 * then decides the wording, the control beside it and whether the progress bar is drawn.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { speech, type Speech } from '@/platform/speech';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { haptic } from '@/ui/kit/haptic';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';
import { Toggle } from '@/ui/kit/Toggle';

/**
 * Exported so the test can step its fake clock by exactly one poll.
 */
export const DOWNLOAD_POLL_MS = 1500;

type ModelState = 'absent' | 'downloading' | 'ready';

/** The module's word for the model; anything it does not name reads as not installed. */
function modelState(module: Speech): ModelState {
  const state = module.accurateState();
  return state === 'ready' || state === 'downloading' ? state : 'absent';
}

/** The more accurate on-phone voice model: fetch it, watch the download, switch it off, remove it. */
export function VoiceModel() {
  // The check sits outside the card because hooks may not be called conditionally; inside, the
  // module is known to exist.
  return speech ? <VoiceModelCard module={speech} /> : null;
}

function VoiceModelCard({ module }: { module: Speech }) {
  const t = useTheme();
  // An unset voiceAccurate counts as on: the switch compares with false, so a freshly downloaded
  // model shows as enabled until the user turns it off.
  const { voiceAccurate, setPrefs } = usePrefs();
  // The function form asks the module on the first render only, not on each progress update.
  const [state, setState] = useState<ModelState>(() => modelState(module));
  // Null means no fraction is known, which is drawn as 0%. A card opened mid-download stays there
  // until the first event.
  const [progress, setProgress] = useState<number | null>(null);
  const [message, setMessage] = useState('');

  // While a download runs (also one started before the card opened): follow its progress, and
  // read the state again until the module says it is over.
  useEffect(() => {
    if (state !== 'downloading') return;
    const subscription = module.addListener('onDownload', (event) => setProgress(event.fraction));
    // A download started elsewhere gives this card no promise to await, so the end is found by
    // asking. A tick that still reads "downloading" changes nothing; any other answer sets the
    // state, which re-runs the effect and so clears this interval and the subscription.
    const poll = setInterval(() => {
      const now = modelState(module);
      if (now === 'downloading') return;
      setState(now);
      setProgress(null);
    }, DOWNLOAD_POLL_MS);
    return () => {
      subscription.remove();
      clearInterval(poll);
    };
  }, [module, state]);

  // The three updates come before the await, so the old error goes away and the Download button is
  // replaced by the spinner while the request runs.
  const download = useCallback(async () => {
    setMessage('');
    setProgress(0);
    setState('downloading');
    // Subscribed before the call because the effect attaches its listener only after the next
    // render, and early events would be lost. Once both listen they write the same fraction.
    const subscription = module.addListener('onDownload', (event) => setProgress(event.fraction));
    try {
      await module.downloadAccurate();
      setState(modelState(module));
      haptic('success');
    } catch (error) {
      // The module is asked on failure too, so the button returns if it reports the model absent
      // and the user can try again.
      setState(modelState(module));
      setMessage(`The download stopped: ${messageOf(error)}`);
    } finally {
      // Runs on success and failure alike, so this listener never outlasts its download and the
      // next one does not begin from an old fraction.
      subscription.remove();
      setProgress(null);
    }
  }, [module]);

  // The card keeps showing "ready" until the module has finished removing, then takes whatever
  // state it reports.
  const remove = useCallback(async () => {
    try {
      await module.removeAccurate();
      setState(modelState(module));
    } catch {
      // the model stays; the card shows it as it was
    }
  }, [module]);

  // One rounded number for the sentence and the bar, so they cannot disagree: 0.426 gives 43 in
  // both, and null gives 0.
  const shown = Math.round((progress ?? 0) * 100);
  return (
    <View style={styles.section}>
      <View style={[styles.card, { backgroundColor: t.surface }]}>
        <View style={styles.row}>
          <View style={styles.words}>
            <Text variant="body" weight="medium">
              More accurate voice
            </Text>
            <Text variant="label" tone="muted" style={styles.detail}>
              {state === 'ready'
                ? 'Parakeet is on this phone: fewer mistakes, especially on names and technical words.'
                : state === 'downloading'
                  ? `Downloading Parakeet… ${shown}%. Keep Orvane open until it finishes.`
                  : 'Parakeet makes about 40% fewer mistakes than the built-in model. A one-time 630 MB download; it runs on the phone.'}
            </Text>
          </View>
          {state === 'ready' ? (
            <Toggle
              accessibilityLabel="More accurate voice"
              value={voiceAccurate !== false}
              onValueChange={(value) => setPrefs({ voiceAccurate: value })}
            />
          ) : state === 'downloading' ? (
            <ActivityIndicator testID="voice-download-spinner" color={t.secondary} />
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void download()} style={[styles.pill, { backgroundColor: t.accent }]}>
              <Text variant="label" tone="onAccent" weight="semibold">
                Download
              </Text>
            </Pressable>
          )}
        </View>
        {state === 'ready' ? (
          <Text variant="footnote" tone="accent" accessibilityRole="button" onPress={() => void remove()}>
            Remove it (frees 630 MB)
          </Text>
        ) : null}
        {state === 'downloading' ? (
          <View style={[styles.track, { backgroundColor: t.raised }]}>
            <View testID="voice-download-bar" style={[styles.fill, { width: `${shown}%`, backgroundColor: t.accent }]} />
          </View>
        ) : null}
      </View>
      {message ? <ErrorNotice message={message} /> : null}
      <Text variant="footnote" tone="muted">
        Tap the mic in any message box and speak; your words appear as you talk and are tidied up when you finish. It all stays on this phone.
      </Text>
    </View>
  );
}

/**
 * The track clips its fill, which keeps the rounded ends intact at small widths. The fill's width
 * is a percentage of the track, set inline at render. The words take the spare width, so the
 * control stays at the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: space[3] },
  card: { borderRadius: radii.card, padding: space[4], gap: space[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  words: { flex: 1, gap: space[1] },
  detail: { lineHeight: 18 },
  pill: { borderRadius: radii.pill, paddingHorizontal: space[3.5], paddingVertical: space[1.5] },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
