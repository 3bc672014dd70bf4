// Android vector drawables drawn from the logo mark: the launcher icon's monochrome layer (themed
// icons) and the small notification icon. Both are one colour: the pin with its disc cut out,
// and the road and the sun inside the disc.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MARK } from './artwork';

interface Circle {
  cx: number;
  cy: number;
  r: number;
}

const circlePath = ({ cx, cy, r }: Circle) =>
  `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;

interface Placement {
  /** Side of the drawable, in dp. */
  sizeDp: number;
  /** Side of its viewport. */
  viewport: number;
  /** Where the mark's 100-unit square goes in the viewport. */
  scale: number;
  translateX: number;
  translateY: number;
}

function markVector(placement: Placement): string {
  const { sizeDp, viewport, scale, translateX, translateY } = placement;
  const fill = '#FFFFFFFF';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make_shell_assets.ts from the logo mark; do not edit. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${sizeDp}dp"
    android:height="${sizeDp}dp"
    android:viewportWidth="${viewport}"
    android:viewportHeight="${viewport}">
    <group
        android:scaleX="${scale}"
        android:scaleY="${scale}"
        android:translateX="${translateX}"
        android:translateY="${translateY}">
        <path
            android:fillColor="${fill}"
            android:fillType="evenOdd"
            android:pathData="${MARK.pin} ${circlePath(MARK.disc)}" />
        <path android:fillColor="${fill}" android:pathData="${MARK.road}" />
        <path android:fillColor="${fill}" android:pathData="${circlePath(MARK.sun)}" />
    </group>
</vector>
`;
}

/**
 * The adaptive icon's layers are 108 dp. The mark's square takes the share of the layer that it
 * takes in the coloured foreground (0.6 of the image, inset by 16.7 % on each side), centred.
 */
export const launcherMonochrome = () =>
  markVector({ sizeDp: 108, viewport: 108, scale: 0.432, translateX: 32.4, translateY: 32.4 });

/** A status bar icon: 24 dp, the mark (10 to 94 tall in its square) centred. */
export const notificationIcon = () =>
  markVector({ sizeDp: 24, viewport: 100, scale: 1, translateX: 0, translateY: -2 });

export const MONOCHROME_LAYER =
  '<monochrome android:drawable="@drawable/ic_launcher_monochrome" />';

/** The adaptive icon with the monochrome layer after its foreground. */
export function withMonochromeLayer(adaptiveIcon: string): string {
  if (adaptiveIcon.includes('<monochrome')) return adaptiveIcon;
  return adaptiveIcon.replace('</adaptive-icon>', `    ${MONOCHROME_LAYER}\n</adaptive-icon>`);
}

export const ANDROID_RES = join('android', 'app', 'src', 'main', 'res');

/** The drawables this module draws, by path from the project root. */
export const shellVectors = (): Record<string, string> => ({
  [join(ANDROID_RES, 'drawable', 'ic_launcher_monochrome.xml')]: launcherMonochrome(),
  [join(ANDROID_RES, 'drawable', 'ic_stat_pelmora.xml')]: notificationIcon(),
});

export const ADAPTIVE_ICONS = ['ic_launcher.xml', 'ic_launcher_round.xml'].map((file) =>
  join(ANDROID_RES, 'mipmap-anydpi-v26', file),
);

export function writeShellVectors(root: string): void {
  for (const [path, text] of Object.entries(shellVectors())) writeFileSync(join(root, path), text);
  for (const path of ADAPTIVE_ICONS) {
    const full = join(root, path);
    writeFileSync(full, withMonochromeLayer(readFileSync(full, 'utf8')));
  }
}
