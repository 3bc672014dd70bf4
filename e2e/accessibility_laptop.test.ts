/*
 * Runs the shared accessibility suite at the laptop screen size.
 */
import { accessibilitySuite } from './accessibility_suite';

accessibilitySuite('laptop');
