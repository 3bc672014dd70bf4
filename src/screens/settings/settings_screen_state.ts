import type { AppScope } from '../../app_scope';
import { StoreKeys } from '../../config/store_keys';
import type { PageSpec } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';
import { customerSupportScreenRoute } from './customer_support_screen';
import { notificationsScreenRoute } from './notifications_screen';
import { odometerSettingsScreenRoute } from './odometer_settings_screen';
import { profileSettingsScreenRoute } from './profile_settings_screen';

export const SETTINGS_MENU_ENTRIES = [
  'Profile Settings',
  'Notifications',
  'Customer Support',
  'Set Odometer',
] as const;

export class _SettingsScreenState extends ScreenState {
  /** User name, company name, partner name. */
  profileDetails: string[] = ['', '', ''];
  readonly menuEntries = SETTINGS_MENU_ENTRIES;

  constructor(private readonly scope: AppScope) {
    super();
    // Read at creation, so that the first frame already shows the names.
    this._getProfileDetails();
  }

  _getProfileDetails(): void {
    this.scope.console.log('profile details');
    const stored = this.scope.store.getStringList(StoreKeys.profileDetails);
    if (stored) this.setState(() => (this.profileDetails = stored));
  }

  /** Opens the screen of menu entry `index` above this one; other indexes open nothing. */
  selectItem(index: number): void {
    const route = this.routeOf(index);
    if (route) this.scope.navigator.push(route);
  }

  private routeOf(index: number): PageSpec | null {
    const details = [...this.profileDetails];
    switch (index) {
      case 0:
        return profileSettingsScreenRoute(details);
      case 1:
        return notificationsScreenRoute(details);
      case 2:
        return customerSupportScreenRoute();
      case 3:
        return odometerSettingsScreenRoute();
      default:
        return null;
    }
  }
}
