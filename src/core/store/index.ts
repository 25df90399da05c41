// The store's public face: the provider, the hooks screens read it with, and the key helpers.
export { StoreProvider, type StoreProviderProps } from './StoreProvider';
export { useStore, type Store, type StoreActions } from './useStore';
export {
  sameItems,
  useAgent,
  useAgents,
  useApi,
  useConn,
  useMachines,
  useServers,
  useStoreActions,
  useStorePick,
  useStoreSelector,
  type StoreData,
} from './hooks';
export type { EntryListener, SearchResult } from './engineCore';
export { DEMO_SERVER, isDemo } from './demoServer';
export { useOnlineKinds } from './useOnlineKinds';
export { askEach, identityKey, pause, useLoad, type Load, type LoadOptions, type Reply, type Streak } from './useLoad';
export {
  agentKey,
  anywhere,
  cleanUrl,
  keyOnMachine,
  machineNamer,
  machineOf,
  ownMachineName,
  pairedServer,
  sameAs,
  sameAsKey,
  splitKey,
  type KeyParts,
  type MachineNamer,
  type MachineWorld,
} from './keys';
// What the app's root and the demo compose the store from.
export type { ClientFactory, EngineDeps } from './engineCore';
export type { Link, LinkFactory, LinkHooks } from './link/link';
export { DIRECT, type ServerRoute } from './seams';
export { storeLog } from './log';
export { SERVERS_KEY, STASH_KEY } from './servers';
export { movedPairing } from './servers';
export { confirmedAddress } from './addressCheck';
