import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import { SignOut } from '../../services/sign_out';
import type { PageSpec } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';

export class _LogoutScreenState extends ScreenState {
  private readonly logger: PelmoraLogger;

  constructor(
    private readonly scope: AppScope,
    /** The sign-in page, shown alone once signed out. */
    private readonly loginRoute: () => PageSpec,
  ) {
    super();
    this.logger = scope.createLogger();
  }

  override initState(): void {
    super.initState();
    void this._logout();
  }

  /** Signs out; the sign-in page follows only when the server deactivated the device. */
  async _logout(): Promise<void> {
    this.logger._log('Logout start');
    const result = await new SignOut(this.scope, this.logger).signOut();
    if (result.kind === 'notSent') return;
    if (result.kind === 'signedOut') this.scope.navigator.clearAndPush(this.loginRoute());
    this.logger._log(result.answer);
  }
}
