import { useCallback, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { type SpeechSubscription, speech } from '@/platform/speech';
import { haptic } from '@/ui/kit/haptic';

import type { VoiceEvent } from './voiceStatus';
import { BUSY, joined } from './voiceText';

/** The heard text and its tidied form, offered back while they differ. */
export type TidyOffer = { raw: string; tidy: string };

export type DictationNeeds = {
  text: string;
  setText: (next: string) => void;
  setError: (text: string) => void;
  go: (event: VoiceEvent) => boolean;
  signs: { began(isSwinging: boolean): void; heard(level: number): void; ended(): void };
  accurate: boolean;
  vocabulary: string[];
};

/** A dictation by the phone's own recogniser: the words heard live after the text, then tidied. */
export function usePhoneDictation({ text, setText, setError, go, signs, accurate, vocabulary }: DictationNeeds) {
  const [prefix, setPrefix] = useState('');
  const [live, setLive] = useState<string>();
  const [offer, setOffer] = useState<TidyOffer>();
  const subscriptions = useRef<SpeechSubscription[]>([]);

  const unsubscribe = useCallback(() => {
    for (const s of subscriptions.current) s.remove();
    subscriptions.current = [];
  }, []);

  const startOnPhone = async () => {
    if (!speech) return;
    setError('');
    setOffer(undefined);
    setPrefix(text.trim());
    setLive('');
    subscriptions.current = [speech.addListener('onText', (event) => setLive(event.text)), speech.addListener('onLevel', (event) => signs.heard(event.level))];
    try {
      await speech.start({ accurate, vocabulary });
    } catch (failure) {
      unsubscribe();
      setLive(undefined);
      setError(messageOf(failure));
      return;
    }
    // Closed while the recogniser was starting: the close's cancel came too early to end it.
    if (!go({ type: 'started' })) return void speech.cancel().catch(() => undefined);
    signs.began(false);
  };

  const stopOnPhone = async () => {
    if (!speech) return;
    signs.ended();
    haptic('select');
    try {
      if (accurate) go({ type: 'working', busy: BUSY.accurate });
      const raw = (await speech.stop()).trim();
      unsubscribe();
      setLive(undefined);
      if (!raw) {
        setText(prefix);
        return;
      }
      setText(joined(prefix, raw));
      go({ type: 'working', busy: BUSY.tidying });
      const tidy = (await speech.clean(raw)).trim() || raw;
      setText(joined(prefix, tidy));
      if (tidy !== raw) setOffer({ raw, tidy });
    } catch (failure) {
      unsubscribe();
      setLive(undefined);
      setError(messageOf(failure));
    }
  };

  const takeRaw = () => {
    if (!offer) return;
    setText(joined(prefix, offer.raw));
    setOffer(undefined);
  };

  return {
    /** While a dictation runs: the text it began with and the words heard so far. */
    shown: live !== undefined ? joined(prefix, live) : undefined,
    offer,
    dropOffer: () => setOffer(undefined),
    startOnPhone,
    stopOnPhone,
    takeRaw,
    unsubscribe,
  };
}
