// Screenshots of every screen at each screen size (phone upright and turned, laptop), with the
// phone's safe-area insets emulated on the phone sizes.
// Run with: npx tsx scripts/size_shots.ts [portrait|landscape|laptop ...]
// (pictures in e2e/screenshots/size_<size>_<screen>.png)
import { Harness, SCREEN_SIZES, type ScreenSize } from '../e2e/harness';
import { emulateSafeArea } from '../e2e/safe_area';
import { signInThroughForm, walkScreens } from '../e2e/walk_screens';

const chosen = process.argv.slice(2) as ScreenSize[];
const sizes = chosen.length > 0 ? chosen : (Object.keys(SCREEN_SIZES) as ScreenSize[]);
const fileName = (size: ScreenSize, screen: string) =>
  `size_${size}_${screen.toLowerCase().replace(/\s+/g, '_')}`;

const harness = await Harness.start();
try {
  for (const size of sizes) {
    const phone = await harness.newPhonePage({ size });
    if (size !== 'laptop') await emulateSafeArea(phone, size);
    await harness.openPastSplash(phone);
    await phone.page.getByRole('button', { name: 'Sign in' }).waitFor();
    await phone.screenshot(fileName(size, 'Sign in'));
    await signInThroughForm(harness, phone);
    const screens = await walkScreens(phone, (screen) => phone.screenshot(fileName(size, screen)));
    console.log(size, screens.join(', '));
    await phone.context.close();
  }
} finally {
  await harness.close();
}
