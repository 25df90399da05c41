// Shared small words of the conversation actions.
import { messageOf } from '@/core/api/errors';
import { machineOf } from '@/core/store';
import type { MachineRecord } from '@/core/wire';
import { alert } from '@/platform/alert';

import type { ActionConversation } from './types';
import type { Api } from '@/core/api/client';

/** The computer a conversation runs on, named also when it is the paired computer itself. */
export function machineNameOf(c: Pick<ActionConversation, 'machine' | 'serverId'>, api: Api, machines: readonly MachineRecord[]): string {
  return machineOf(c, { servers: [api.server], machines });
}

/** The capabilities of a conversation that can be copied, moved and shared as a copy. */
export function copyable(c: Pick<ActionConversation, 'capabilities'>): boolean {
  return c.capabilities?.includes('copy') ?? false;
}

/** The last non-empty "/" segment, else "this project". */
export function projectName(path: string | undefined): string {
  const parts = (path ?? '').split('/').filter(Boolean);
  return parts[parts.length - 1] ?? 'this project';
}

export function failed(title: string, error: unknown, extra = ''): Promise<unknown> {
  return alert(title, messageOf(error) + extra);
}
