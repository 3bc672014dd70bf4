import { colors } from '../theme/colors';

/** The charts' colours, from the theme. */
export const chartColors = colors.chart;
