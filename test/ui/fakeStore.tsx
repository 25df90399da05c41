import type { ReactNode } from 'react';

import { StoreContext, type Store } from '@/core/store/useStore';

/** A store context holding only what the element under test reads. */
export function FakeStore({ value, children }: { value: Partial<Store>; children: ReactNode }) {
  const store = { ready: true, servers: [], agents: [], machines: [], ...value } as unknown as Store;
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
