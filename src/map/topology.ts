import type { feature, mesh } from 'topojson-client';

/** A TopoJSON topology, as topojson-client reads it. */
export type Topology = Parameters<typeof feature>[0];

/** A collection of geometries inside a topology (world-atlas keeps countries and land so). */
export type GeometryCollection = Extract<
  NonNullable<Parameters<typeof mesh>[1]>,
  { type: 'GeometryCollection' }
>;
