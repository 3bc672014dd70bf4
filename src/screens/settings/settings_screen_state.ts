import type { AppScope } from '../../app_scope';
import type { PageSpec } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';

export const SETTINGS_MENU_ENTRIES = [
  'Profile Settings',
  'Notifications',
  'Customer Support',
  'Set Odometer',
] as const;

/** The pages of the menu's entries; the view hands them in. */
export interface SettingsRoutes {
  profile: (profileDetails: string[]) => PageSpec;
  notifications: (profileDetails: string[]) => PageSpec;
  support: () => PageSpec;
  odometer: () => PageSpec;
}

export class _SettingsScreenState extends ScreenState {
  /** User name, company name, partner name. */
  profileDetails: string[] = ['', '', ''];
  readonly menuEntries = SETTINGS_MENU_ENTRIES;

  constructor(
    private readonly scope: AppScope,
    private readonly routes: SettingsRoutes,
  ) {
    super();
    // Read at creation, so that the first frame already shows the names.
    this._getProfileDetails();
  }

  _getProfileDetails(): void {
    this.scope.console.log('profile details');
    const stored = this.scope.session.profileLines;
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
        return this.routes.profile(details);
      case 1:
        return this.routes.notifications(details);
      case 2:
        return this.routes.support();
      case 3:
        return this.routes.odometer();
      default:
        return null;
    }
  }
}
