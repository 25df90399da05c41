// Companions live with the assistant: on the computer that runs it.
import { assistantHost, useAssistantPlaces } from '@/screens/assistant';
import type { MachineRecord } from '@/core/wire';
import { usePrefs } from '@/shell/prefs/usePrefs';

export type CompanionHost = {
  /** False while no computer has answered and none is known to run the assistant. */
  isKnown: boolean;
  host?: MachineRecord;
};

export function useCompanionHost(): CompanionHost {
  const { assistantMachine } = usePrefs();
  const { found } = useAssistantPlaces();
  return { isKnown: found !== null, host: assistantHost(found, assistantMachine)?.machine };
}
