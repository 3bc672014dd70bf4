/*
 * Registers the shared fault suite's tests under the name 'sections'.
 */
import { describeFaults } from './fault_suite';

describeFaults('sections');
