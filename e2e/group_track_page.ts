import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import type { Harness, PhonePage } from './harness';
import { seedStore } from './store_seed';

/**
 * Opens the app signed in, with the simulator's fleet list stored, on Group Track; in a window
 * of `viewport` when given (else the phone's). Gives the fleet as the app got it.
 */
export async function openGroupTrack(
  harness: Harness,
  viewport?: { width: number; height: number },
): Promise<{ phone: PhonePage; fleet: TracedataModel[] }> {
  const key = harness.simulator.issueAuthKey();
  const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
  const text = await answer.text();
  const phone = await harness.newPhonePage();
  if (viewport) await phone.page.setViewportSize(viewport);
  await seedStore(phone.context, {
    authkey: key,
    api_preference: `${harness.simulator.url}/api`,
    tracedata: text,
  });
  await harness.openPastSplash(phone);
  await showGroupTrack(phone);
  return { phone, fleet: tracedataModelFromJson(text) };
}

/** Goes to Group Track through the navigation drawer. */
export async function showGroupTrack({ page }: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Group Track' }).click();
  await page.getByRole('list', { name: 'Vehicles' }).waitFor();
}
