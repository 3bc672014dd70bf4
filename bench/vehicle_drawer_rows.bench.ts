// Rows mounted in the vehicle drawer for a 10,000-vehicle fleet, against the rows that fit on the
// phone's screen. The list is virtualised, so the ratio stays near 1 whatever the fleet size.

import { Harness } from '../e2e/harness';
import { seedStore } from '../e2e/store_seed';
import type { BenchResult } from './bench_types';

const VEHICLES = 10_000;

export default async function vehicleDrawerRowsBench(): Promise<BenchResult> {
  const harness = await Harness.start({ vehicles: VEHICLES });
  try {
    const phone = await harness.newPhonePage();
    const key = harness.simulator.issueAuthKey();
    const fleet = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
    await seedStore(phone.context, {
      authkey: key,
      api_preference: `${harness.simulator.url}/api`,
      tracedata: await fleet.text(),
    });
    await harness.openPastSplash(phone);
    const { page } = phone;
    await page.getByRole('button', { name: 'Vehicles' }).click();
    const drawer = page.getByRole('dialog', { name: 'Vehicles' });
    await drawer.getByRole('listitem').first().waitFor();
    const { mounted, fitting } = await drawer.getByRole('list').evaluate((list) => {
      const rows = list.querySelectorAll('[role="listitem"]');
      const rowHeight = rows[0].getBoundingClientRect().height;
      return {
        mounted: rows.length,
        fitting: Math.ceil(list.getBoundingClientRect().height / rowHeight),
      };
    });
    return {
      name: 'vehicle_drawer_rows_10k',
      ratio: mounted / fitting,
      target: 1.5,
      detail: `${mounted} rows mounted for ${fitting} that fit, of ${VEHICLES} vehicles`,
    };
  } finally {
    await harness.close();
  }
}
