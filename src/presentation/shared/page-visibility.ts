import { createContext, useContext } from 'react';

/**
 * Whether the menu page around a component is the one on screen. The menu
 * builds its neighbour pages in advance, off-screen; components that must
 * measure themselves (the month calendar) do it when this turns true.
 */
export const PageActiveContext = createContext(true);

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}
