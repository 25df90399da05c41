/*
 * Joins a conversation's data to its views. One hook supplies the entries, the find state, the
 * agent's facts and the actions; from these the main component chooses a blank page, the ended
 * page or the full screen. The foot floats over the list, so its measured height is kept here and
 * passed back as padding for the list and as an offset for the button that jumps to the newest
 * message. The list reports its scrolling to the same component, which shows or hides that button.
 * Both sheets open from state that the hook holds, and the commands sheet can hand over to the
 * port sheet.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agentTitle, kindName } from '@/core/text';
import { TimelineContext } from '@/timeline/context';
import { LinkContext } from '@/timeline/markdown/render/contexts';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { AgentFlavorContext, useTheme } from '@/ui/theme/useTheme';

import { PortSheet } from '@/conversation/ports';

import { BackgroundCommands, CommandsLine } from '../background';
import type { ComposerActions } from '../composer';
import { composerDraft } from '../drafts';
import { FindBar } from './find/FindBar';
import { QueuedMessages, WorkingFor, pressInTurn, vocabularyOf } from '../sending';
import { FindFooter } from './find/FindFooter';
import { BottomPanel } from './BottomPanel';
import { ConversationList, type ListActions } from './ConversationList';
import { EndedPage } from './EndedPage';
import { Header } from './Header';
import { Heading } from './Heading';
import { LatestMessage } from './LatestMessage';
import { type ShownAgent, newestUserTime } from './shownAgent';
import { SubagentBar } from './SubagentBar';
import { type ConversationProps, useConversation } from './useConversation';

export { type ConversationProps, SUBAGENT_MISSING } from './useConversation';

/**
 * Taken from the hook's return type, so the panel below follows a change in the hook without a
 * second declaration.
 */
type Data = ReturnType<typeof useConversation>;

/** One agent's conversation: its timeline from the newest end, followed live, and its bottom panel. */
export function Conversation(props: ConversationProps) {
  const t = useTheme();
  const data = useConversation(props);
  const insets = useSafeAreaInsets();
  // Stays 0 until the foot is first laid out. The list adds it to the padding at its newest end: a
  // foot 180 high gives 14 + 180 = 194, which keeps the newest item clear of the foot.
  const [panelHeight, setPanelHeight] = useState(0);
  // True while the reader is away from the newest end: the list reports `y > 400`, so an offset of
  // 400 gives false and 401 gives true. It says whether the jump button shows, not whether the
  // latest message can be seen.
  const [isLatestVisible, setLatestVisible] = useState(false);
  const { key, isSub, shown, page, find, list, listed, machine, serverId, portTarget, setPortTarget, setSheetOpen } = data;
  const { subTitle } = props;
  const { onOffset } = data;
  const { older } = page;
  // `older` is taken out of `page` so that this depends on the function alone. The list builds its
  // scroll handler from these members, and a new object on each draw would undo what ListActions
  // promises.
  const listActions = useMemo<ListActions>(() => ({ onOffset, onOlder: older, onLatestVisible: setLatestVisible }), [onOffset, older]);

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on every render.
  if (!data.usable) return <View style={[styles.page, { backgroundColor: t.background }]} />;
  // A cached page is no proof that the agent is gone: the store may not have listed it yet.
  if (!isSub && !shown && !page.loading && page.isTried) return <EndedPage />;

  // False too while no agent is known. It drives both the live drawing of the newest item and the
  // working line below it.
  const isBusy = shown?.status === 'busy';
  // A subagent without a title is headed "Subagent"; an agent that is not known yet gets an empty
  // title, under "From your computer".
  const heading = (
    <Heading
      label={isSub ? 'Subagent conversation' : `From ${shown?.machine || 'your computer'}`}
      title={isSub ? subTitle || 'Subagent' : shown ? agentTitle(shown) : ''}
      agent={shown}
      trouble={data.trouble}
      message={page.message}
      onRetry={data.retry}
      hasMore={page.hasMore}
      onOlder={page.older}
    />
  );
  // The list draws this only while it has no items, so a page that reloads with its entries still
  // in place shows them and not the skeleton.
  const empty = page.loading ? (
    <SkeletonRows label="Loading the conversation" />
  ) : (
    <Text tone="secondary" style={styles.empty}>
      {data.canSend ? 'Send a message to get started.' : 'No messages yet.'}
    </Text>
  );
  // The order matters: an open find replaces the composer and the subagent bar alike. A main view
  // without a known agent has no foot, as there is nothing to send to.
  const foot = find.isOpen ? <FindFooter find={find} /> : isSub ? <SubagentBar /> : shown ? <Panel data={data} agent={shown} /> : null;

  return (
    <AgentFlavorContext.Provider value={shown?.kind ?? null}>
      <OverlayRoot>
        <AvoidKeyboard style={{ backgroundColor: t.background }}>
          <Header isSub={isSub} subTitle={subTitle} agent={shown} prompt={data.prompt} agentKey={key} isFindOpen={find.isOpen} onFind={find.open} />
          {find.isOpen ? <FindBar find={find} /> : null}
          {!isSub && shown && !find.isOpen ? (
            <CommandsLine
              commands={countOf(listed, 'command')}
              monitors={countOf(listed, 'monitor')}
              onPress={() => {
                // The composer may hold the focus, so the keyboard is put away before the sheet
                // comes up.
                Keyboard.dismiss();
                setSheetOpen(true);
              }}
            />
          ) : null}
          <View style={styles.area}>
            <TimelineContext.Provider value={data.context}>
              <LinkContext.Provider value={data.linkActions}>
                <ConversationList
                  list={list}
                  items={data.items}
                  isBusy={isBusy}
                  current={find.current}
                  panelHeight={panelHeight}
                  ends={{ heading, newest: isBusy ? <WorkingFor since={newestUserTime(page.entries)} /> : undefined, empty }}
                  actions={listActions}
                />
              </LinkContext.Provider>
            </TimelineContext.Provider>
            <LatestMessage visible={isLatestVisible} offset={panelHeight} onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
            {foot ? (
              <View
                style={[styles.foot, { paddingBottom: Math.max(12, insets.bottom) }]}
                onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
              >
                {foot}
              </View>
            ) : null}
          </View>
        </AvoidKeyboard>
        {/* The port sheet and the background commands sheet are hosted here. */}
        <PortSheet
          visible={portTarget !== null}
          onClose={() => setPortTarget(null)}
          port={portTarget?.port ?? 0}
          path={portTarget?.path}
          machine={machine}
          serverId={serverId}
        />
        <BackgroundCommands
          visible={data.isSheetOpen}
          onClose={() => setSheetOpen(false)}
          tasks={data.tasks}
          loadOutput={data.loadOutput}
          onOpenPort={(port) => {
            // Closed in the same press that sets the port, so the two sheets do not stand open
            // together. The port opens at the root path.
            setSheetOpen(false);
            setPortTarget({ port, path: '/' });
          }}
          onStop={data.stopBackground}
        />
      </OverlayRoot>
    </AgentFlavorContext.Provider>
  );
}

/** The bottom panel of an agent's own conversation. */
function Panel({ data, agent }: { data: Data; agent: ShownAgent }) {
  const { key, page, run, actions, onSend, onStop, loadCommands, upload, discard } = data;
  // Keeps one object for the composer until an action changes. `key` is among the dependencies
  // because `onVoice` closes over it; without it, the voice screen could open for an earlier
  // agent.
  const composerActions = useMemo<ComposerActions>(
    () => ({
      onSend,
      onStop,
      loadCommands,
      upload,
      discard,
      // Only called where the phone has no recogniser of its own.
      onVoice: () => router.push({ pathname: '/voice', params: { key } }),
    }),
    [onSend, onStop, loadCommands, upload, discard, key],
  );
  // `isListed` comes from the listed agent, not from `agent`: an agent that has quit can still be
  // shown from its held state while the list no longer has it.
  return (
    <BottomPanel
      agent={agent}
      facts={{ isListed: !!data.listed, prompt: data.prompt, trouble: data.trouble, hasEntries: page.entries.length > 0, actionMessage: data.actionMessage }}
      work={{ subagents: data.subagents, tasks: data.panelTasks }}
      actions={actions}
      queue={queueOf(agent, run, data.sendKeys)}
      composer={{
        draft: composerDraft(agent),
        busy: agent.status === 'busy',
        commands: data.commands,
        placeholder: agent.status === 'ended' ? `Message to carry on with ${kindName(agent.kind)}` : undefined,
        vocabulary: vocabularyOf(agent),
        actions: composerActions,
      }}
    />
  );
}

/** The card of messages the agent holds, with the keys that hand them over, when it names them. */
function queueOf(agent: ShownAgent, run: (action: () => Promise<void>) => Promise<void>, keys: (names: string[]) => Promise<void>) {
  const items = agent.queued ?? [];
  // Null leaves the panel without a card, both for an empty queue and for an agent that reports
  // none.
  if (items.length === 0) return null;
  const queueKeys = agent.queue_keys ?? {};
  const sendNow = keyNames(queueKeys.send_now);
  const stop = keyNames(queueKeys.stop);
  // An action without usable key names is passed as undefined. With names ['a', 'b'], sending now
  // hands both over in one call, while interrupting gives them to `pressInTurn`, whose callback
  // sends a single name per call. Both go through `run`.
  return (
    <QueuedMessages
      items={items}
      when={queueKeys.reads === 'step' ? 'when its current step finishes' : 'when it finishes what it is doing'}
      sendNow={sendNow.length > 0 ? () => run(() => keys(sendNow)) : undefined}
      interrupt={stop.length > 0 ? () => run(() => pressInTurn(stop, (name) => keys([name]))) : undefined}
    />
  );
}

/**
 * The value is unchecked data from the agent, so anything but strings is dropped: ['Enter', 3]
 * gives ['Enter'], and a bare 'Enter' gives an empty list, which turns the action off.
 */
function keyNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A missing agent, a missing kind, a value that is no number, NaN and a negative count all come
 * out as 0.
 */
function countOf(listed: { background?: Record<string, number> } | undefined, kind: string): number {
  const n = listed?.background?.[kind];
  return typeof n === 'number' && n > 0 ? n : 0;
}

/**
 * `foot` is placed absolutely and so takes no room in `area`; the list runs on beneath it, which
 * is why its height has to be measured.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  empty: { textAlign: 'center', paddingVertical: space[6] },
  foot: { position: 'absolute', left: space[4], right: space[4], bottom: 0, paddingTop: space[2.5] },
});
