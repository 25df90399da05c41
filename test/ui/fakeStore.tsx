import { useMemo, type ReactNode } from 'react';

import { fixedSource } from '@/core/store/source';
import { StoreContext, type Store } from '@/core/store/useStore';

/**
 * A store holding only what the element under test reads, for `useStore` and the narrow hooks
 * alike. Unless the value says otherwise, `agent(key)` finds a listed agent or saved conversation.
 */
export function FakeStore({ value, children }: { value: Partial<Store>; children: ReactNode }) {
  const source = useMemo(() => {
    const base = { ready: true, servers: [], agents: [], machines: [], past: [], conn: {}, ...value };
    const agent = (key: string) => base.agents.find((a) => a.key === key) ?? base.past.find((p) => p.key === key);
    return fixedSource({ agent, ...base } as unknown as Store);
  }, [value]);
  return <StoreContext.Provider value={source}>{children}</StoreContext.Provider>;
}
