import { ChangeNotifier } from '../state/change_notifier';

/** Fired after every successful fleet refresh. */
export class RefreshNotifier extends ChangeNotifier {}
