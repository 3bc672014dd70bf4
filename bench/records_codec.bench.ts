// Decoding and re-encoding a 10,000-vehicle fleet list with the records, against plain
// JSON.parse + JSON.stringify of the same text.

import { tracedataModelFromJson, tracedataModelToJson } from '../src/model/tracedata_model';
import type { BenchResult } from './bench_types';
import { buildFleet } from './fleet_fixture';
import { timePaired } from './timing';

const VEHICLES = 10_000;
const REPETITIONS = 25;

/** Forces the text to be flat (as a store write would) and gives the optimiser a result. */
function consume(text: string): number {
  return text.length + text.charCodeAt(text.length >> 1);
}

export default async function recordsCodecBench(): Promise<BenchResult> {
  const text = tracedataModelToJson(buildFleet(VEHICLES));
  // Not the text the records wrote last (that one is read back without decoding), so every
  // repetition decodes it in full, as it does a server's answer.
  const served = ` ${text}`;
  if (tracedataModelToJson(tracedataModelFromJson(served)) !== text) {
    throw new Error('the records codec does not reproduce its own fleet text');
  }
  const timing = timePaired(
    () => consume(tracedataModelToJson(tracedataModelFromJson(served))),
    () => consume(JSON.stringify(JSON.parse(served))),
    { repetitions: REPETITIONS },
  );
  return {
    name: 'records_codec_10k',
    ratio: timing.ratio,
    target: 2,
    detail:
      `records decode+encode ${timing.measuredMs.toFixed(1)} ms, ` +
      `JSON.parse+stringify ${timing.baselineMs.toFixed(1)} ms ` +
      `(${(text.length / 1e6).toFixed(1)} M chars, median of ${REPETITIONS}); ` +
      `the encode copies the records' own text (compact, keys in order); ` +
      `leaves out the store write and the read-back of the list just written`,
  };
}
