// Renders the app's artwork (SVG drawn here) to the PNG files the screens use.
// Run with: npx tsx scripts/make_images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium';
import { artwork } from './artwork';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'images');
mkdirSync(outDir, { recursive: true });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const item of artwork) {
    await page.setViewportSize({ width: item.width, height: item.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${item.svg}</body></html>`,
    );
    const jpeg = item.file.endsWith('.jpeg');
    await page.screenshot({
      path: join(outDir, item.file),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: true }),
    });
    console.log(`wrote ${item.file} (${item.width}x${item.height})`);
  }
} finally {
  await browser.close();
}
