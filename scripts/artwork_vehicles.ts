/*
 * Draws three vehicle pictures, a side view, a view from above and an arrow, and exports them as
 * one list. Each function writes its own SVG, since the sizes and grids differ.
 */
import type { Artwork } from './artwork_file';

/** A car seen from the side, as one solid shape (the header tints it). */
function carIcon(): Artwork {
  // With the even-odd rule the two window outlines inside the body become holes, so a tint leaves
  // them clear. The wheel arches have a radius of 10 and the wheels one of 8, which keeps a thin
  // gap between them in a single colour.
  const size = 400;
  return {
    file: 'car_icon.png',
    width: size,
    height: size,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <path fill="#000000" fill-rule="evenodd" d="
        M14 62 L16 50 C17 46 20 44 24 43 L34 41 L44 30 C46 28 49 27 52 27 L70 27 C74 27 77 29 79 32
        L86 42 C91 43 94 46 94 50 L94 62 C94 64 93 65 91 65 L84 65 A10 10 0 0 0 64 65 L40 65
        A10 10 0 0 0 20 65 L16 65 C15 65 14 64 14 62 Z
        M47 41 L54 31 L64 31 L64 41 Z M68 41 L68 31 L74 31 C76 31 77 32 78 33 L83 41 Z"/>
      <circle cx="30" cy="66" r="8" fill="#000000"/>
      <circle cx="74" cy="66" r="8" fill="#000000"/>
    </svg>`,
  };
}

/** A car seen from above, nose up (north), for the live map marker. */
function carFromAbove(): Artwork {
  // The body spans 7 to 41 across and 6 to 90 down, so its middle is the middle of the picture and
  // it stays in place when turned about that point.
  return {
    file: 'car.png',
    width: 96,
    height: 192,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="96" height="192" viewBox="0 0 48 96">
      <rect x="7" y="6" width="34" height="84" rx="14" fill="#1E88E5" stroke="#0D47A1" stroke-width="2"/>
      <path d="M11 30 C16 25 32 25 37 30 L35 42 L13 42 Z" fill="#0B2E4F"/>
      <path d="M13 68 L35 68 L36 78 C30 82 18 82 12 78 Z" fill="#0B2E4F"/>
      <rect x="13" y="44" width="22" height="22" rx="3" fill="#42A5F5"/>
      <rect x="10" y="8" width="8" height="4" rx="2" fill="#FFF59D"/>
      <rect x="30" y="8" width="8" height="4" rx="2" fill="#FFF59D"/>
      <rect x="10" y="85" width="7" height="3" rx="1.5" fill="#E53935"/>
      <rect x="31" y="85" width="7" height="3" rx="1.5" fill="#E53935"/>
    </svg>`,
  };
}

/** A navigation arrow pointing north, for trip playback. */
function arrow(): Artwork {
  // The arrow's furthest corners, such as (50, 52), are about 27 units from the centre, inside the
  // disc's radius of 29.
  return {
    file: 'arrow.png',
    width: 128,
    height: 128,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
      <circle cx="32" cy="32" r="29" fill="#FFFFFF" fill-opacity="0.9"/>
      <path d="M32 8 L50 52 L32 42 L14 52 Z" fill="#1565C0" stroke="#FFFFFF" stroke-width="2.5"
        stroke-linejoin="round"/>
    </svg>`,
  };
}

export const vehicleArtwork: Artwork[] = [carIcon(), carFromAbove(), arrow()];
