import { createContext, lazy, useContext, type ComponentType, type ReactNode } from 'react';
import type { MapImplementationProps } from './pelmora_map_props';

export type MapImplementation = ComponentType<MapImplementationProps>;

/** The MapLibre map, in its own chunk: it loads when the first map is shown. */
const LazyMapLibreMap: MapImplementation = lazy(() => import('./maplibre/maplibre_map'));

const MapImplementationContext = createContext<MapImplementation>(LazyMapLibreMap);

/** Chooses what draws the maps below it (tests give a fake). */
export function MapImplementationProvider({
  implementation,
  children,
}: {
  implementation: MapImplementation;
  children: ReactNode;
}) {
  return <MapImplementationContext value={implementation}>{children}</MapImplementationContext>;
}

export function useMapImplementation(): MapImplementation {
  return useContext(MapImplementationContext);
}
