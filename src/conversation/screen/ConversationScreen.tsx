import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { type FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '@/core/api/errors';
import { useLocalLinks } from '@/core/links/useLocalLinks';
import { useTrouble } from '@/core/reach/useReach';
import { anywhere } from '@/core/store';
import { agentTitle, kindName } from '@/core/text';
import type { SlashCommand } from '@/core/wire';
import { cached } from '@/core/transcripts/pageCache';
import { TimelineContext, type TimelineContextValue } from '@/timeline/context';
import { LinkContext } from '@/timeline/markdown/render/contexts';
import type { TimelineItem } from '@/timeline/model/types';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { AgentFlavorContext, useTheme } from '@/ui/theme/useTheme';

import { PortSheet } from '@/conversation/ports';

import { BackgroundCommands, CommandsLine, isCommandTask } from '../background';
import { composerDraft } from '../drafts';
import { FindBar } from '../find/FindBar';
import { QueuedMessages, WorkingFor, pressInTurn, useSend, vocabularyOf } from '../sending';
import { FindFooter } from '../find/FindFooter';
import { useFind } from '../find/useFind';
import { BottomPanel } from './BottomPanel';
import { ConversationList } from './ConversationList';
import { EndedPage } from './EndedPage';
import { Header } from './Header';
import { Heading } from './Heading';
import { LatestMessage } from './LatestMessage';
import { type ShownAgent, hasCapability, isBackgroundKnown, newestUserTime, shownAgent, toolIdsOf } from './shownAgent';
import { SubagentBar } from './SubagentBar';
import { useAgentState } from './useAgentState';
import { useKeepPlace } from './useKeepPlace';
import { useMarks } from './useMarks';
import { usePolling } from './usePolling';
import { useTimelineItems } from './useTimelineItems';
import { useParts } from './useParts';
import { useTranscript } from './useTranscript';

export type ConversationProps = {
  /** The agent key. */
  agentKey: string;
  /** A subagent of that agent, whose own conversation shows read-only. */
  sub?: string;
  subTitle?: string;
};

export const SUBAGENT_MISSING = "That subagent's conversation isn't available on the computer.";

/** One agent's conversation: its timeline from the newest end, followed live, and its bottom panel. */
export function Conversation({ agentKey: key, sub, subTitle }: ConversationProps) {
  const t = useTheme();
  const { listed, serverId, machine, id, usable, conn: connState, resumed, loaded, api, setPrompt, troubleName } = useParts(key);
  const isSub = !!sub;
  // The store keeps prompts under its own key, which may name another pairing than the route's.
  const promptKey = listed?.key ?? key;
  const bgKnown = isBackgroundKnown(listed);
  const [reload, setReload] = useState(0);
  const [cachedCount] = useState(() => cached(key, sub)?.entries.length);

  const page = useTranscript(
    {
      usable,
      api,
      key,
      serverId,
      machine,
      id,
      sub,
      listedSession: listed?.session_id,
      conn: connState,
      resumed,
      reload,
      isRefreshing: isSub && (listed?.status === 'busy' || bgKnown),
    },
    !isSub,
  );
  const reply = useAgentState({ isOn: usable && !isSub, api, setPrompt, key: promptKey, serverId, machine, id });
  const shown = shownAgent({ listed, reply, loaded, conn: connState });
  const isBusy = shown?.status === 'busy';
  const canSend = hasCapability(shown, 'send') && !isSub;
  const prompt = listed && 'prompt' in listed ? listed.prompt : undefined;
  const isFoldingWork = (listed?.status ?? reply?.agent.status) === 'busy';
  const trouble = useTrouble(troubleName);

  const toolIds = useMemo(() => toolIdsOf(page.entries), [page.entries]);
  const { subagents, tasks, setTasks } = usePolling({
    isOn: usable && !isSub,
    api,
    serverId,
    machine,
    id,
    toolIds,
    status: listed?.status,
    isBackgroundKnown: bgKnown,
  });
  const items = useTimelineItems(page.entries, isFoldingWork);
  const find = useFind({ items, hasMore: page.hasMore, older: page.older, olderFailure: page.olderFailure });
  useMarks(cachedCount, items, page.loading, () => (usable ? api(serverId) : undefined));

  const list = useRef<FlatList<TimelineItem> | null>(null);
  const offset = useRef(0);
  const keepPlace = useKeepPlace(list, offset);
  const onOffset = useCallback((y: number) => {
    offset.current = y;
  }, []);
  const { linkActions, portTarget, setPortTarget } = useLocalLinks(serverId, machine);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const { setMessage } = page;
  const openSubagent = useCallback(
    (toolUseId: string, title: string) => {
      api(serverId)
        .subagents(machine, id, [toolUseId])
        .then((found) => {
          const s = found.find((f) => f.meta?.tool_use_id === toolUseId) ?? found.find((f) => f.description === title);
          if (!s) setMessage(SUBAGENT_MISSING);
          else router.push({ pathname: '/agent/[key]', params: { key, sub: s.id, subTitle: s.description || title } });
        })
        .catch((error: unknown) => setMessage(messageOf(error)));
    },
    [api, serverId, machine, id, key, setMessage],
  );
  const context = useMemo<TimelineContextValue>(
    () => ({
      keepPlace,
      openSubagent,
      loadImages: (cursor) => api(serverId).images(machine, id, cursor, sub),
      loadRecord: (cursor) => api(serverId).record(machine, id, cursor, sub),
      loadUpload: (path) => api(serverId).uploadedImage(machine, path),
      subagents,
      conversation: `${anywhere(key)}/${page.session ?? ''}/${sub ?? ''}`,
    }),
    [keepPlace, openSubagent, api, serverId, machine, id, sub, subagents, key, page.session],
  );

  const [panelHeight, setPanelHeight] = useState(0);
  const [isLatestVisible, setLatestVisible] = useState(false);
  const [actionMessage, setActionMessage] = useState('');
  const run = useCallback(async (action: () => Promise<void>) => {
    setActionMessage('');
    try {
      await action();
    } catch (error) {
      setActionMessage(messageOf(error));
      throw error;
    }
  }, []);
  const insets = useSafeAreaInsets();
  const loadOutput = useCallback((taskId: string) => api(serverId).backgroundOutput(machine, id, taskId), [api, serverId, machine, id]);
  const { addEntry } = page;
  const client = useCallback(() => api(serverId), [api, serverId]);
  const onSend = useSend({ client, serverId, machine, id, agent: shown, entries: page.entries, addEntry });
  const [commands, setCommands] = useState<SlashCommand[]>(NO_COMMANDS);
  const loadCommands = useCallback(() => {
    client()
      .commands(machine, id)
      .then((list) => setCommands(list.length > 0 ? list : NO_COMMANDS))
      .catch(() => undefined);
  }, [client, machine, id]);

  if (!usable) return <View style={[styles.page, { backgroundColor: t.background }]} />;
  // A cached page is no proof that the agent is gone: the store may not have listed it yet.
  if (!isSub && !shown && !page.loading && page.isTried) return <EndedPage />;

  const retry = () => setReload((n) => n + 1);
  const heading = (
    <Heading
      label={isSub ? 'Subagent conversation' : `From ${shown?.machine || 'your computer'}`}
      title={isSub ? subTitle || 'Subagent' : shown ? agentTitle(shown) : ''}
      agent={shown}
      trouble={trouble}
      message={page.message}
      onRetry={retry}
      hasMore={page.hasMore}
      onOlder={page.older}
    />
  );
  const empty = page.loading ? (
    <SkeletonRows label="Loading the conversation" />
  ) : (
    <Text tone="secondary" style={styles.empty}>
      {canSend ? 'Send a message to get started.' : 'No messages yet.'}
    </Text>
  );
  const foot = find.isOpen ? (
    <FindFooter find={find} />
  ) : isSub ? (
    <SubagentBar />
  ) : shown ? (
    <BottomPanel
      agentKey={key}
      agent={shown}
      isListed={!!listed}
      prompt={prompt}
      canSend={canSend}
      trouble={trouble}
      hasEntries={page.entries.length > 0}
      actionMessage={actionMessage}
      subagents={subagents}
      tasks={bgKnown || listed?.status === 'busy' ? tasks : NO_TASKS}
      loadScreen={() => client().screen(machine, id).then((s) => s.screen)}
      onChoose={(choice) => run(async () => {
        if (!prompt) return;
        await client().respond(machine, id, choice, prompt);
        setPrompt(promptKey, undefined);
      })}
      onKey={(name) => run(() => client().keys(machine, id, [name]))}
      onCycle={cycleOf(shown, canSend, () => run(() => client().keys(machine, id, shown.mode_keys ?? [])))}
      queue={queueOf(shown, run, (keys) => client().keys(machine, id, keys))}
      composer={{
        ...composerDraft(shown),
        busy: isBusy,
        commands,
        loadCommands,
        placeholder: shown.status === 'ended' ? `Message to carry on with ${kindName(shown.kind)}` : undefined,
        onSend,
        onStop: () => run(() => client().interrupt(machine, id)),
        upload: (attachment, onProgress) => client().upload(machine, attachment, onProgress),
        discard: (path) => client().discardUpload(machine, path),
        vocabulary: vocabularyOf(shown),
        // Only called where the phone has no recogniser of its own.
        onVoice: () => router.push({ pathname: '/voice', params: { key } }),
      }}
    />
  ) : null;

  return (
    <AgentFlavorContext.Provider value={shown?.kind ?? null}>
      <OverlayRoot>
        <AvoidKeyboard style={{ backgroundColor: t.background }}>
          <Header isSub={isSub} subTitle={subTitle} agent={shown} prompt={prompt} agentKey={key} isFindOpen={find.isOpen} onFind={find.open} />
          {find.isOpen ? <FindBar find={find} /> : null}
          {!isSub && shown && !find.isOpen ? (
            <CommandsLine
              commands={countOf(listed, 'command')}
              monitors={countOf(listed, 'monitor')}
              onPress={() => {
                Keyboard.dismiss();
                setSheetOpen(true);
              }}
            />
          ) : null}
          <View style={styles.area}>
            <TimelineContext.Provider value={context}>
              <LinkContext.Provider value={linkActions}>
                <ConversationList
                  list={list}
                  onOffset={onOffset}
                  items={items}
                  isBusy={isBusy}
                  current={find.current}
                  heading={heading}
                  newest={isBusy ? <WorkingFor since={newestUserTime(page.entries)} /> : undefined}
                  empty={empty}
                  panelHeight={panelHeight}
                  onOlder={page.older}
                  onLatestVisible={setLatestVisible}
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
          visible={isSheetOpen}
          onClose={() => setSheetOpen(false)}
          tasks={tasks}
          loadOutput={loadOutput}
          onOpenPort={(port) => {
            setSheetOpen(false);
            setPortTarget({ port, path: '/' });
          }}
          onStop={async (task) => {
            await client().stopBackground(machine, id, task.id);
            // The row reads "stopped" at once; the reload then drops it, and a failed one changes nothing.
            client()
              .background(machine, id)
              .then((next) => {
                setTasks(next);
                if (!next.some(isCommandTask)) setSheetOpen(false);
              })
              .catch(() => undefined);
          }}
        />
      </OverlayRoot>
    </AgentFlavorContext.Provider>
  );
}

const NO_TASKS: never[] = [];
const NO_COMMANDS: SlashCommand[] = [];

/** The card of messages the agent holds, with the keys that hand them over, when it names them. */
function queueOf(agent: ShownAgent, run: (action: () => Promise<void>) => Promise<void>, keys: (names: string[]) => Promise<void>) {
  const items = agent.queued ?? [];
  if (items.length === 0) return null;
  const queueKeys = agent.queue_keys ?? {};
  const sendNow = keyNames(queueKeys.send_now);
  const stop = keyNames(queueKeys.stop);
  return (
    <QueuedMessages
      items={items}
      when={queueKeys.reads === 'step' ? 'when its current step finishes' : 'when it finishes what it is doing'}
      sendNow={sendNow.length > 0 ? () => run(() => keys(sendNow)) : undefined}
      interrupt={stop.length > 0 ? () => run(() => pressInTurn(stop, (name) => keys([name]))) : undefined}
    />
  );
}

function keyNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function countOf(listed: { background?: Record<string, number> } | undefined, kind: string): number {
  const n = listed?.background?.[kind];
  return typeof n === 'number' && n > 0 ? n : 0;
}

/** The mode switch, only for an agent that takes messages and keys and names its mode keys. */
function cycleOf(agent: ShownAgent, canSend: boolean, cycle: () => Promise<void>): (() => Promise<void>) | undefined {
  const keys = agent.mode_keys;
  return canSend && hasCapability(agent, 'keys') && Array.isArray(keys) && keys.length > 0 ? cycle : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  empty: { textAlign: 'center', paddingVertical: space[6] },
  foot: { position: 'absolute', left: space[4], right: space[4], bottom: 0, paddingTop: space[2.5] },
});
