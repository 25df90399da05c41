// The conversation with the assistant, with its state line and the sheet that moves it.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Composer, type ComposerActions, ASSISTANT_DRAFT, PortSheet } from '@/conversation';
import type { Attachment } from '@/core/api/attachments';
import type { SlashCommand } from '@/core/wire';
import { useLocalLinks } from '@/core/links/useLocalLinks';
import { kindName } from '@/core/text';
import { alert } from '@/platform/alert';
import { TimelineContext, type TimelineContextValue } from '@/timeline/context';
import { LinkContext } from '@/timeline/markdown/render/contexts';
import { AgentBanner } from '@/ui/art/AgentBanner';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { AssistantSwitch } from './AssistantSwitch';
import { ChatList } from './ChatList';
import { bannerState, signInTrouble, statusLine } from './chatText';
import type { AssistantPlace } from './places';
import { ASSISTANT_ID, useChat } from './useChat';

/**
 * One array shared by all renders, so `commands` keeps its identity and never looks like a changed
 * prop to the Composer.
 */
const NO_COMMANDS: readonly SlashCommand[] = [];
const ASSISTANT_DRAFT_KEYS = { draftKey: ASSISTANT_DRAFT };

export type ChatProps = {
  host: AssistantPlace;
  places: readonly AssistantPlace[];
  /**
   * Called with the new computer's name once the move has succeeded and any warning alert has been
   * awaited.
   */
  onMoved: (name: string) => void;
  /** Opens the switch sheet once when set. */
  openSwitch?: boolean;
  onSwitchOpened?: () => void;
};

/**
 * Data comes in through `useChat` and fans out from here: its status feeds the header and the
 * switch sheet, its held entries feed the list, and its `client` serves the timeline's loaders,
 * the composer's uploads and the move. Requests made here name the host machine, so they follow
 * `host` when it changes.
 */
export function Chat({ host, places, onMoved, openSwitch, onSwitchOpened }: ChatProps) {
  const t = useTheme();
  const { top } = useSafeAreaInsets();
  const chat = useChat(host);
  const { status, held, client } = chat;
  const { serverId, name } = host.machine;
  const [isSwitchOpen, setSwitchOpen] = useState(false);
  // The value of `openSwitch` last seen, so that the render below can tell a change from a repeat.
  const [wasAsked, setAsked] = useState(false);
  // State is set during render, so React renders again before it draws the children and the sheet
  // is never drawn closed first. The first render with `openSwitch` true records true and opens
  // the sheet; the next finds both equal and stops, which also prevents an endless loop. The user
  // can then close the sheet while the prop stays true. Going back to false only re-arms it. `!!`
  // makes an absent prop count as false.
  if (!!openSwitch !== wasAsked) {
    setAsked(!!openSwitch);
    if (openSwitch) setSwitchOpen(true);
  }
  // The parent is told from an effect, since calling it during render could set another
  // component's state mid-render. It runs again if the callback's identity changes while
  // `openSwitch` is still true.
  useEffect(() => {
    if (openSwitch) onSwitchOpened?.();
  }, [openSwitch, onSwitchOpened]);

  // A non-null `portTarget` shows the PortSheet below, and closing the sheet sets it back to null.
  const { linkActions, portTarget, setPortTarget } = useLocalLinks(serverId, name);
  // Memoised because a new context value redraws its consumers; a status refresh with the same
  // session leaves it alone. A new session id changes `conversation`, so the two sessions never
  // share that key.
  const context = useMemo<TimelineContextValue>(
    () => ({
      // `client()` is called when a load happens, not when the context is built, so nothing here
      // holds on to one client.
      loadImages: (cursor) => client().images(name, ASSISTANT_ID, cursor),
      loadRecord: (cursor) => client().record(name, ASSISTANT_ID, cursor),
      loadUpload: (path) => client().uploadedImage(name, path),
      conversation: `assistant/${name}/${status.session_id ?? ''}`,
    }),
    [client, name, status.session_id],
  );

  // The machine as given, but with the chat's own status in place of the one that came with
  // `host`.
  const current = useMemo<AssistantPlace>(() => ({ machine: host.machine, status }), [host.machine, status]);
  // Swaps this host's entry for `current`, so the sheet's list and the header agree on its status.
  // Both server and name must match, because a machine name alone could occur on two servers.
  const shownPlaces = useMemo(() => places.map((p) => (p.machine.serverId === serverId && p.machine.name === name ? current : p)), [places, current, serverId, name]);

  // The request goes to the present host and names the target. Errors are not caught here: a
  // rejected move reaches the sheet that called it, and `onMoved` is then not run.
  const onMove = useCallback(
    async (target: string, agent: string) => {
      const reply = await client().assistantMove(name, { machine: target, agent });
      if (reply.warning) await alert('Orvane moved', reply.warning);
      onMoved(target);
    },
    [client, name, onMoved],
  );

  // Taken out of `chat` so that the callback below depends on this function alone and not on the
  // whole object.
  const { onSend: send } = chat;
  // Waits for the send, then resolves to undefined whatever `send` gave; a failed send rejects
  // through to the Composer.
  const onSend = useCallback(async (text: string, attachments: Attachment[]) => {
    await send(text, attachments);
    return undefined;
  }, [send]);
  // Built from `places` rather than `shownPlaces`: only names are needed, so a status change need
  // not rebuild it.
  const vocabulary = useMemo(() => ['Orvane', ...places.map((p) => p.machine.name)], [places]);
  const { onStop } = chat;
  const composerActions = useMemo<ComposerActions>(
    () => ({
      onSend,
      onStop,
      // Uploads and discards both go to `name`, so a file is discarded on the machine that
      // received it as long as the host stays the same.
      upload: (attachment, onProgress) => client().upload(name, attachment, onProgress),
      discard: (path) => client().discardUpload(name, path),
    }),
    [onSend, onStop, client, name],
  );

  // Stays blank until the status names an agent; the banner, the label and the sign-in route all
  // take this value.
  const agent = status.agent ?? '';
  // An absent `busy` counts as not busy.
  const isBusy = status.busy === true;
  const hasOlder = held.hasMore;
  // The sign-in button needs both a last error and wording that `signInTrouble` recognises; other
  // errors show as text alone. The greeting is held back while loading or while a message is up,
  // so a failed load doesn't pass for an empty conversation. Both context providers must wrap
  // ChatList, whose rows read images, records and link handling from them.
  return (
    <AvoidKeyboard style={[styles.page, { backgroundColor: t.background }]}>
      <View style={[styles.header, { paddingTop: top + space[3] }]}>
        <AgentBanner kind={agent} state={bannerState(status)} base={t.background} />
        <View style={styles.titleRow}>
          <Text variant="display" weight="bold" accessibilityRole="header" style={styles.grow}>
            Orvane
          </Text>
          <IconButton name="settings" label="Orvane settings" onPress={() => router.push('/assistant-settings')} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Orvane runs on ${name} with ${kindName(agent)}. Change where Orvane runs`}
          onPress={() => setSwitchOpen(true)}
          style={styles.statusLine}
        >
          <Text variant="bodySmall" tone="secondary">
            {statusLine(status, name)}
          </Text>
          <Icon name="downSmall" size={16} color={t.secondary} />
        </Pressable>
        {status.last_error ? (
          <View style={styles.trouble}>
            <Text variant="bodySmall" tone="danger">
              {status.last_error}
            </Text>
            {signInTrouble(status.last_error) ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => router.push({ pathname: '/sign-ins', params: { machine: name, kind: agent } })}
                style={[styles.pill, { backgroundColor: t.surface }]}
              >
                <Icon name="lock" size={16} color={t.text} />
                <Text variant="label" weight="semibold">
                  Sign in again
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      <TimelineContext.Provider value={context}>
        <LinkContext.Provider value={linkActions}>
          <ChatList entries={held.entries} isBusy={isBusy} hasOlder={hasOlder} showsHello={!chat.isLoading && !chat.message} onOlder={() => void chat.loadOlder()} />
        </LinkContext.Provider>
      </TimelineContext.Provider>
      {chat.message ? (
        <View style={styles.notice}>
          <ErrorNotice message={chat.message} retry={() => void chat.reloadChat()} />
        </View>
      ) : null}
      <View style={[styles.composer, { paddingBottom: space[2] }]}>
        <Composer draft={ASSISTANT_DRAFT_KEYS} busy={isBusy} commands={NO_COMMANDS} placeholder="Message Orvane" vocabulary={vocabulary} actions={composerActions} />
      </View>
      <PortSheet
        visible={portTarget !== null}
        onClose={() => setPortTarget(null)}
        port={portTarget?.port ?? 0}
        path={portTarget?.path}
        machine={name}
        serverId={serverId}
      />
      <AssistantSwitch visible={isSwitchOpen} onClose={() => setSwitchOpen(false)} current={current} places={shownPlaces} onAgent={chat.onAgent} onMove={onMove} />
    </AvoidKeyboard>
  );
}

/**
 * `overflow: 'hidden'` clips header content at its edges, and a radius of 999 is more than half
 * the pill's height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: space[5], paddingBottom: space[3], gap: space[1], overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: space[1], alignSelf: 'flex-start', paddingVertical: space[1] },
  trouble: { gap: space[2], marginTop: space[1] },
  pill: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: space[3], paddingVertical: space[1.5] },
  composer: { paddingHorizontal: space[4] },
  notice: { paddingHorizontal: space[5], paddingBottom: space[2] },
});
