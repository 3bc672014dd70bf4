import { createContext } from 'react';

/** The place in the home page's app bar where a section screen puts its own buttons. */
export const AppBarSlot = createContext<HTMLElement | null>(null);
