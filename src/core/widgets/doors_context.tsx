/*
 * Passes one `Doors` object down the tree by context; `useDoors` throws outside a provider, so its
 * callers never have to handle null.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Doors } from '@/core/doors';

const DoorsContext = createContext<Doors | null>(null);

export function DoorsProvider({ doors, children }: { doors: Doors; children: ReactNode }) {
  return <DoorsContext.Provider value={doors}>{children}</DoorsContext.Provider>;
}

export function useDoors(): Doors {
  const doors = useContext(DoorsContext);
  if (!doors) throw new Error('useDoors must be used inside a DoorsProvider');
  return doors;
}
