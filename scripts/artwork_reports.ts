/*
 * Draws four small pictures and exports them as one list. Each function hands its file name and
 * shapes to `icon`, which adds the SVG element and the shared size. Shapes are painted in the
 * order written, so later ones cover earlier ones.
 */
import type { Artwork } from './artwork_file';

// The pictures of the period summary card, drawn on a 100-unit grid at 96 px.
const SIZE = 96;

/**
 * `body` goes into the SVG unchanged, so it must be valid markup drawn for the 100-unit viewBox;
 * one unit comes out as 0.96 pixels.
 */
function icon(file: string, body: string): Artwork {
  return {
    file,
    width: SIZE,
    height: SIZE,
    svg: `
    <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
      ${body}
    </svg>`,
  };
}

/** A winding road from a green start dot to a rose pin. */
function routesUpdate(): Artwork {
  // One path is drawn twice, wide and dark for the road, then thin and dashed for its centre line,
  // so both copies must change together. The pin is moved down 2 units, which puts the centre of
  // its head at (36, 12), where the white dot sits.
  return icon(
    'routes_update.png',
    `
      <path d="M20 84 C20 60 78 66 78 44 C78 26 36 36 36 22" fill="none" stroke="#37474F"
        stroke-width="9" stroke-linecap="round"/>
      <path d="M20 84 C20 60 78 66 78 44 C78 26 36 36 36 22" fill="none" stroke="#FFFFFF"
        stroke-width="2" stroke-dasharray="5 6" stroke-linecap="round"/>
      <circle cx="20" cy="84" r="9" fill="#4CAF50" stroke="#FFFFFF" stroke-width="3"/>
      <path d="M36 30 C32 22 24 17 24 10 A12 12 0 0 1 48 10 C48 17 40 22 36 30 Z"
        transform="translate(0 2)" fill="#E91E63"/>
      <circle cx="36" cy="12" r="4" fill="#FFFFFF"/>`,
  );
}

/** Two pins with a measuring arrow between them. */
function distance(): Artwork {
  // The right pin is the left one moved 60 units across, so a change to one belongs in both.
  return icon(
    'distance.png',
    `
      <path d="M20 48 C14 38 8 32 8 24 A12 12 0 0 1 32 24 C32 32 26 38 20 48 Z" fill="#2196F3"/>
      <circle cx="20" cy="24" r="4.5" fill="#FFFFFF"/>
      <path d="M80 48 C74 38 68 32 68 24 A12 12 0 0 1 92 24 C92 32 86 38 80 48 Z" fill="#2196F3"/>
      <circle cx="80" cy="24" r="4.5" fill="#FFFFFF"/>
      <path d="M14 72 H86" stroke="#37474F" stroke-width="6" stroke-linecap="round"/>
      <path d="M24 62 L12 72 L24 82 M76 62 L88 72 L76 82" fill="none" stroke="#37474F"
        stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M50 64 V80" stroke="#37474F" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** A red stop sign with a small clock. */
function stopDuration(): Artwork {
  // The clock comes last so that it covers the sign's lower right corner. With half its stroke it
  // reaches 74 + 20 + 2.5 = 96.5, just inside the grid.
  return icon(
    'stop_duration.png',
    `
      <path d="M30 8 H62 L84 30 V62 L62 84 H30 L8 62 V30 Z" fill="#E53935" stroke="#FFFFFF"
        stroke-width="3"/>
      <rect x="24" y="40" width="44" height="12" rx="3" fill="#FFFFFF"/>
      <circle cx="74" cy="74" r="20" fill="#FFFFFF" stroke="#37474F" stroke-width="5"/>
      <path d="M74 62 V74 L82 80" fill="none" stroke="#37474F" stroke-width="5"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A clock with a forward arrow around it. */
function travelDuration(): Artwork {
  // The arrow's head is a separate triangle laid over the end of the arc at (80, 14), so moving
  // the arc means moving it as well.
  return icon(
    'travel_duration.png',
    `
      <circle cx="48" cy="52" r="30" fill="#FFFFFF" stroke="#43A047" stroke-width="7"/>
      <path d="M48 34 V52 L61 60" fill="none" stroke="#37474F" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M12 30 A42 42 0 0 1 80 14" fill="none" stroke="#FB8C00" stroke-width="6"
        stroke-linecap="round"/>
      <path d="M74 4 L86 16 L70 22 Z" fill="#FB8C00"/>
      <path d="M8 64 H22 M4 76 H20 M12 88 H28" stroke="#90A4AE" stroke-width="5"
        stroke-linecap="round"/>`,
  );
}

export const reportArtwork: Artwork[] = [
  routesUpdate(),
  distance(),
  stopDuration(),
  travelDuration(),
];
