import { colors } from '../theme/colors';

/** The look of what says that data is old: "Not reporting", and the fleet's lag sign. */
export const outOfDateMarkSx = {
  borderRadius: 0.5,
  bgcolor: colors.notReporting.background,
  color: colors.notReporting.text,
  fontWeight: 600,
} as const;
