import { useMemo, type ReactNode } from 'react';

import { fixedSource } from '@/core/store/source';
import { StoreContext, type Store } from '@/core/store/useStore';

/** A store holding only what the element under test reads, for `useStore` and the narrow hooks alike. */
export function FakeStore({ value, children }: { value: Partial<Store>; children: ReactNode }) {
  const source = useMemo(() => {
    const store = { ready: true, servers: [], agents: [], machines: [], conn: {}, ...value } as unknown as Store;
    return fixedSource(store);
  }, [value]);
  return <StoreContext.Provider value={source}>{children}</StoreContext.Provider>;
}
