import { pinHues } from '../../theme/colors';

/** What each pin colour of the fleet map means (see vehiclePinHue). */
export const FLEET_PIN_MEANINGS: readonly { hue: number; text: string }[] = [
  { hue: pinHues.green, text: 'Moving' },
  { hue: pinHues.blue, text: 'Standing, ignition on' },
  { hue: pinHues.red, text: 'Ignition off' },
];

/** A pin of a vehicle that is not reporting is drawn this opaque, in its own hue. */
export const NOT_REPORTING_ALPHA = 0.4;
