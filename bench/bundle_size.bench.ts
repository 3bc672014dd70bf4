// The JavaScript the browser loads before the app can start (the entry chunk and every chunk it
// imports statically), gzipped, against a budget of 180 KB. The map code must stay out of it, in
// a chunk loaded when the first map shows, and so must every section's screen, the settings
// pages and the date pickers, loaded when first shown or when the navigation drawer opens.
// Leaves out styles, images, the workers and whatever the page loads after it has started.

import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { buildApp } from '../e2e/built_app';
import type { BenchResult } from './bench_types';

const BUDGET_BYTES = 180 * 1024;
const MAP_MODULES =
  /[\\/]node_modules[\\/]maplibre-gl[\\/]|[\\/]src[\\/]platform[\\/]map[\\/]maplibre[\\/]/;
/** Code only a section, the settings or a date picker needs. */
const LATER_MODULES =
  /[\\/]node_modules[\\/]@mui[\\/]x-date-pickers[\\/]|[\\/]src[\\/]screens[\\/](dashboard|live_tracking|group_track|route_history|reports|event_summary|trip_summary|settings)[\\/]/;

type Chunk = Rolldown.OutputChunk;

function initialChunks(chunks: Map<string, Chunk>, entry: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  return [...seen.values()];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function bundleSizeBench(): Promise<BenchResult> {
  const app = await buildApp();
  try {
    const chunks = new Map(
      app.output.output
        .filter((item): item is Chunk => item.type === 'chunk')
        .map((chunk) => [chunk.fileName, chunk]),
    );
    const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === 'index');
    if (!entry) throw new Error('no index entry chunk in the build');
    const initial = initialChunks(chunks, entry);
    const mapInInitial = initial.flatMap((chunk) =>
      chunk.moduleIds.filter((id) => MAP_MODULES.test(id)).map(() => chunk.fileName),
    );
    if (mapInInitial.length > 0) {
      throw new Error(
        `map code is loaded at start-up, in ${[...new Set(mapInInitial)].join(', ')}`,
      );
    }
    const later = [
      ...new Set(
        initial.flatMap((chunk) =>
          chunk.moduleIds.filter((id) => LATER_MODULES.test(id) && !id.endsWith('_route.tsx')),
        ),
      ),
    ];
    if (later.length > 0) throw new Error(`loaded at start-up: ${later.join(', ')}`);
    const lazyMap = [...chunks.values()].filter(
      (chunk) => !initial.includes(chunk) && chunk.moduleIds.some((id) => MAP_MODULES.test(id)),
    );
    if (lazyMap.length === 0) throw new Error('no lazily loaded map chunk in the build');

    const sizes = initial
      .map((chunk) => ({ file: chunk.fileName, gzip: gzipSync(chunk.code).length }))
      .sort((a, b) => b.gzip - a.gzip);
    const total = sizes.reduce((sum, size) => sum + size.gzip, 0);
    const mapGzip = lazyMap.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    return {
      name: 'initial_js_gzip',
      ratio: total / BUDGET_BYTES,
      target: 1,
      detail: [
        `initial JavaScript ${kb(total)} gzip of a ${kb(BUDGET_BYTES)} budget, in ${sizes.length} chunk(s):`,
        ...sizes.map((size) => `  ${size.file} ${kb(size.gzip)}`),
        `map code loaded on first use: ${lazyMap.map((c) => c.fileName).join(', ')} (${kb(mapGzip)} gzip)`,
      ].join('\n'),
    };
  } finally {
    await app.remove();
  }
}
