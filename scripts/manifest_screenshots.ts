// The web manifest's screenshots: made by make_screenshots.ts, listed in the manifest, left out
// of the app shell (only install dialogs show them).

export interface ManifestScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
}

export const SCREENSHOTS_DIR = 'screenshots/';

export const MANIFEST_SCREENSHOTS: readonly ManifestScreenshot[] = [
  {
    src: `${SCREENSHOTS_DIR}dashboard_narrow.png`,
    sizes: '390x844',
    type: 'image/png',
    form_factor: 'narrow',
    label: 'The dashboard of a vehicle on a phone',
  },
  {
    src: `${SCREENSHOTS_DIR}group_track_wide.png`,
    sizes: '1440x900',
    type: 'image/png',
    form_factor: 'wide',
    label: 'The vehicles of the fleet and where they are, in a wide window',
  },
];
