// The devices that talk to the assistant: listed, removed and added on the computer that runs it.
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { identityKey, useLoad, useServers, useStoreActions } from '@/core/store';
import type { Companion, CompanionRequest, MachineRecord } from '@/core/wire';
import { alert } from '@/platform/alert';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Add } from './Add';
import { companionLine, listFailure } from './kinds';
import { SetUp } from './SetUp';
import { useCompanionHost } from './useCompanionHost';

/**
 * Whether the assistant tab is found in the stack or has to take this screen's place, the
 * companions screen is gone afterwards, so going back does not return to the set-up prompt.
 */
const openAssistant = () => router.dismissTo('/(tabs)/assistant');

/**
 * Chooses between three screens, and the order of the checks matters. A host is enough to show the
 * page, whatever `isKnown` says. Without one, `isKnown` false means the search is still open and
 * gives the spinner, while true means the answer is in and names no host, which gives the set-up
 * prompt.
 */
export function Companions() {
  const t = useTheme();
  const { isKnown, host } = useCompanionHost();
  if (host) return <CompanionPage host={host} />;
  if (!isKnown) {
    return (
      <View style={[styles.centre, { backgroundColor: t.background }]}>
        <ActivityIndicator color={t.muted} accessibilityLabel="Looking for Orvane" />
      </View>
    );
  }
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page}>
      <Text variant="title" weight="semibold" accessibilityRole="header">
        Set up Orvane first
      </Text>
      <Text tone="secondary" style={styles.lines}>
        Companions talk to Orvane’s assistant, so it needs a computer to live on. Set it up in the Orvane tab, then come back.
      </Text>
      <Button title="Open Orvane" onPress={openAssistant} />
    </ScrollView>
  );
}

/** The host's companions, newest reply only; `reload` rising asks again. */
function useCompanionList(host: MachineRecord, reload: number) {
  // The request goes through the client for the host's server id, while the pairing record is
  // looked up only to build the key. A host whose server is no longer in the list adds an empty
  // part to the key instead of failing.
  const { api } = useStoreActions();
  // A changed pairing record makes a new client, which is worth a fresh list.
  const server = useServers().find((s) => s.id === host.serverId);
  // The key decides when the list is fetched: raising `reload` from 0 to 1 changes only its last
  // part, yet that makes it a new key and so a new request. Anything else that should trigger a
  // fresh list has to become part of this string.
  const key = `${host.serverId} ${host.name} ${server ? identityKey(server) : ''} ${reload}`;
  // The list stays while it is asked again, and after a failed reload.
  const load = useLoad(key, () => api(host.serverId).companions(host.name), { keepWhileLoading: true });
  // `list` is null until a first reply arrives, which callers must keep apart from an empty array,
  // a reply with no companions. An empty `message` means no failure. Both can be filled at once,
  // when a reload fails after an earlier success.
  return { list: load.value ?? null, message: load.error === undefined ? '' : listFailure(messageOf(load.error)) };
}

/**
 * Holds the page's state and passes callbacks down to the form, the set-up card and the list. One
 * slot shows one of three things: the set-up card while `created` is set, else the form while
 * `isAdding`, else the add button.
 */
function CompanionPage({ host }: { host: MachineRecord }) {
  const t = useTheme();
  const { api } = useStoreActions();
  const [reload, setReload] = useState(0);
  const { list, message } = useCompanionList(host, reload);
  const [isAdding, setAdding] = useState(false);
  // The creation reply, and with it the secret, is held only while its set-up card shows.
  const [created, setCreated] = useState<Companion>();
  // Counting from the latest value matters because `remove` calls this after awaiting, possibly
  // from an older render. Reading `reload` directly there could set a number already used, leaving
  // the key unchanged and the list stale.
  const again = () => setReload((n) => n + 1);

  // Failures are not caught here: a rejected `addCompanion` rejects this promise for the form that
  // called it. The lines after the await are then skipped, so the form stays open and no set-up
  // card appears.
  const create = async (request: CompanionRequest) => {
    const reply = await api(host.serverId).addCompanion(host.name, request);
    haptic('success');
    // `created` hides the form in any case, but without this reset the form would come back once
    // the set-up card is closed, instead of the add button.
    setAdding(false);
    setCreated(reply);
  };
  // Runs for both "Done" and "Finish later". The list is asked for again only now, so the new
  // companion's card appears after its set-up card has gone, with whatever the host has recorded
  // about it by then.
  const finish = () => {
    setCreated(undefined);
    again();
  };
  const remove = async (companion: Companion) => {
    const choice = await alert(`Remove ${companion.name}?`, 'Its address stops working. You can add it again later with a new secret.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive' },
    ]);
    // The answer is recognised by its button text, so this string and the label in the list above
    // must change together. Cancel, or a result without a choice, ends here with nothing removed.
    if (choice?.text !== 'Remove') return;
    try {
      // Awaited before the reload, since a list requested alongside the removal could still
      // contain the companion.
      await api(host.serverId).removeCompanion(host.name, companion.id);
      again();
    } catch (failure) {
      // A failed removal skips `again`, so the card stays on the page and can be tried again.
      void alert('Could not remove it', messageOf(failure));
    }
  };

  // The list area depends on both `list` and `message`. With null and no message it shows the
  // spinner; with null and a message, the notice alone is enough. A loaded list shows its cards,
  // below the notice if a later reload failed, and an empty one shows nothing.
  return (
    <AvoidKeyboard style={styles.fill}>
      <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text variant="bodySmall" tone="secondary" style={styles.lines}>
          {`Devices that talk to Orvane: a ring you speak into, a button, a small screen. What they send reaches Orvane on ${host.name}; devices that can show or speak replies get them back. They move with Orvane when you change where it runs, with nothing to set up again on the device.`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change where Orvane runs"
          onPress={() => {
            haptic('select');
            // Back to the tabs already in the stack rather than a second copy of them on top.
            router.dismissTo({ pathname: '/(tabs)/assistant', params: { switch: '1' } });
          }}
          style={({ pressed }) => [styles.pill, { borderColor: t.line, backgroundColor: pressed ? t.raised : 'transparent' }]}
        >
          <Text variant="label" weight="medium">
            Change where Orvane runs
          </Text>
        </Pressable>
        {message ? <ErrorNotice message={message} /> : null}
        {created ? (
          <SetUp companion={created} onDone={finish} loadEvents={() => api(host.serverId).companionEvents(host.name, created.id)} />
        ) : isAdding ? (
          <Add onCreate={create} onCancel={() => setAdding(false)} />
        ) : (
          <Button title="Add a companion" icon="plus" onPress={() => setAdding(true)} />
        )}
        {list === null ? (
          message ? null : <ActivityIndicator color={t.muted} accessibilityLabel="Loading companions" style={styles.spinner} />
        ) : list.length > 0 ? (
          <View style={styles.list}>
            <Label>Your companions</Label>
            {list.map((companion) => (
              <CompanionCard key={companion.id} companion={companion} onRemove={() => void remove(companion)} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </AvoidKeyboard>
  );
}

/**
 * Keeps no state of its own. Pressing Remove only calls back to the page, which asks for
 * confirmation, so the card disappears when a reloaded list no longer holds its companion and not
 * at the press.
 */
function CompanionCard({ companion, onRemove }: { companion: Companion; onRemove: () => void }) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <View style={styles.top}>
        <Text variant="callout" weight="semibold" style={styles.grow}>
          {companion.name}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${companion.name}`} onPress={onRemove} hitSlop={8}>
          <Text variant="label" tone="danger" weight="medium">
            Remove
          </Text>
        </Pressable>
      </View>
      <Text variant="footnote" tone="muted">
        {companionLine(companion)}
      </Text>
      {companion.last_error ? (
        <Text variant="footnote" tone="danger">
          {companion.last_error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: space[5], gap: space[4], paddingBottom: 80 },
  lines: { lineHeight: 20 },
  pill: {
    alignSelf: 'flex-start',
    minHeight: 40,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: space[4],
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: space[4] },
  list: { gap: space[2.5] },
  card: { borderRadius: radii.card, borderWidth: StyleSheet.hairlineWidth, padding: space[4], gap: space[1.5] },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
});
