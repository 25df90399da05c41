// Records the phone keeps of its own: paired computers and how each one is reached. What the
// daemons and the relay send lives in `@/core/wire`.
import type { RelayEndpoint } from '@/core/wire';

export type ServerMode = 'auto' | 'direct' | 'relay';

/** One paired computer, saved in the phone's secure store. */
export type PairedServer = {
  /** 8 random base-36 characters, made when the computer is first added. */
  id: string;
  name: string;
  /** Base URL without trailing "/"; "" when reached only through the relay. */
  url: string;
  /** The daemon's bearer token. */
  token: string;
  /** The computer's public key (Base64 of 32 bytes); needed for the relay. */
  machineId?: string;
  relay: RelayEndpoint | null;
  addresses: string[];
  /** Absent means "auto". */
  mode?: ServerMode;
  demo?: true;
};

/** What `addServer` takes: a pairing without the phone's own id. */
export type ServerDraft = Omit<PairedServer, 'id' | 'relay' | 'addresses'> & {
  relay?: RelayEndpoint | null;
  addresses?: string[];
};

/** A computer's connection as screens see it. */
export type ConnState = 'live' | 'relay' | 'connecting' | 'offline';
