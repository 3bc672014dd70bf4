/*
 * Draws the trip summary's pictures and exports them as one list. The clock and the distance
 * picture are built once as constants, while `travel` and `parking` are functions called twice,
 * for an outlined and a filled version. All of them go through `icon`, which adds the SVG element
 * and the shared size.
 */
import type { Artwork } from './artwork_file';

/**
 * With the 48-unit viewBox below, one unit is exactly 2 pixels.
 */
const SIZE = 96;
const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const ORANGE = '#EF6C00';

function icon(file: string, body: string): Artwork {
  return {
    file,
    width: SIZE,
    height: SIZE,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
      ${body}
    </svg>`,
  };
}

/** A clock face at ten past eight. */
const clock = icon(
  'time.png',
  `<circle cx="24" cy="24" r="20" fill="#FFFFFF" stroke="#455A64" stroke-width="4"/>
   <path d="M24 12 V24 L16 29" fill="none" stroke="#455A64" stroke-width="4" stroke-linecap="round"
     stroke-linejoin="round"/>
   <circle cx="24" cy="24" r="2.5" fill="${ORANGE}"/>`,
);

/** A car from the front, on a disc: a trip. */
function travel(file: string, filled: boolean): Artwork {
  // The two colours swap: filled gives a white car on green, otherwise a green car on white. The
  // windscreen and the headlights are painted in the ground's colour, so they look cut out of the
  // car in both versions.
  const ground = filled ? GREEN : '#FFFFFF';
  const car = filled ? '#FFFFFF' : GREEN;
  return icon(
    file,
    `<circle cx="24" cy="24" r="21" fill="${ground}" stroke="${GREEN}" stroke-width="3"/>
     <path d="M12 27 L15 18 C15.6 16.3 17 15.5 18.6 15.5 H29.4 C31 15.5 32.4 16.3 33 18 L36 27 V34
       H32 V31 H16 V34 H12 Z" fill="${car}"/>
     <path d="M17.5 19 H30.5 L32.3 25 H15.7 Z" fill="${ground}"/>
     <circle cx="17" cy="28" r="1.8" fill="${ground}"/>
     <circle cx="31" cy="28" r="1.8" fill="${ground}"/>`,
  );
}

/** A parking sign: a stop. */
function parking(file: string, filled: boolean): Artwork {
  // Swapped in the same way, but the border stays blue, so the white version still has a visible
  // edge.
  const ground = filled ? BLUE : '#FFFFFF';
  const letter = filled ? '#FFFFFF' : BLUE;
  // The letter is a single stroked line: its bowl is a half circle of radius 7, from (26, 12) to
  // (26, 26).
  return icon(
    file,
    `<rect x="4" y="4" width="40" height="40" rx="9" fill="${ground}" stroke="${BLUE}" stroke-width="3"/>
     <path d="M18 36 V12 H26 A7 7 0 0 1 26 26 H18" fill="none" stroke="${letter}" stroke-width="5"
       stroke-linejoin="round"/>`,
  );
}

/** A road running to the horizon between two pins: a distance. */
const distance = icon(
  's_distance.png',
  `<path d="M17 44 L22 8 H26 L31 44 Z" fill="#546E7A"/>
   <path d="M24 12 V16 M24 21 V26 M24 31 V38" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
   <path d="M9 22 C6 17 4 14 4 11 A5 5 0 0 1 14 11 C14 14 12 17 9 22 Z" fill="${GREEN}"/>
   <circle cx="9" cy="11" r="2" fill="#FFFFFF"/>
   <path d="M39 22 C36 17 34 14 34 11 A5 5 0 0 1 44 11 C44 14 42 17 39 22 Z" fill="#D81B60"/>
   <circle cx="39" cy="11" r="2" fill="#FFFFFF"/>`,
);

export const tripSummaryArtwork: Artwork[] = [
  clock,
  travel('state_travel.png', false),
  travel('state_travel_f.png', true),
  parking('state_parking.png', false),
  parking('state_parking_f.png', true),
  distance,
];
