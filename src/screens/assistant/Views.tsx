// The tab's pages for while it looks and for when nothing useful answers.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ComputerTrouble, PhoneOffline } from '@/computers/trouble';
import type { Trouble } from '@/core/reach/types';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Page } from './Page';

/**
 * Shown while the search goes on; the wording tells whether a computer is already online to be
 * searched or a connection is still being made.
 */
export function Waiting({ isSomeOnline }: { isSomeOnline: boolean }) {
  const t = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: t.background }]}>
      <ActivityIndicator color={t.muted} />
      <Text tone="secondary">{isSomeOnline ? 'Looking for Orvane on your computers…' : 'Connecting to your computers…'}</Text>
    </View>
  );
}

export type UnreachableProps = {
  /**
   * Outranks the other props: when set, they affect neither the text nor the list of troubles.
   */
  cutOff: boolean;
  /** The preferred computer, when it is one of those that gave no status. */
  silentPreferred: string | undefined;
  isSomeOnline: boolean;
  troubles: readonly Trouble[];
  onRetry: () => void;
};

/**
 * Explains the failure from the most specific cause down: the phone cut off, then the preferred
 * computer silent, then computers online but silent, then none online.
 */
export function Unreachable({ cutOff, silentPreferred, isSomeOnline, troubles, onRetry }: UnreachableProps) {
  const text = cutOff
    ? 'Orvane can’t be reached from this phone.'
    : silentPreferred
      ? `Orvane runs on ${silentPreferred}, which isn’t answering.`
      : isSomeOnline
        ? 'Your computers aren’t answering right now.'
        : 'None of your computers is online.';
  // With a silent preferred computer only its own trouble matters: for `den` and troubles of `den`
  // and `attic`, just `den` is shown. If `den` has none, the list is empty even though `attic` has
  // one.
  const shown = cutOff ? [] : silentPreferred ? troubles.filter((x) => x.name === silentPreferred) : troubles;
  // The retry button appears only when there is no trouble card to show and the phone isn't cut
  // off.
  return (
    <Page title="Orvane">
      <Text>{text}</Text>
      {cutOff ? <PhoneOffline /> : shown.map((trouble) => <ComputerTrouble key={trouble.name} trouble={trouble} />)}
      <Text tone="secondary">This page comes back as soon as it answers.</Text>
      {!cutOff && shown.length === 0 ? <Button title="Try again" secondary onPress={onRetry} /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[3], padding: space[6] },
});
