/*
 * Runs the shared group map comparison with a fleet of 10,000.
 */
import type { Bench } from './bench_types';
import { groupMapAgainstSmall } from './group_map_vs_100';

const groupMap10k: Bench = () => groupMapAgainstSmall('group_map_10k_vs_100', 10_000);
export default groupMap10k;
