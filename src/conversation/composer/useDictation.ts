import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { messageOf } from '@/core/api/errors';
import { canRecord } from '@/platform/recorder';
import { type SpeechSubscription, speech } from '@/platform/speech';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { haptic } from '@/ui/kit/haptic';

export type DictationInput = {
  text: string;
  setText: (text: string) => void;
  setError: (message: string) => void;
  vocabulary: readonly string[];
  onVoice?: () => void;
};

/**
 * Dictation into the box through the phone's speech module: the heard text shows live behind what
 * was typed, and finishing puts its tidied form there. Without the module the voice screen opens.
 */
export function useDictation({ text, setText, setError, vocabulary, onVoice }: DictationInput) {
  const { voiceAccurate } = usePrefs();
  const [live, setLive] = useState<string | undefined>();
  const [prefix, setPrefix] = useState('');
  const [listening, setListening] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const level = useSharedValue(0);
  const subscriptions = useRef<SpeechSubscription[]>([]);
  // Counts dictations, so a start that settles after its dictation was discarded changes nothing.
  const round = useRef(0);

  const unsubscribe = useCallback(() => {
    for (const s of subscriptions.current) s.remove();
    subscriptions.current = [];
  }, []);

  // Closing the box ends any listening, whether or not one runs.
  useEffect(
    () => () => {
      unsubscribe();
      speech?.cancel().catch(() => undefined);
    },
    [unsubscribe],
  );

  const start = async () => {
    if (!speech) {
      onVoice?.();
      return;
    }
    setError('');
    const mine = ++round.current;
    const before = text.trim();
    setPrefix(before);
    setLive('');
    subscriptions.current = [
      speech.addListener('onText', (event) => setLive(event.text)),
      speech.addListener('onLevel', (event) => level.set(withTiming(event.level, { duration: 90 }))),
    ];
    const accurate = voiceAccurate !== false && speech.accurateState() === 'ready';
    if (accurate) speech.prepareAccurate();
    try {
      await speech.start({ accurate, vocabulary });
      if (mine !== round.current) return;
      setListening(true);
      haptic('select');
    } catch (failure) {
      if (mine !== round.current) return;
      unsubscribe();
      setLive(undefined);
      setError(messageOf(failure));
    }
  };

  const finish = async () => {
    if (!speech) return;
    setListening(false);
    setFinishing(true);
    level.set(0);
    haptic('select');
    try {
      const raw = (await speech.stop()).trim();
      const tidied = raw ? (await speech.clean(raw)).trim() || raw : '';
      setText([prefix, tidied].filter(Boolean).join(' '));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      unsubscribe();
      setLive(undefined);
      setFinishing(false);
    }
  };

  const discard = async () => {
    round.current += 1;
    unsubscribe();
    setLive(undefined);
    setListening(false);
    level.set(0);
    await speech?.cancel().catch(() => undefined);
  };

  const isDictating = live !== undefined;
  return {
    isDictating,
    listening,
    finishing,
    level,
    shown: isDictating ? [prefix, live].filter(Boolean).join(' ') : text,
    // The mic shows only where it leads somewhere: dictation here, or a voice screen that can record.
    canDictate: speech !== null || (onVoice !== undefined && canRecord),
    start,
    finish,
    discard,
  };
}
