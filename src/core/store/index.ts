// The store's public face: the provider, the hooks screens read it with, and the key helpers.
export { StoreProvider, type StoreProviderProps } from './StoreProvider';
export { useStore, type Store, type StoreActions } from './useStore';
export { sameItems, useAgent, useAgents, useConn, useMachines, useServers, useStoreActions, useStoreSelector } from './hooks';
export type { EntryListener, SearchResult } from './engineCore';
export { DEMO_SERVER, isDemo } from './demoServer';
export { useOnlineKinds } from './useOnlineKinds';
export {
  agentKey,
  anywhere,
  cleanUrl,
  keyOnMachine,
  machineNamer,
  machineOf,
  pairedServer,
  sameAs,
  sameAsKey,
  splitKey,
  when,
  type KeyParts,
  type MachineNamer,
  type MachineWorld,
} from './keys';
