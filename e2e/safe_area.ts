import type { PhonePage, ScreenSize } from './harness';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * A notched phone's insets: upright, the status bar and notch on top and the gesture bar below;
 * turned, the notch on one side (and the same margin kept on the other) and the bar below.
 */
export const PHONE_INSETS: Record<Exclude<ScreenSize, 'laptop'>, Insets> = {
  portrait: { top: 47, right: 0, bottom: 34, left: 0 },
  landscape: { top: 0, right: 47, bottom: 21, left: 47 },
};

/** Sets what the page's `env(safe-area-inset-*)` gives, through DevTools' emulation. */
export async function emulateSafeArea(
  phone: PhonePage,
  size: Exclude<ScreenSize, 'laptop'>,
): Promise<Insets> {
  const insets = PHONE_INSETS[size];
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return insets;
}
