/*
 * Shows the assistant tab and asks for its switch sheet when the address carries a non-empty
 * `switch`; resetting it to '' makes `!!open` false again.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { Assistant } from '@/screens/assistant';

export default function AssistantTab() {
  const { switch: open } = useLocalSearchParams<{ switch?: string }>();
  // Cleared once read, so the sheet opens once.
  const onSwitchOpened = useCallback(() => router.setParams({ switch: '' }), []);
  return <Assistant openSwitch={!!open} onSwitchOpened={onSwitchOpened} />;
}
