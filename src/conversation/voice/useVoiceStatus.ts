import { useCallback, useRef, useState } from 'react';

import { IDLE, type VoiceEvent, type VoiceStatus, voiceStep } from './voiceStatus';

/**
 * The voice screen's status, and `go`, which takes a step and says whether it applied. The status is
 * also read through a ref: two quick presses come before the first one's step has drawn.
 */
export function useVoiceStatus() {
  const [status, setStatus] = useState<VoiceStatus>(IDLE);
  const current = useRef(status);
  const go = useCallback((event: VoiceEvent): boolean => {
    const next = voiceStep(current.current, event);
    if (next === current.current) return false;
    current.current = next;
    setStatus(next);
    return true;
  }, []);
  return { status, current, go };
}
