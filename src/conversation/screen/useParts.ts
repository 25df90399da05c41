import { machineOf, splitKey } from '@/core/store/keys';
import { useStore } from '@/core/store/useStore';

/** What the screen needs of the store for one key: the listed record and where it runs. */
export function useParts(key: string) {
  const { ready, servers, machines, conn, resumed, loaded, api, setPrompt, agent } = useStore();
  const listed = agent(key);
  const parts = listed ? { serverId: listed.serverId, machine: listed.machine || undefined, id: listed.id } : splitKey(key);
  const { serverId, machine, id } = parts;
  return {
    listed,
    serverId,
    machine,
    id,
    usable: ready && servers.some((s) => s.id === serverId),
    conn: conn[serverId],
    resumed: resumed[serverId] ?? 0,
    loaded,
    api,
    setPrompt,
    // Named as reachability names computers, so a pairing named apart from its machine still finds it.
    troubleName: machineOf({ machine, serverId }, { servers, machines }),
  };
}
