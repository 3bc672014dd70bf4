import { createContext, useContext, type ReactNode } from 'react';

/** Where the maps get their street style and satellite tiles (the build settings). */
export interface MapSources {
  readonly mapStyleUrl: string;
  readonly satelliteTilesUrl: string;
}

/** Without a provider: the offline style, no satellite imagery. */
const OFFLINE: MapSources = { mapStyleUrl: '', satelliteTilesUrl: '' };

const MapSourcesContext = createContext<MapSources>(OFFLINE);

/** Gives the maps below it their sources; the app shell hands in the build settings. */
export function MapSourcesProvider({
  sources,
  children,
}: {
  sources: MapSources;
  children: ReactNode;
}) {
  return <MapSourcesContext value={sources}>{children}</MapSourcesContext>;
}

export function useMapSources(): MapSources {
  return useContext(MapSourcesContext);
}
