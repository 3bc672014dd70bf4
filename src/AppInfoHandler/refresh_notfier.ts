import { ChangeNotifier } from '../platform/change_notifier';

/** Fired after every successful fleet refresh. */
export class RefreshNotifier extends ChangeNotifier {}
