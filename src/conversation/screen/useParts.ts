import { type Store, machineOf, splitKey, useAgent, useConn, useMachines, useServers, useStoreActions, useStoreSelector } from '@/core/store';

const selectReady = (store: Store) => store.ready;
const selectLoaded = (store: Store) => store.loaded;

/** What the screen needs of the store for one key: the listed record and where it runs. */
export function useParts(key: string) {
  const listed = useAgent(key);
  const parts = listed ? { serverId: listed.serverId, machine: listed.machine || undefined, id: listed.id } : splitKey(key);
  const { serverId, machine, id } = parts;
  const servers = useServers();
  const machines = useMachines();
  const ready = useStoreSelector(selectReady);
  const loaded = useStoreSelector(selectLoaded);
  const conn = useConn(serverId);
  // A number: a selector made anew on each render still gives an equal value back.
  const resumed = useStoreSelector((store: Store) => store.resumed[serverId] ?? 0);
  const { api, setPrompt } = useStoreActions();
  return {
    listed,
    serverId,
    machine,
    id,
    usable: ready && servers.some((s) => s.id === serverId),
    conn,
    resumed,
    loaded,
    api,
    setPrompt,
    // Named as reachability names computers, so a pairing named apart from its machine still finds it.
    troubleName: machineOf({ machine, serverId }, { servers, machines }),
  };
}
