// Asks the daemon to post a test to the new companion's address.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { useStoreActions } from '@/core/store';
import type { CompanionTestResult } from '@/core/wire';
import { Text, type TextTone } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { useCompanionHost } from './useCompanionHost';

/**
 * Only a failure carries text, because its wording comes from the reply or the error; the other
 * states have fixed words in `look`.
 */
type TestState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'ok' } | { kind: 'failed'; text: string };

/**
 * The `default` branch is the failed state: with the three other kinds handled, TypeScript narrows
 * `state` to the one that has `text`.
 */
function look(state: TestState): { text: string; tone: TextTone } {
  switch (state.kind) {
    case 'idle':
      return { text: 'Or send a test from Orvane to check the address', tone: 'secondary' };
    case 'busy':
      return { text: 'Sending a test…', tone: 'secondary' };
    case 'ok':
      return { text: '✓ The address works; now send one from the device', tone: 'success' };
    default:
      return { text: state.text, tone: 'danger' };
  }
}

/**
 * The daemon's own detail wins. Without it, a status of 404 gives "The test got 404", and a reply
 * with neither gives the general sentence.
 */
function failureText({ detail, status }: CompanionTestResult): string {
  if (detail) return detail;
  return status === undefined ? 'The test failed' : `The test got ${status}`;
}

export function TestButton({ id }: { id: string }) {
  const { host } = useCompanionHost();
  const { api } = useStoreActions();
  const [state, setState] = useState<TestState>({ kind: 'idle' });
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false and results would be dropped.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Placed after all the hooks, so their order stays the same when a host appears or goes away.
  if (!host) return null;
  // Both a reply that is not ok and a thrown error end in the failed state, so the button always
  // leaves busy and can be pressed again while it is mounted.
  const run = async () => {
    setState({ kind: 'busy' });
    let next: TestState;
    try {
      const reply = await api(host.serverId).testCompanion(host.name, id);
      next = reply.ok ? { kind: 'ok' } : { kind: 'failed', text: failureText(reply) };
    } catch (failure) {
      next = { kind: 'failed', text: messageOf(failure) };
    }
    // The set-up card takes this button away once a delivery is heard, which can happen while the
    // test is still under way.
    if (isMounted.current) setState(next);
  };
  const { text, tone } = look(state);
  const isBusy = state.kind === 'busy';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      disabled={isBusy}
      onPress={() => void run()}
      style={styles.press}
    >
      <Text variant="bodySmall" tone={tone}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ press: { paddingVertical: space[2] } });
