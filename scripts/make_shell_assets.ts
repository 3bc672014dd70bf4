// Renders the phone shells' icon and splash sources (assets/) from our artwork, then lets
// @capacitor/assets cut every density for android/ and ios/, and writes Android's one-colour
// drawables (the themed icon's layer, the notification icon).
// Run with: npx tsx scripts/make_shell_assets.ts (--vectors-only: the drawables alone)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artwork } from './artwork';
import { launchChromium } from './chromium';
import { writeShellVectors } from './shell_vectors';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'assets');

const LIGHT = '#FFFFFF';
const DARK = '#121212';

function svgOf(file: string): string {
  const item = artwork.find((entry) => entry.file === file);
  if (!item) throw new Error(`No artwork named ${file}`);
  return item.svg;
}

/** The logo mark alone: the first SVG of the app icon. */
function logoMark(): string {
  const mark = /<svg[\s\S]*?<\/svg>/.exec(svgOf('app_icon_512.png'))?.[0];
  if (!mark) throw new Error('The app icon has no SVG mark');
  return mark;
}
const mark = logoMark();

/** The splash artwork (mark and name, 1000 px square), drawn on a coloured square. */
function splash(background: string, nameColour?: string): string {
  const art = nameColour
    ? svgOf('pelmora_new_splash.png').replace(/color:#[0-9A-F]{6}/i, `color:${nameColour}`)
    : svgOf('pelmora_new_splash.png');
  return `<div style="width:100%;height:100%;background:${background};display:flex;
    align-items:center;justify-content:center"><div style="transform:scale(0.36)">${art}</div></div>`;
}

/** The mark centred on a square, `share` of its side wide. */
function icon(background: string, share: number): string {
  return `<div style="width:100%;height:100%;background:${background};display:flex;
    align-items:center;justify-content:center"><div style="width:${share * 100}%;
    height:${share * 100}%">${mark.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</div></div>`;
}

interface Source {
  file: string;
  size: number;
  html: string;
}

// Adaptive icons show the central 72/108 of the foreground and may crop it to a circle of
// 66/108, so the mark is smaller there than on the full-bleed icon.
const sources: Source[] = [
  { file: 'icon-only.png', size: 1024, html: icon(LIGHT, 0.72) },
  { file: 'icon-foreground.png', size: 1024, html: icon('transparent', 0.6) },
  { file: 'icon-background.png', size: 1024, html: icon(LIGHT, 0) },
  { file: 'splash.png', size: 2732, html: splash(LIGHT) },
  { file: 'splash-dark.png', size: 2732, html: splash(DARK, '#E3F2FD') },
];

const vectorsOnly = process.argv.includes('--vectors-only');

async function renderSources(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const source of sources) {
      // Half-size page at twice the pixel density: the SVG is drawn sharp at full size.
      const page = await browser.newPage({
        viewport: { width: source.size / 2, height: source.size / 2 },
        deviceScaleFactor: 2,
      });
      await page.setContent(
        `<html><body style="margin:0;width:100vw;height:100vh;background:transparent">${source.html}</body></html>`,
      );
      await page.screenshot({ path: join(outDir, source.file), omitBackground: true });
      await page.close();
      console.log(`wrote assets/${source.file} (${source.size}x${source.size})`);
    }
  } finally {
    await browser.close();
  }
}

if (!vectorsOnly) await renderSources();

if (!vectorsOnly && !process.argv.includes('--sources-only')) {
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--iconBackgroundColor',
      LIGHT,
      '--iconBackgroundColorDark',
      DARK,
      '--splashBackgroundColor',
      LIGHT,
      '--splashBackgroundColorDark',
      DARK,
    ],
    { cwd: root, stdio: 'inherit' },
  );
}

if (!process.argv.includes('--sources-only')) {
  writeShellVectors(root);
  console.log('wrote the monochrome launcher layer and the notification icon');
}
