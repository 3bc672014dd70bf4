import { errorText } from '../../logging/error_text';
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { FleetRow } from '../../services/fleet_rows';
import { ScreenState } from '../../state/screen_state';
import { filterVehiclesByName } from '../../text/vehicle_name_filter';
import { type DrawerSection, DrawerSections } from './drawer_sections';

export class _HomePageState extends ScreenState {
  currentSection: DrawerSection = DrawerSections.dashboard;
  profileLines: string[] = ['', '', ''];
  vehicles: readonly FleetRow[] = [];
  searchActive = false;
  searchText = '';
  selectedVehicleId = -1;
  vehiclePicked = false;
  vehicleDrawerOpen = false;
  navigationDrawerOpen = false;
  private readonly logger: PelmoraLogger;

  constructor(
    private readonly scope: AppScope,
    private readonly openSettings: () => void,
  ) {
    super();
    this.logger = scope.createLogger();
  }

  override initState(): void {
    super.initState();
    this._getProfileDetails();
    void this._updateData();
    this.logger._log('Homescreen:initstate');
  }

  private filtered: { of: readonly FleetRow[]; text: string; matches: FleetRow[] } | null = null;

  /** The filtered list while a search is active; filtered when read, once per list and text. */
  get filteredVehicles(): readonly FleetRow[] {
    return this.searchActive ? this.shownFor(this.vehicles, this.searchText) : [];
  }

  get shownVehicles(): readonly FleetRow[] {
    return this.shownFor(this.vehicles, this.searchText);
  }

  /**
   * What the drawer lists for a list and a search text: the drawer asks in a render of its own,
   * after the keystroke's, with the text and list that render has.
   */
  shownFor(vehicles: readonly FleetRow[], text: string): readonly FleetRow[] {
    if (text.length === 0) return vehicles;
    if (this.filtered?.of !== vehicles || this.filtered.text !== text) {
      this.filtered = { of: vehicles, text, matches: filterVehiclesByName(vehicles, text) };
    }
    return this.filtered.matches;
  }

  _getProfileDetails(): void {
    this.logger._log('profile details');
    const lines = this.scope.session.profileLines;
    if (lines) this.setState(() => (this.profileLines = lines));
  }

  async _updateData(): Promise<void> {
    this.logger._log('Update Data STart');
    let list: readonly FleetRow[] | null;
    try {
      list = await this.scope.createServiceHandler(this.logger).populateRows();
    } catch (error) {
      this.logger._log(`cached data unreadable: ${errorText(error)}`);
      return;
    }
    if (!this.mounted || !list || list.length === 0) return;
    this.vehicles = list;
    if (!this.vehiclePicked) {
      this.selectedVehicleId = list[0].VehicleId;
      this.updateSelectedVehicleId(this.selectedVehicleId);
    }
    this.logger._log('Update Data End');
    this.setState();
  }

  updateSelectedVehicleId(vehicleId: number): void {
    this.scope.appInfo.updateSelectedVehicleId(vehicleId);
  }

  toggleRightDrawer(): void {
    const opening = !this.vehicleDrawerOpen;
    this.setState(() => (this.vehicleDrawerOpen = opening));
    if (opening) void this._updateData();
  }

  closeRightDrawer(): void {
    this.setState(() => (this.vehicleDrawerOpen = false));
  }

  setNavigationDrawerOpen(open: boolean): void {
    this.setState(() => (this.navigationDrawerOpen = open));
  }

  _searchDeviceDetails(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchActive = text.length > 0;
    });
  }

  /** A tap on a row of the vehicle drawer. */
  pickVehicle(vehicleId: number): void {
    this.updateSelectedVehicleId(vehicleId);
    this.setState(() => {
      this.selectedVehicleId = vehicleId;
      this.vehiclePicked = true;
      this.vehicleDrawerOpen = false;
    });
  }

  /** A vehicle chosen on a section's screen: picked as in the vehicle drawer, then shown there. */
  openVehicle(vehicleId: number, section: DrawerSection): void {
    this.pickVehicle(vehicleId);
    this.onDrawerItem(section);
  }

  /** A tap on an item of the navigation drawer. */
  onDrawerItem(section: DrawerSection): void {
    this.setState(() => (this.navigationDrawerOpen = false));
    if (section === DrawerSections.settings) {
      this.openSettings();
      return;
    }
    this.setState(() => (this.currentSection = section));
  }

  onLogoutLink(): void {
    this.setState(() => {
      this.navigationDrawerOpen = false;
      this.currentSection = DrawerSections.logout;
    });
  }

  /** Back: open drawers close first; any section goes back to the dashboard; the dashboard leaves. */
  onBack(): boolean {
    if (this.navigationDrawerOpen || this.vehicleDrawerOpen) {
      this.setState(() => {
        this.navigationDrawerOpen = false;
        this.vehicleDrawerOpen = false;
      });
      return true;
    }
    if (this.currentSection === DrawerSections.dashboard) return false;
    this.setState(() => (this.currentSection = DrawerSections.dashboard));
    return true;
  }
}
