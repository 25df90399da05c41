import { buildConfig } from '@/platform/config';

/** The service's base address: open links, share information and the install script live here. */
export const RELAY_BASE = buildConfig.relayBase;

/** The relay used when pairing names none; the same address as `RELAY_BASE`. */
export const DEFAULT_RELAY = RELAY_BASE;
