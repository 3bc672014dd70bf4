// The app's colours beyond the MUI palette, by what they mean. Views read them directly (sx,
// element styles) and the map layer gets them as data (line colours, pin hues); no view needs a
// ThemeProvider for them.

type Hex = `#${string}`;

type ColorGroup = { readonly [name: string]: Hex };

export const colors = {
  /** Discs and list states of a vehicle. */
  vehicleState: {
    stale: '#646464',
    ignitionOff: '#F44336',
    ignitionOn: '#4CAF50',
  },
  /** The mark of a vehicle whose last report is older than the stale setting (6.2:1). */
  notReporting: {
    background: '#FFF3E0',
    text: '#8A4B00',
  },
  /** Message bar backgrounds. */
  notice: {
    success: '#4CAF50',
    failure: '#F44336',
  },
  /** Lines drawn on the maps. */
  mapLine: {
    route: '#4CAF50',
    /** A line that names no colour of its own. */
    fallback: '#000000',
  },
  /** The maps' own chrome: backdrop, info window, location dot, buttons over the map. */
  mapChrome: {
    backdrop: '#e8eaed',
    infoText: '#202124',
    infoSnippet: '#5f6368',
    /** The buttons of an info window (6.4:1 on white). */
    infoAction: '#1565C0',
    myLocationDot: '#1a73e8',
    myLocationRim: '#ffffff',
    controlIcon: '#333333',
    buttonIcon: '#424242',
    buttonHover: '#F5F5F5',
  },
  /** Text colours other than the palette's black. */
  text: {
    /** Headings and values on cards and report rows. */
    strong: '#17262A',
    /** Captions over values in report rows and time cards (4.6:1 on white). */
    label: '#5F7886',
    /** The driver's name under the vehicle's on the dashboard. */
    subtitle: '#4A6572',
    /** Time and address in the fleet list. */
    listSecondary: '#3A5160',
    /** Captions on light panels, such as the period selector's circles. */
    caption: '#616161',
    /** Secondary text on the dark support page. */
    onDarkMuted: '#D6D6D6',
    /** The support e-mail on the dark support page. */
    onDarkFaint: '#9E9E9E',
  },
  /** Backgrounds of pages, bands and rows. */
  surface: {
    dashboard: '#F2F3F8',
    /** The dark blue-grey bands: the profile header and the trip summary's day strip. */
    darkBand: '#263238',
    /** Under the drawer header's picture. */
    drawerHeader: '#0D47A1',
    supportPage: '#121A24',
    tabStrip: '#2196F3',
    /** The drawer entry of the section on show. */
    selectedEntry: '#E0E0E0',
    tripTotals: '#F1F1D7',
    /** A trip's row; a stop's row stays white. */
    tripRow: '#DCF3E9',
    /**
     * Read through HexColor, so written as the banner's hex text. A darker shade of the light
     * red, so that its white text reads at 4.7:1.
     */
    subscriptionBanner: '#B25959',
  },
  /** Dividers, row borders and outlines. */
  line: {
    divider: '#E0E0E0',
    settingsRow: '#EEEEEE',
    reportRow: '#ECEFF1',
    timeCircle: '#9E9E9E',
  },
  /** Coloured controls and highlights. */
  accent: {
    /** Dashboard card figures and icons. */
    card: '#2196F3',
    /** The trip summary's playback, selected day and durations. */
    trip: '#4CAF50',
    /** The play button's fill: a darker shade of the trip green, its white symbol at 4.1:1. */
    tripButton: '#388E3C',
    tripButtonHover: '#2E7D32',
    /** The period reports' "+"/"×" button and the selector's submit button (white on it 4.7:1). */
    reportAction: '#5A7F30',
    signIn: '#326EDC',
    signInHover: '#2A5EC0',
    /** A light shade of the red accent: 4.6:1 on the drawer header's dark blue. */
    logout: '#FFA3A3',
    /** Spinners. */
    progress: '#4CAF50',
  },
  /** The charts: lines and marks on white, each at least 3:1 against it. */
  chart: {
    /** Speed over the day: a darker shade of the route's green (4.1:1). */
    speed: '#388E3C',
    /** The over-speed limit's line and the samples above it (5.6:1). */
    overSpeed: '#C62828',
    /** The second series (battery, fuel, temperature) (5.7:1). */
    second: '#1565C0',
    /** Ignition-off stretches: a pale wash of the ignition-off red behind the lines. */
    ignitionOff: '#FDE3E1',
    /** A day's distance bars (6.5:1). */
    distance: '#00695C',
    /** A day's running-time bars, beside the distance (5.7:1). */
    runningTime: '#1565C0',
    /** A day that could not be loaded: a pale red wash over its place, and its mark (5.6:1). */
    failedDay: '#FDE3E1',
    failedMark: '#C62828',
    /** The cursor following a touch, a hover or the playback. */
    cursor: '#263238',
    grid: '#E0E0E0',
    axis: '#37474F',
  },
  /** Icons of report rows and time cards. */
  icon: {
    speed: '#F44336',
    trackingTime: '#607D8B',
    periodTime: '#4FC3F7',
    idle: '#FF9800',
  },
  /** The bar beside each date of the reminders card. */
  reminderBar: {
    subscription: '#2196F3',
    pollution: '#87A0E5',
    insurance: '#F56E98',
    fitness: '#8AC53F',
    permit: '#FEA55E',
    tax: '#03DAC6',
  },
} as const satisfies Record<string, ColorGroup>;

/** Hues of the map layer's default pin. */
export const pinHues = {
  red: 0,
  green: 120,
  blue: 240,
  rose: 330,
} as const;
