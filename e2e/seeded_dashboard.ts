import { expect } from 'vitest';
import type { Harness, PhonePage, ScreenSize } from './harness';
import { seedStore } from './store_seed';

/** The simulator's fleet list for `key`, as the app receives it. */
export async function fleetText(harness: Harness, key: string): Promise<string> {
  const answer = await fetch(`${harness.simulator.url}/api/Tracedata/All?authKey=${key}`);
  return answer.text();
}

/** A page at `size`, signed in with `key` and the fleet list `tracedata` stored, on the dashboard. */
export async function openSeededDashboard(
  harness: Harness,
  key: string,
  tracedata: string,
  size: ScreenSize = 'portrait',
): Promise<PhonePage> {
  const phone = await harness.newPhonePage({ size });
  await seedStore(phone.context, {
    authkey: key,
    api_preference: `${harness.simulator.url}/api`,
    tracedata,
  });
  await harness.openPastSplash(phone);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return phone;
}

/** The fleet list's text with one field of one vehicle written as `literal`, all else as sent. */
export function withField(text: string, vehicleId: number, key: string, literal: string): string {
  const at = text.indexOf(`"VehicleId":${vehicleId},`);
  const field = new RegExp(`"${key}":("[^"]*"|[^,}]*)`, 'g');
  field.lastIndex = at;
  const found = field.exec(text);
  expect(at >= 0 && found !== null).toBe(true);
  return `${text.slice(0, found!.index)}"${key}":${literal}${text.slice(field.lastIndex)}`;
}
