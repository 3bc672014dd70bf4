/*
 * Renders one div and keeps a map session inside it in step with the React props. A mount effect
 * creates the session after a paint and puts it in state; that state change reruns the smaller
 * effects below, which each push one group of props into a part of the session. Until then they do
 * nothing. Callbacks and start values are read through `.current`, so a new one neither rebuilds
 * the map nor reruns an effect.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import './map_overlays.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMapSources } from '../map_sources';
import type { MapImplementationProps } from '../pelmora_map_props';
import { useLatest } from '../use_latest';
import { afterNextPaint } from '../../platform/after_next_paint';
import { MapSession } from './map_session';

/**
 * One shared array, so that an omitted prop keeps its identity between renders; a fresh `[]` as
 * default would rerun the sync effects after every render.
 */
const NONE: readonly never[] = [];
/** Read by map_overlays.css. */
const CONTROLS_INSET = '--pelmora-controls-bottom-inset';

/** The MapLibre implementation of the map; loaded in its own chunk. */
export default function MapLibreMap(props: MapImplementationProps) {
  const {
    mapType = 'normal',
    markers = NONE,
    polylines = NONE,
    markerSets = NONE,
    clusters = NONE,
    myLocationEnabled = false,
    myLocationButtonEnabled = true,
    compassEnabled = true,
    zoomControlsEnabled = true,
    controlsBottomInset = 0,
    rotateGesturesEnabled = true,
    scrollGesturesEnabled = true,
    zoomGesturesEnabled = true,
    tiltGesturesEnabled = true,
  } = props;
  const container = useRef<HTMLDivElement>(null);
  const [session, setSession] = useState<MapSession | null>(null);
  // The map starts where it was first asked to; later moves go through the controller.
  const [initialCamera] = useState(props.initialCameraPosition);
  // Read once, when the session is created after the wait for a paint; later switches reach the
  // map through the `setGestures` effect.
  const firstGestures = useLatest({
    rotate: rotateGesturesEnabled,
    scroll: scrollGesturesEnabled,
    zoom: zoomGesturesEnabled,
    tilt: tiltGesturesEnabled,
  });
  const onMapCreated = useLatest(props.onMapCreated);
  const infoWindowDetails = useLatest(props.infoWindowDetails);
  const latestMarkers = useLatest(markers);
  const onClusterTap = useLatest(props.onClusterTap);
  const onCameraIdle = useLatest(props.onCameraIdle);
  const sources = useMapSources();

  useEffect(() => {
    const abort = new AbortController();
    let created: MapSession | null = null;
    const element = container.current!;
    // Setting up MapLibre (its WebGL context, its style) is one long task: the screen around the
    // map paints its first frame before it starts.
    void afterNextPaint(abort.signal)
      .then((painted) =>
        painted
          ? MapSession.create(
              element,
              initialCamera,
              firstGestures.current,
              sources,
              abort.signal,
              () => latestMarkers.current,
            )
          : null,
      )
      .then((made) => {
        if (!made) return;
        // The cleanup belongs to this run of the effect and cannot see the state set below, so it
        // finds the session through this local variable.
        created = made;
        setSession(made);
        onMapCreated.current?.(made.controller);
      })
      .catch((error: unknown) => console.warn('Map failed:', error));
    return () => {
      abort.abort();
      // Removing the map (and its WebGL context) takes long as well: it waits until the screen
      // that follows has painted.
      const made = created;
      if (made) void afterNextPaint().then(() => made.dispose());
    };
  }, [initialCamera, firstGestures, onMapCreated, sources, latestMarkers]);

  // These short effects return whatever the session call returns, and React takes that as their
  // cleanup: such a call must return nothing or a function.
  useEffect(
    () => session?.setInfoWindowDetails((markerId) => infoWindowDetails.current?.(markerId)),
    [session, infoWindowDetails],
  );
  // Runs when the array itself is another one: markers changed inside the same array are not
  // noticed. Each kind of object has its own effect, so new markers do not sync the polylines
  // again.
  useEffect(() => session?.markers.sync(markers), [session, markers]);
  useEffect(() => session?.polylines.sync(polylines), [session, polylines]);
  useEffect(() => session?.markerSets.sync(markerSets), [session, markerSets]);
  useEffect(() => session?.clusters.sync(clusters), [session, clusters]);
  useEffect(
    () => session?.clusters.setOnTap((clusterId) => onClusterTap.current?.(clusterId)),
    [session, onClusterTap],
  );
  useEffect(
    () => session?.reportViews((view) => onCameraIdle.current?.(view)),
    [session, onCameraIdle],
  );
  useEffect(() => session?.satellite.set(mapType === 'satellite'), [session, mapType]);
  useEffect(
    () => session?.myLocation.set(myLocationEnabled, myLocationButtonEnabled),
    [session, myLocationEnabled, myLocationButtonEnabled],
  );
  useEffect(
    () => session?.controls.set(compassEnabled, zoomControlsEnabled),
    [session, compassEnabled, zoomControlsEnabled],
  );
  // The four booleans are listed one by one because an object holding them would be new at each
  // render and run this every time.
  useEffect(() => {
    if (!session) return;
    session.setGestures({
      rotate: rotateGesturesEnabled,
      scroll: scrollGesturesEnabled,
      zoom: zoomGesturesEnabled,
      tilt: tiltGesturesEnabled,
    });
  }, [
    session,
    rotateGesturesEnabled,
    scrollGesturesEnabled,
    zoomGesturesEnabled,
    tiltGesturesEnabled,
  ]);

  // Declared last: runs after the first round of the effects above.
  useEffect(() => session?.trackIdle(), [session]);

  // The inset goes to the stylesheet as a custom property, so 24 becomes `24px`. `CSSProperties`
  // does not know such a key, hence the cast below.
  const style = { position: 'absolute', inset: 0, [CONTROLS_INSET]: `${controlsBottomInset}px` };
  return <div ref={container} style={style as CSSProperties} />;
}
