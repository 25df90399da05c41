import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cancelAnimation, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { messageOf } from '@/core/api/errors';
import { type Store, identityKey, splitKey, useLoad, useStoreActions, useStoreSelector } from '@/core/store';
import type { VoiceInfo } from '@/core/wire';
import { askMicrophone, setRecordingMode, useRecorder } from '@/platform/recorder';
import { type SpeechSubscription, speech } from '@/platform/speech';
import { stopSpeaking } from '@/platform/speechOutput';
import { leave } from '@/shell/links/leave';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { haptic } from '@/ui/kit/haptic';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';

import { vocabularyOf } from '../sending';
import { BUSY, MIC_REFUSED, NOTHING_RECORDED, NOT_TAKEN, joined, recordingOf } from './voiceText';

const selectReady = (store: Store) => store.ready;

/** The heard text and its tidied form, offered back while they differ. */
export type TidyOffer = { raw: string; tidy: string };

/**
 * The voice screen's state for one agent key: the computer's voice settings, a recording or a phone
 * dictation, the transcript and sending it. The speech module, when present, decides the mode.
 */
export function useVoice(agentKey: string) {
  const { serverId, machine, id } = splitKey(agentKey);
  const { api } = useStoreActions();
  const isReady = useStoreSelector(selectReady);
  const agent = useStoreSelector(useCallback((store: Store) => store.agents.find((a) => a.key === agentKey), [agentKey]));
  const { voiceAccurate } = usePrefs();
  const isReduced = useReducedMotion();
  const recorder = useRecorder();

  // The computer's voice settings; a failure to read them shows until something newer is said.
  const settings = useLoad<VoiceInfo>(isReady ? `${identityKey(api)}/${serverId}/${machine ?? ''}` : undefined, () => api(serverId).voice(machine), {
    keepWhileLoading: true,
  });
  const info = settings.value;
  const [isRecording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [busy, setBusy] = useState('');
  const [text, setText] = useState('');
  const [said, setSaid] = useState<{ text: string; over: unknown }>({ text: '', over: undefined });
  const loadFailure = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    loadFailure.current = settings.error;
  });
  const setError = useCallback((text: string) => setSaid({ text, over: loadFailure.current }), []);
  const error = settings.error !== undefined && settings.error !== said.over ? messageOf(settings.error) : said.text;
  const [prefix, setPrefix] = useState('');
  const [live, setLive] = useState<string>();
  const [offer, setOffer] = useState<TidyOffer>();
  const scale = useSharedValue(1);

  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const subscriptions = useRef<SpeechSubscription[]>([]);
  // A press while a start or a stop is still under way would run a second one over it.
  const isPending = useRef(false);
  const isSending = useRef(false);
  const isRecordingNow = useRef(false);
  // Whether the screen still shows: a start that ends after closing must not leave anything on.
  const isOpen = useRef(true);

  const isPhone = speech !== null;
  const canRecord = isPhone || info?.available === true;
  const accurate = speech !== null && speech.accurateState() === 'ready' && voiceAccurate !== false;
  const vocabulary = useMemo(
    () => vocabularyOf({ cwd: agent?.cwd, git_branch: agent?.git_branch, machine, kind: agent?.kind ?? '' }),
    [agent?.cwd, agent?.git_branch, agent?.kind, machine],
  );

  const stopCounting = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const startCounting = () => {
    stopCounting();
    setSeconds(0);
    ticker.current = setInterval(() => setSeconds((s) => s + 1), 1000);
  };

  const unsubscribe = useCallback(() => {
    for (const s of subscriptions.current) s.remove();
    subscriptions.current = [];
  }, []);

  const settle = (isOn: boolean) => {
    isRecordingNow.current = isOn;
    setRecording(isOn);
  };

  const resetRing = () => {
    cancelAnimation(scale);
    scale.set(1);
  };

  // Closing, and moving to another computer or machine: nothing keeps listening or speaking.
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      stopCounting();
      stopSpeaking();
      unsubscribe();
      speech?.cancel().catch(() => undefined);
      if (!speech && isRecordingNow.current) setRecordingMode(false).catch(() => undefined);
      isRecordingNow.current = false;
    };
  }, [stopCounting, unsubscribe, serverId, machine]);

  useEffect(() => {
    if (accurate) speech?.prepareAccurate();
  }, [accurate]);

  const startOnPhone = async () => {
    if (!speech) return;
    setError('');
    setOffer(undefined);
    setPrefix(text.trim());
    setLive('');
    subscriptions.current = [
      speech.addListener('onText', (event) => setLive(event.text)),
      speech.addListener('onLevel', (event) => {
        if (!isReduced) scale.set(withTiming(1 + Math.min(0.5, event.level * 0.6), { duration: 90 }));
      }),
    ];
    try {
      await speech.start({ accurate, vocabulary });
    } catch (failure) {
      unsubscribe();
      setLive(undefined);
      setError(messageOf(failure));
      return;
    }
    // Closed while the recogniser was starting: the close's cancel came too early to end it.
    if (!isOpen.current) return void speech.cancel().catch(() => undefined);
    haptic('select');
    settle(true);
    startCounting();
  };

  const stopOnPhone = async () => {
    if (!speech) return;
    stopCounting();
    resetRing();
    settle(false);
    haptic('select');
    try {
      if (accurate) setBusy(BUSY.accurate);
      const raw = (await speech.stop()).trim();
      unsubscribe();
      setLive(undefined);
      if (!raw) {
        setText(prefix);
        return;
      }
      setText(joined(prefix, raw));
      setBusy(BUSY.tidying);
      const tidy = (await speech.clean(raw)).trim() || raw;
      setText(joined(prefix, tidy));
      if (tidy !== raw) setOffer({ raw, tidy });
    } catch (failure) {
      unsubscribe();
      setLive(undefined);
      setError(messageOf(failure));
    } finally {
      setBusy('');
    }
  };

  // The record button's handlers; on the phone the recogniser listens instead of the recorder.
  const start = async () => {
    if (isPhone) return startOnPhone();
    setError('');
    if (!(await askMicrophone())) {
      setError(MIC_REFUSED);
      return;
    }
    if (!isOpen.current) return;
    await setRecordingMode(true);
    await recorder.start();
    if (!isOpen.current) return void setRecordingMode(false).catch(() => undefined);
    haptic('select');
    settle(true);
    startCounting();
    if (!isReduced) scale.set(withRepeat(withSequence(withTiming(1.35, { duration: 900 }), withTiming(1, { duration: 900 })), -1));
  };

  const stop = async () => {
    if (isPhone) return stopOnPhone();
    stopCounting();
    resetRing();
    settle(false);
    const file = await recorder.stop();
    await setRecordingMode(false);
    haptic('select');
    if (!file) {
      setError(NOTHING_RECORDED);
      return;
    }
    setBusy(BUSY.transcribing);
    try {
      const reply = await api(serverId).transcribe(machine, recordingOf(file));
      // Edits made while the computer worked stay; the transcript goes after them.
      setText((now) => joined(now.trim(), reply.text.trim()));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy('');
    }
  };

  const toggle = () => {
    if (isPending.current) return;
    isPending.current = true;
    const step = isRecording ? stop : start;
    void step()
      .catch(stayIdle)
      .finally(() => {
        isPending.current = false;
      });
  };

  const edit = (next: string) => {
    setText(next);
    setOffer(undefined);
  };

  const takeRaw = () => {
    if (!offer) return;
    setText(joined(prefix, offer.raw));
    setOffer(undefined);
  };

  const send = async () => {
    const message = text.trim();
    // Two quick presses come before the busy state shows: the agent gets the message once.
    if (!message || busy || isSending.current) return;
    isSending.current = true;
    setBusy(BUSY.sending);
    try {
      const result = await api(serverId).send(machine, id, message);
      if (result.not_sent) {
        setError(NOT_TAKEN);
        setBusy('');
        return;
      }
      haptic('success');
      leave();
    } catch (failure) {
      setError(messageOf(failure));
      setBusy('');
    } finally {
      isSending.current = false;
    }
  };

  return {
    machine,
    info,
    isPhone,
    canRecord,
    isRecording,
    seconds,
    busy,
    error,
    scale,
    shown: live !== undefined ? joined(prefix, live) : text,
    isEditable: live === undefined,
    canSend: text.trim() !== '' && !busy,
    offer,
    toggle,
    edit,
    takeRaw,
    send: () => void send(),
  };
}

// The microphone permission, the audio mode and the recorder report no failure of their own: the
// screen stays idle, as it was before the press.
function stayIdle(): void {}
