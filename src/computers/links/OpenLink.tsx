/*
 * Renders the page for an open link and swaps it for the agent or project screen once the link's
 * destination is known. The link's fields and the store go through `openState`; its result either
 * carries a target, which an effect navigates to, or selects the text and buttons shown meanwhile.
 * Since that result is derived again when the store changes, a computer that comes online turns
 * the waiting page into a navigation without a press. A ref keeps the automatic navigation to one
 * per mounted page.
 */
import { router, Stack } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComputerTrouble } from '@/computers/trouble';
import { kindName } from '@/core/text';
import { useTrouble } from '@/core/reach/useReach';
import { useAgents, useMachines, useServers, useStoreSelector, type Store } from '@/core/store';
import { leave } from '@/shell/links/leave';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { connectRoute, openState, type OpenParams, type OpenTarget } from './openState';

/**
 * Defined outside the component so that the hook gets the same selector function on each render.
 */
const selectLoaded = (store: Store) => store.loaded;

/**
 * Replaces the current route instead of pushing, so going back from the agent or project does not
 * return to the link page, which would have nothing left to do.
 */
function go(target: OpenTarget): void {
  if (target.to === 'agent') router.replace({ pathname: '/agent/[key]', params: { key: target.key } });
  else router.replace({ pathname: '/project', params: { serverId: target.serverId, machine: target.machine, path: target.path } });
}

function Lines({ children }: { children: ReactNode }) {
  return (
    <Text tone="secondary" style={styles.lines}>
      {children}
    </Text>
  );
}

/** An open link: waits for its computer, then becomes the conversation or the project it names. */
export function OpenLink({ params }: { params: OpenParams }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const servers = useServers();
  const machines = useMachines();
  const agents = useAgents();
  const loaded = useStoreSelector(selectLoaded);
  // A link without `m` ends in the 'incomplete' page below, so the texts that name the computer
  // are not reached. `useTrouble` still gets a string, because hooks have to run on every render.
  const m = params.m ?? '';
  const state = useMemo(() => openState(params, { servers, machines, agents, loaded }), [params, servers, machines, agents, loaded]);
  const trouble = useTrouble(m);
  const hasLeft = useRef(false);
  const { target } = state;

  useEffect(() => {
    // Each recomputation of the state builds a new `target` object, even with equal fields, so
    // this effect can run again after a store change while the page is still mounted. Without the
    // ref, `go` would then replace the route a second time.
    if (!target || hasLeft.current) return;
    hasLeft.current = true;
    go(target);
  }, [target]);

  const close = <Button title="Close" quiet onPress={() => leave()} />;
  const page = [styles.page, { paddingBottom: insets.bottom + space[6] }];

  // Returns early only here, after all hooks have run, so their order stays the same when the
  // link's fields change.
  if (state.shows === 'incomplete') {
    return (
      <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={page}>
        <Stack.Screen options={{ title: 'Link' }} />
        <Text accessibilityRole="header" variant="title" weight="semibold">
          This link is incomplete
        </Text>
        <Lines>Part of it is missing. Ask whoever sent it to copy the whole link again.</Lines>
        <Button title="Close" secondary onPress={() => leave()} />
      </ScrollView>
    );
  }

  let body: ReactNode;
  // 'opening' can come without a target: for an unlisted conversation with a kind, `openState`
  // withholds it until the store has loaded. The spinner then stays up until a later state brings
  // one.
  switch (state.shows) {
    case 'looking':
    case 'opening':
      body = (
        <View style={styles.waiting}>
          <ActivityIndicator color={t.secondary} />
          <Text tone="secondary">{state.shows === 'looking' ? `Looking for ${m}…` : `Opening it on ${m}…`}</Text>
        </View>
      );
      break;
    // Reached when the computer is listed but offline, or not listed while a paired server has its
    // name. `trouble` may be absent, hence the plain sentence in its place.
    case 'waiting':
      body = (
        <>
          {trouble ? <ComputerTrouble trouble={trouble} /> : <Lines>{`${m} isn’t answering right now.`}</Lines>}
          <Lines>This opens by itself as soon as it’s back.</Lines>
          <View style={styles.waiting}>
            <ActivityIndicator size="small" color={t.muted} />
            <Text variant="footnote" tone="muted">{`Waiting for ${m}…`}</Text>
          </View>
          {close}
        </>
      );
      break;
    // Connecting is pushed, not replaced, so this page stays underneath and going back returns to
    // it.
    case 'not connected':
      body = (
        <>
          <Lines>{`It is on ${m}, which isn't connected to Orvane on this phone.`}</Lines>
          <Label style={styles.section}>{`If ${m} is your computer`}</Label>
          <Lines>Connect it to this phone, then open the link again.</Lines>
          <Button title={`Connect ${m}`} icon="computer" onPress={() => router.push(connectRoute(servers))} />
          <Label style={styles.section}>If someone else sent it</Label>
          <Lines>
            Links like this open the original, on their computer. Ask them for a copy instead: in Orvane, Share, then Send a copy. A copy opens on your own computer, where you can carry on.
          </Lines>
          {params.c && params.k ? (
            <Lines>{`This one is in ${kindName(params.k)}. If Share offers them no copy, Orvane can't copy conversations of that agent yet.`}</Lines>
          ) : null}
          {close}
        </>
      );
      break;
    // This is 'not showing': the computer is online and the store loaded, but the conversation is
    // not listed and no key can be built for it. If the link also carries a path, the folder is
    // offered: `/home/ana/web` gives "Open web". That press calls `go` directly, without touching
    // `hasLeft`.
    default:
      body = (
        <>
          <Lines>{`${m} isn't showing this conversation now. Orvane lists the conversations running there and the ones that ran since Orvane last started there; its history is still on ${m}.`}</Lines>
          {params.p && state.computer ? (
            <Button
              title={`Open ${state.folder}`}
              icon="folder"
              onPress={() => state.computer && go({ to: 'project', serverId: state.computer.serverId, machine: m, path: params.p ?? '' })}
            />
          ) : null}
          {close}
        </>
      );
  }

  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={page}>
      <Stack.Screen options={{ title: params.c ? 'Conversation' : 'Project' }} />
      {params.k ? <AgentAvatar kind={params.k} size={64} /> : null}
      <Text accessibilityRole="header" variant="display" weight="semibold">
        {state.title}
      </Text>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space[6], gap: space[4] },
  lines: { lineHeight: 22 },
  section: { marginTop: space[2] },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
});
