import { createContext } from 'react';

/** What a screen hands the links of its timeline; without it every link opens in the phone's browser. */
export type LinkContextValue = {
  /** Opens a link that may point at the agent's computer (a local or private address). */
  onLocalLink?: (href: string) => void;
};

export const LinkContext = createContext<LinkContextValue>({});

/** How long a press must last to start selecting a message's text. */
export const HOLD_MS = 350;

/** Called by a long-press inside a sideways scroller, which would otherwise swallow the press. */
export const HoldContext = createContext<(() => void) | null>(null);
