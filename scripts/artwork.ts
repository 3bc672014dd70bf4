/*
 * Gathers the app's pictures into one array, `artwork`, whose entries pair a file name and a pixel
 * size with the markup that draws them. Four imported lists are spread in first, and the logo,
 * icon and drawer pictures built here follow. logoMark turns the shapes in MARK into an SVG of the
 * requested size, and splash, signInIcon and markOnSquare centre that SVG in an HTML box, so their
 * `svg` field holds a div rather than a bare SVG. It all happens as string building while the
 * module loads; no file is written here.
 */
import { reportArtwork } from './artwork_reports';
import { settingsArtwork } from './artwork_settings';
import { tripSummaryArtwork } from './artwork_trip_summary';
import { vehicleArtwork } from './artwork_vehicles';

import type { Artwork } from './artwork_file';

/**
 * Passed on as a type only, so code that takes the list can name its entries from here, with
 * nothing added at run time.
 */
export type { Artwork };

const BLUE = '#2196F3';
/**
 * The pin's gradient ends in this colour at its tip, and the name on the splash picture uses it
 * too.
 */
const DEEP_BLUE = '#0D47A1';
const TEAL = '#03DAC6';

/** The logo mark's shapes, in its 100-unit square. */
export const MARK = {
  pin: 'M50 94 C44 80 20 62 20 40 A30 30 0 0 1 80 40 C80 62 56 80 50 94 Z',
  disc: { cx: 50, cy: 40, r: 25 },
  road: 'M36 66 C44 52 52 44 52 30 L56 30 C57 44 52 54 48 66 Z',
  sun: { cx: 54, cy: 27, r: 5 },
} as const;

/** A map pin holding a road that curves to the horizon. */
function logoMark(size: number): string {
  // The coordinates only fit the 100-unit viewBox below; `size` changes the width and height and
  // leaves the shapes alone.
  const { pin, disc, road, sun } = MARK;
  // The clip cuts the ground band and the foot of the road to the disc: the road's corner at (36,
  // 66) lies outside the circle of radius 25 around (50, 40). The ids `pin` and `disc` are fixed,
  // which works because each picture draws the mark once.
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${BLUE}"/>
        <stop offset="1" stop-color="${DEEP_BLUE}"/>
      </linearGradient>
      <clipPath id="disc"><circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}"/></clipPath>
    </defs>
    <path d="${pin}" fill="url(#pin)"/>
    <circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="#FFFFFF"/>
    <g clip-path="url(#disc)">
      <path d="M25 58 L75 58 L75 66 L25 66 Z" fill="#E3F2FD"/>
      <path d="${road}" fill="#37474F"/>
      <path d="M47 62 L49 55 M51 49 L52.5 43 M53.5 38 L54 33" stroke="#FFFFFF" stroke-width="1.6"
        stroke-linecap="round"/>
      <circle cx="${sun.cx}" cy="${sun.cy}" r="${sun.r}" fill="${TEAL}"/>
    </g>
  </svg>`;
}

function splash(): Artwork {
  // The pin's tip ends at 94 of 100 units, which leaves about 37 empty pixels under a 620-pixel
  // mark; the negative margin pulls the name up into that space.
  const size = 1000;
  return {
    file: 'pelmora_new_splash.png',
    width: size,
    height: size,
    svg: `
    <div style="width:${size}px;height:${size}px;display:flex;flex-direction:column;
      align-items:center;justify-content:center;font-family:'Liberation Sans',Arial,sans-serif">
      ${logoMark(620)}
      <div style="font-size:150px;font-weight:700;color:${DEEP_BLUE};letter-spacing:4px;
        margin-top:-10px">Pelmora</div>
    </div>`,
  };
}

/** The logo mark on a full-bleed white square, `share` of its side wide. */
function markOnSquare(size: number, file: string, share: number): Artwork {
  // Rounding keeps the mark a whole number of pixels: 192 at a share of 0.72 gives 138.24, drawn
  // as 138.
  return {
    file,
    width: size,
    height: size,
    svg: `
    <div style="width:${size}px;height:${size}px;background:#FFFFFF;display:flex;
      align-items:center;justify-content:center">${logoMark(Math.round(size * share))}</div>`,
  };
}

/** Maskable: the mark stays inside the central circle of 80% that every mask keeps. */
const maskableIcon = (size: number, file: string) => markOnSquare(size, file, 0.72);

/** Shown as it is (tabs, desktop installs): the mark as large as the square allows. */
const anyIcon = (size: number, file: string) => markOnSquare(size, file, 1);

/** iOS rounds the corners itself and shows no transparency. */
const appleTouchIcon = () => markOnSquare(180, 'apple_touch_icon.png', 0.9);

function signInIcon(): Artwork {
  // JPEG has no transparency, so the white ground has to be painted.
  const size = 400;
  return {
    file: 'pelmora_new_icon.jpeg',
    width: size,
    height: size,
    svg: `
    <div style="width:${size}px;height:${size}px;background:#FFFFFF;display:flex;
      align-items:center;justify-content:center">${logoMark(300)}</div>`,
  };
}

function drawerBullet(): Artwork {
  return {
    file: 'drawer_bullet.png',
    width: 60,
    height: 60,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="26" fill="${BLUE}"/>
      <path d="M24 18 L38 30 L24 42" fill="none" stroke="#FFFFFF" stroke-width="7"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  };
}

function drawerBackground(): Artwork {
  // These two feed the viewBox and the ground, but the roads and the route have fixed coordinates
  // and would not rescale with them. The roads run past the edges, from -20 to 760 across for
  // example, so that their ends stay out of sight.
  const width = 720;
  const height = 480;
  // A night map: blue ground, a few roads and a route line with its end pins.
  return {
    file: 'pm_drw_bg.png',
    width,
    height,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
      viewBox="0 0 ${width} ${height}">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#1565C0"/>
          <stop offset="1" stop-color="#0B2E6B"/>
        </linearGradient>
      </defs>
      <rect width="${width}" height="${height}" fill="url(#bg)"/>
      <g stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="14" fill="none">
        <path d="M-20 120 C180 90 300 200 520 150 S760 60 760 60"/>
        <path d="M80 500 C140 340 260 300 300 -20"/>
        <path d="M-20 380 C200 360 420 420 760 330"/>
        <path d="M560 500 C540 380 620 260 760 220"/>
      </g>
      <path d="M110 410 C180 330 240 320 300 260 S430 190 520 150" fill="none"
        stroke="${TEAL}" stroke-opacity="0.55" stroke-width="6" stroke-dasharray="2 14"
        stroke-linecap="round"/>
      <circle cx="110" cy="410" r="11" fill="${TEAL}" fill-opacity="0.7"/>
      <circle cx="520" cy="150" r="11" fill="#FFFFFF" fill-opacity="0.7"/>
    </svg>`,
  };
}

/**
 * Filled while the module loads, so it has to stay below the colours, MARK and the arrow functions
 * such as anyIcon, which cannot be used before their own lines have run.
 */
export const artwork: Artwork[] = [
  ...vehicleArtwork,
  ...settingsArtwork,
  ...reportArtwork,
  ...tripSummaryArtwork,
  splash(),
  signInIcon(),
  drawerBullet(),
  drawerBackground(),
  anyIcon(192, 'app_icon_192.png'),
  anyIcon(512, 'app_icon_512.png'),
  maskableIcon(192, 'app_icon_maskable_192.png'),
  maskableIcon(512, 'app_icon_maskable_512.png'),
  appleTouchIcon(),
];
