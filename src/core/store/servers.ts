// The paired computers as the phone saves them, and the pure list changes the store makes.
import { load, save } from '@/core/storage';
import type { PairedServer, ServerDraft, ServerMode } from '@/core/types';
import { type RelayEndpoint, isRecord } from '@/core/wire';

import { isDemo } from './demoServer';
import { cleanUrl, pairedServer } from './keys';

export const SERVERS_KEY = 'orvane.servers.v1';
export const STASH_KEY = 'orvane.servers.demo-stash.v1';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function asRelay(value: unknown): RelayEndpoint | null | undefined {
  if (value === null || value === undefined) return null;
  if (isRecord(value) && isText(value.url) && isText(value.token)) return { url: value.url, token: value.token };
  return undefined;
}

const MODES: readonly string[] = ['auto', 'direct', 'relay'];

/** One saved record, or undefined when it is not a pairing the phone can use. */
export function asServer(value: unknown): PairedServer | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, url, token, machineId, addresses, mode, demo } = value;
  if (!isText(id) || !id || !isText(name) || !isText(url) || !isText(token)) return undefined;
  const relay = asRelay(value.relay);
  if (relay === undefined) return undefined;
  const server: PairedServer = {
    id,
    name,
    url,
    token,
    relay,
    addresses: Array.isArray(addresses) ? addresses.filter(isText) : [],
  };
  if (isText(machineId) && machineId) server.machineId = machineId;
  if (isText(mode) && MODES.includes(mode)) server.mode = mode as ServerMode;
  if (demo === true) server.demo = true;
  return server;
}

/**
 * A saved list as text to records. Anything that is not a JSON list reads as empty, so a damaged
 * value never keeps the app from starting; records of the wrong shape are dropped.
 */
export function parseServers(text: string | undefined): PairedServer[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: PairedServer[] = [];
  for (const item of value) {
    const server = asServer(item);
    if (server) out.push(server);
  }
  return out;
}

/** The saved list; a missing value or a failed read gives none. */
export async function readServers(): Promise<PairedServer[]> {
  try {
    return parseServers(await load(SERVERS_KEY));
  } catch {
    return [];
  }
}

export function writeServers(servers: readonly PairedServer[]): Promise<void> {
  return save(SERVERS_KEY, JSON.stringify(servers));
}

/** The parked real pairings. Unlike the list, a failed read fails: leaving the demo must not lose them. */
export async function readStash(): Promise<PairedServer[]> {
  return parseServers(await load(STASH_KEY)).filter((s) => !isDemo(s));
}

export function writeStash(servers: readonly PairedServer[]): Promise<void> {
  return save(STASH_KEY, servers.length ? JSON.stringify(servers) : '');
}

export function realServers(servers: readonly PairedServer[]): PairedServer[] {
  return servers.filter((s) => !isDemo(s));
}

/**
 * The list after pairing `draft` under `id` over `base`: any entry of that id leaves, the new record
 * goes to the end.
 */
export function withServer(base: readonly PairedServer[], saved: PairedServer): PairedServer[] {
  return [...base.filter((s) => s.id !== saved.id), saved];
}

/** The record a draft becomes: its url cleaned, the id of the same computer's pairing kept. */
export function savedServer(
  draft: ServerDraft,
  base: readonly PairedServer[],
  newId: () => string,
): PairedServer {
  const url = cleanUrl(draft.url);
  const same = pairedServer(base, { machineId: draft.machineId, url: url || undefined });
  const saved: PairedServer = {
    ...draft,
    id: same?.id ?? newId(),
    url,
    relay: draft.relay ?? null,
    addresses: draft.addresses ?? [],
  };
  return saved;
}

/**
 * The saved pairing that saving `draft` would move to another address: the same computer's key at a
 * url it was not paired at. A key is public, so such a draft counts only once the address is proven.
 */
export function movedPairing(base: readonly PairedServer[], draft: Pick<ServerDraft, 'machineId' | 'url'>): PairedServer | undefined {
  if (!draft.machineId) return undefined;
  const same = base.find((s) => s.machineId === draft.machineId && !isDemo(s));
  return same && same.url !== cleanUrl(draft.url) ? same : undefined;
}

export function withMode(servers: readonly PairedServer[], id: string, mode: ServerMode): PairedServer[] {
  return servers.map((s) => (s.id === id ? { ...s, mode } : s));
}

/**
 * Runs list changes one after another, each reading the list left by the one before, so that two
 * overlapping changes never drop a pairing.
 */
export class ChangeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(change: () => Promise<T>): Promise<T> {
    const next = this.tail.then(change, change);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
