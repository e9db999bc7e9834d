// The home screen shows the deposit and withdrawal screens as pages of its own; a page closes
// through the home screen, which provides this context (see wizard/close_page.tsx).
import { createContext } from 'react';

export interface HomePage {
  /** Leaves the page: the home screen shows its Home entry. */
  closePage(): void;
}

export const HomePageContext = createContext<HomePage | null>(null);
