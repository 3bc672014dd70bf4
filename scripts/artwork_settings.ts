/*
 * Draws the emblem of the support page as a single SVG and exports it in a list of one, the same
 * form as the other picture modules, so it can be spread into the full list.
 */
import type { Artwork } from './artwork_file';

/** The support emblem: a headset around a map pin, with a speech bubble; for a dark page. */
function supportEmblem(): Artwork {
  const size = 400;
  // The picture is drawn at 4 pixels per unit. The dark disc of radius 40 covers all but a 6-unit
  // rim of the gradient circle. The headset's band is an exact half circle, 46 units wide with a
  // radius of 23, and its ends run down behind the ear pads, which are painted after it.
  return {
    file: 'pm_l.png',
    width: size,
    height: size,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <defs>
        <linearGradient id="ring" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#42A5F5"/>
          <stop offset="1" stop-color="#1565C0"/>
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r="46" fill="url(#ring)"/>
      <circle cx="50" cy="50" r="40" fill="#0B2239"/>
      <path d="M27 54 V48 A23 23 0 0 1 73 48 V54" fill="none" stroke="#FFFFFF" stroke-width="4.5"
        stroke-linecap="round"/>
      <rect x="21" y="49" width="11" height="18" rx="4" fill="#FFFFFF"/>
      <rect x="68" y="49" width="11" height="18" rx="4" fill="#FFFFFF"/>
      <path d="M73 66 C73 74 66 78 57 78" fill="none" stroke="#FFFFFF" stroke-width="3"
        stroke-linecap="round"/>
      <rect x="50" y="75" width="9" height="6" rx="3" fill="#03DAC6"/>
      <path d="M50 72 C46 65 39 58 39 51 A11 11 0 0 1 61 51 C61 58 54 65 50 72 Z" fill="#03DAC6"/>
      <circle cx="50" cy="51" r="4.5" fill="#0B2239"/>
      <path d="M60 18 H80 A4 4 0 0 1 84 22 V32 A4 4 0 0 1 80 36 H72 L66 41 V36 H60 A4 4 0 0 1 56 32
        V22 A4 4 0 0 1 60 18 Z" fill="#FFFFFF"/>
      <circle cx="64" cy="27" r="1.8" fill="#1565C0"/>
      <circle cx="70" cy="27" r="1.8" fill="#1565C0"/>
      <circle cx="76" cy="27" r="1.8" fill="#1565C0"/>
    </svg>`,
  };
}

export const settingsArtwork: Artwork[] = [supportEmblem()];
