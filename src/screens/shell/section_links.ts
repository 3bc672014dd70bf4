import { createContext, useContext } from 'react';
import type { DrawerSection } from './drawer_sections';

/** What a section's screen may ask of the home page around it. */
export interface SectionLinks {
  /** Selects the vehicle as a tap in the vehicle drawer does, then shows the section. */
  openVehicle(vehicleId: number, section: DrawerSection): void;
}

export const SectionLinksContext = createContext<SectionLinks | null>(null);

/** Null outside the home page: a screen shown alone offers no links. */
export function useSectionLinks(): SectionLinks | null {
  return useContext(SectionLinksContext);
}
