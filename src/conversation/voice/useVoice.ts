import { useCallback, useEffect, useMemo, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { type Store, splitKey, useStoreActions, useStoreSelector } from '@/core/store';
import { setRecordingMode } from '@/platform/recorder';
import { speech } from '@/platform/speech';
import { stopSpeaking } from '@/platform/speechOutput';
import { leave } from '@/shell/links/leave';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { haptic } from '@/ui/kit/haptic';

import { vocabularyOf } from '../sending';
import { useComputerRecording } from './useComputerRecording';
import { usePhoneDictation } from './usePhoneDictation';
import { useRecordSigns } from './useRecordSigns';
import { useVoiceSettings } from './useVoiceSettings';
import { useVoiceStatus } from './useVoiceStatus';
import { busyOf } from './voiceStatus';
import { NOT_TAKEN } from './voiceText';

/**
 * The voice screen's state for one agent key: the computer's voice settings, a recording or a phone
 * dictation, the transcript and sending it. The speech module, when present, decides the mode.
 */
export function useVoice(agentKey: string) {
  const { serverId, machine, id } = splitKey(agentKey);
  const { api } = useStoreActions();
  const agent = useStoreSelector(useCallback((store: Store) => store.agents.find((a) => a.key === agentKey), [agentKey]));
  const { voiceAccurate } = usePrefs();
  const { info, error, setError } = useVoiceSettings(serverId, machine);
  const { status, current, go } = useVoiceStatus();
  const signs = useRecordSigns();
  const [text, setText] = useState('');

  const isPhone = speech !== null;
  const canRecord = isPhone || info?.available === true;
  const accurate = speech !== null && speech.accurateState() === 'ready' && voiceAccurate !== false;
  const vocabulary = useMemo(
    () => vocabularyOf({ cwd: agent?.cwd, git_branch: agent?.git_branch, machine, kind: agent?.kind ?? '' }),
    [agent?.cwd, agent?.git_branch, agent?.kind, machine],
  );
  const phone = usePhoneDictation({ text, setText, setError, go, signs, accurate, vocabulary });
  const computer = useComputerRecording({ setText, setError, go, signs, machine, isStarting: () => current.current.phase === 'starting', client: () => api(serverId) });
  const { stopCounting } = signs;
  const { unsubscribe } = phone;

  // Closing, and moving to another computer or machine: nothing keeps listening or speaking.
  useEffect(
    () => () => {
      stopCounting();
      stopSpeaking();
      unsubscribe();
      speech?.cancel().catch(() => undefined);
      if (!speech && current.current.phase === 'recording') setRecordingMode(false).catch(() => undefined);
      go({ type: 'closed' });
    },
    [stopCounting, unsubscribe, current, go, serverId, machine],
  );

  useEffect(() => {
    if (accurate) speech?.prepareAccurate();
  }, [accurate]);

  // The record button's handlers; on the phone the recogniser listens instead of the recorder.
  const start = () => (isPhone ? phone.startOnPhone() : computer.start());
  const stop = () => (isPhone ? phone.stopOnPhone() : computer.stop());

  const toggle = () => {
    const step = go({ type: 'start' }) ? start : go({ type: 'stop' }) ? stop : undefined;
    if (step) void step().catch(stayIdle).finally(() => go({ type: 'settled' }));
  };

  const edit = (next: string) => {
    setText(next);
    phone.dropOffer();
  };

  const send = async () => {
    const message = text.trim();
    if (!message || !go({ type: 'send' })) return;
    try {
      const result = await api(serverId).send(machine, id, message);
      if (result.not_sent) {
        setError(NOT_TAKEN);
        go({ type: 'settled' });
        return;
      }
      haptic('success');
      leave();
    } catch (failure) {
      setError(messageOf(failure));
      go({ type: 'settled' });
    }
  };

  const busy = busyOf(status);
  return {
    machine,
    info,
    isPhone,
    canRecord,
    isRecording: status.phase === 'recording',
    seconds: signs.seconds,
    busy,
    error,
    scale: signs.scale,
    shown: phone.shown ?? text,
    isEditable: phone.shown === undefined,
    // One thing at a time: no send while a recording starts, runs or is turned into text.
    canSend: text.trim() !== '' && status.phase === 'idle',
    offer: phone.offer,
    toggle,
    edit,
    takeRaw: phone.takeRaw,
    send: () => void send(),
  };
}

// The microphone permission, the audio mode and the recorder report no failure of their own: the
// screen stays idle, as it was before the press.
function stayIdle(): void {}
