/*
 * Gathers one conversation's page, agent record, polled work and actions into the single object a
 * screen renders from. The key is resolved first to a server, machine and id, and every daemon
 * call below uses those three. The page's entries then feed the timeline items, the search, the
 * tool ids that steer polling, and sending. The listed record and the state asked once are merged
 * into the agent as shown, which decides whether sending and mode keys are offered. With `sub`
 * set, the state request, the polling and sending are all off, so the view is read-only.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { useLocalLinks } from '@/core/links/useLocalLinks';
import { useTrouble } from '@/core/reach/useReach';
import { anywhere } from '@/core/store';
import type { AgentPrompt, BackgroundTask, SlashCommand, SubagentInfo } from '@/core/wire';
import { cached } from '@/core/transcripts/pageCache';
import type { TimelineContextValue } from '@/timeline/context';
import type { TimelineItem } from '@/timeline/model/types';

import { isCommandTask } from '../background';
import type { ComposerActions } from '../composer';
import { useSend } from '../sending';
import { useFind } from './find/useFind';
import type { PanelActions } from './BottomPanel';
import { followToolIds, hasCapability, isBackgroundKnown, shownAgent } from './shownAgent';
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

/** Everything one conversation shows and does: its page, the agent as shown, and the actions on it. */
export function useConversation({ agentKey: key, sub }: ConversationProps) {
  const { listed, serverId, machine, id, usable, conn: connState, resumed, loaded, api, setPrompt, troubleName } = useParts(key);
  const isSub = !!sub;
  // The store keeps prompts under its own key, which may name another pairing than the route's.
  const promptKey = listed?.key ?? key;
  const bgKnown = isBackgroundKnown(listed);
  // Part of the first page's load key: a higher number asks again even when nothing else has
  // changed.
  const [reload, setReload] = useState(0);
  // Read once, on mount, so a page remembered later does not alter it. Undefined means nothing was
  // cached, which is not the same as a cached page with 0 entries.
  const [cachedCount] = useState(() => cached(key, sub)?.entries.length);

  // The last argument turns on session tracking and live entries for the main view. A subagent
  // view has neither, so it refreshes its first page on a timer instead, while the parent is busy
  // or has known background work.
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
  // Given `promptKey`, not the route's key, so that the question lands on the record
  // `listed.prompt` is read from.
  const reply = useAgentState({ isOn: usable && !isSub, api, setPrompt, key: promptKey, serverId, machine, id });
  const shown = shownAgent({ listed, reply, loaded, conn: connState });
  const canSend = hasCapability(shown, 'send') && !isSub;
  const prompt = listed && 'prompt' in listed ? listed.prompt : undefined;
  // The listed status wins because the reply is asked for once and grows old: listed "idle" with a
  // reply of "busy" gives false. The reply counts only while there is no listed status.
  const isFoldingWork = (listed?.status ?? reply?.agent.status) === 'busy';
  const trouble = useTrouble(troubleName);

  // React calls `followToolIds` once, as an initializer, and keeps the function it returns for the
  // life of the screen.
  const [toolIdsAt] = useState(followToolIds);
  const toolIds = useMemo(() => toolIdsAt(page.entries), [toolIdsAt, page.entries]);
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
  // While the screen is not usable the lookup gives undefined, and the trace is then not sent.
  useMarks(cachedCount, items, page.loading, () => (usable ? api(serverId) : undefined));

  const list = useRef<FlatList<TimelineItem> | null>(null);
  // Shared by `onOffset`, which writes it, and `keepPlace`, which corrects it: at offset 300, a
  // row that went from y 200 to y 150 scrolls the list to 350. A ref, so scrolling causes no
  // render.
  const offset = useRef(0);
  const keepPlace = useKeepPlace(list, offset);
  const onOffset = useCallback((y: number) => {
    offset.current = y;
  }, []);
  const { linkActions, portTarget, setPortTarget } = useLocalLinks(serverId, machine);
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Taken out of `page`, which is a new object on each render and would renew the callback below
  // each time.
  const { setMessage } = page;
  const openSubagent = useCallback(
    (toolUseId: string, title: string) => {
      api(serverId)
        .subagents(machine, id, [toolUseId])
        .then((found) => {
          // The tool call's id is tried first. The title is the fallback, and among subagents with
          // the same description it picks the first.
          const s = found.find((f) => f.meta?.tool_use_id === toolUseId) ?? found.find((f) => f.description === title);
          if (!s) setMessage(SUBAGENT_MISSING);
          else router.push({ pathname: '/agent/[key]', params: { key, sub: s.id, subTitle: s.description || title } });
        })
        .catch((error: unknown) => setMessage(messageOf(error)));
    },
    [api, serverId, machine, id, key, setMessage],
  );
  // Memoized because a new context value redraws every reader. The session is part of
  // `conversation`, so a new session in the same agent gets another name.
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

  const loadOutput = useCallback((taskId: string) => api(serverId).backgroundOutput(machine, id, taskId), [api, serverId, machine, id]);
  const { addEntry } = page;
  const client = useCallback(() => api(serverId), [api, serverId]);
  const onSend = useSend({ client, serverId, machine, id, agent: shown, entries: page.entries, addEntry });
  // Undefined unless the agent takes both messages and keys, which in turn leaves `onCycle`
  // undefined.
  const modeKeys = canSend && hasCapability(shown, 'keys') ? shown?.mode_keys : undefined;
  const acts = useAgentActions({ client, machine, id, key, prompt, setPrompt, promptKey, modeKeys, setTasks, setSheetOpen });
  const retry = useCallback(() => setReload((n) => n + 1), []);

  return {
    key,
    isSub,
    usable,
    listed,
    shown,
    prompt,
    canSend,
    trouble,
    page,
    retry,
    items,
    find,
    list,
    onOffset,
    context,
    linkActions,
    portTarget,
    setPortTarget,
    serverId,
    machine,
    subagents,
    tasks,
    panelTasks: bgKnown || listed?.status === 'busy' ? tasks : NO_TASKS,
    isSheetOpen,
    setSheetOpen,
    loadOutput,
    onSend,
    ...acts,
  };
}

type ActionsInput = {
  client: () => ReturnType<ReturnType<typeof useParts>['api']>;
  machine: string | undefined;
  id: string;
  key: string;
  prompt: AgentPrompt | undefined;
  setPrompt: ReturnType<typeof useParts>['setPrompt'];
  /**
   * Where the store keeps the question; `key` above serves only the routes to subagents.
   */
  promptKey: string;
  modeKeys: string[] | undefined;
  setTasks: (tasks: BackgroundTask[]) => void;
  setSheetOpen: (isOpen: boolean) => void;
};

/** What the agent's panel, composer and background sheet do, each a failure line on the panel. */
function useAgentActions({ client, machine, id, key, prompt, setPrompt, promptKey, modeKeys, setTasks, setSheetOpen }: ActionsInput) {
  const [actionMessage, setActionMessage] = useState('');
  // Clears the last failure before starting, so an old line does not stand beside a new attempt.
  const run = useCallback(async (action: () => Promise<void>) => {
    setActionMessage('');
    try {
      await action();
    } catch (error) {
      setActionMessage(messageOf(error));
      // Passed on after it is shown, so the caller's promise rejects too and it can tell failure
      // from success.
      throw error;
    }
  }, []);
  const [commands, setCommands] = useState<SlashCommand[]>(NO_COMMANDS);
  // A failed load keeps the commands already held. An empty answer becomes the shared empty list,
  // so setting it twice causes no redraw.
  const loadCommands = useCallback(() => {
    client()
      .commands(machine, id)
      .then((list) => setCommands(list.length > 0 ? list : NO_COMMANDS))
      .catch(() => undefined);
  }, [client, machine, id]);

  const actions = useMemo<PanelActions>(
    () => ({
      // Not wrapped in `run`: a failure here reaches the caller alone.
      loadScreen: () => client().screen(machine, id).then((s) => s.screen),
      onChoose: (choice) =>
        run(async () => {
          // With no question pending there is nothing to answer, and the choice ends quietly
          // without a request.
          if (!prompt) return;
          await client().respond(machine, id, choice, prompt);
          // Cleared only after the daemon took the answer; a failed one leaves the question up for
          // another try.
          setPrompt(promptKey, undefined);
        }),
      onKey: (name) => run(() => client().keys(machine, id, [name])),
      // The mode switch, only for an agent that takes messages and keys and names its mode keys.
      onCycle: Array.isArray(modeKeys) && modeKeys.length > 0 ? () => run(() => client().keys(machine, id, modeKeys)) : undefined,
      onOpenSubagent: (s: SubagentInfo) =>
        router.push({ pathname: '/agent/[key]', params: { key, sub: s.id, subTitle: s.description || 'Subagent' } }),
    }),
    [client, machine, id, run, prompt, setPrompt, promptKey, modeKeys, key],
  );

  const onStop = useCallback(() => run(() => client().interrupt(machine, id)), [run, client, machine, id]);
  // This and the next two callbacks also bypass `run`, so their failures leave `actionMessage` as
  // it is.
  const upload = useCallback<NonNullable<ComposerActions['upload']>>((attachment, onProgress) => client().upload(machine, attachment, onProgress), [client, machine]);
  const discard = useCallback((path: string) => client().discardUpload(machine, path), [client, machine]);
  const sendKeys = useCallback((keys: string[]) => client().keys(machine, id, keys), [client, machine, id]);
  // Settles once the stop itself is accepted and rejects if that fails. The list is read again
  // without being awaited.
  const stopBackground = useCallback(
    async (task: BackgroundTask) => {
      await client().stopBackground(machine, id, task.id);
      // The row reads "stopped" at once; the reload then drops it, and a failed one changes nothing.
      client()
        .background(machine, id)
        .then((next) => {
          setTasks(next);
          // An empty list, or one holding no command tasks, closes the sheet.
          if (!next.some(isCommandTask)) setSheetOpen(false);
        })
        .catch(() => undefined);
    },
    [client, machine, id, setTasks, setSheetOpen],
  );
  return { actionMessage, run, commands, loadCommands, actions, onStop, upload, discard, sendKeys, stopBackground };
}

/**
 * One array for all renders, so `panelTasks` keeps its identity while the agent is neither busy
 * nor known to have background work.
 */
const NO_TASKS: never[] = [];
const NO_COMMANDS: SlashCommand[] = [];
