/*
 * Types that the conversation actions pass among themselves: the few fields they read from a live
 * or past conversation, and the surroundings they act in.
 */
import type { Api } from '@/core/api/client';
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';

export type ActionConversation = Pick<
  AgentRecord | PastConversation,
  'key' | 'serverId' | 'machine' | 'id' | 'kind' | 'title' | 'cwd' | 'session_id' | 'pid' | 'capabilities'
>;

export type ApiOf = (serverId: string) => Api;

export type ActionWorld = {
  api: Api;
  machines: readonly MachineRecord[];
  refresh: () => Promise<void>;
  apiOf?: ApiOf;
};
