/*
 * Runs the shared group map comparison with a fleet of 50,000.
 */
import type { Bench } from './bench_types';
import { groupMapAgainstSmall } from './group_map_vs_100';

const groupMap50k: Bench = () => groupMapAgainstSmall('group_map_50k_vs_100', 50_000);
export default groupMap50k;
