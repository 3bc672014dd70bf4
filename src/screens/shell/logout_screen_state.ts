import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import type { PageSpec } from '../../state/navigation';
import { ScreenState } from '../../state/screen_state';
import { errorText } from '../../logging/error_text';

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

  /** Deactivates the device; only the exact answer "true" signs out. */
  async _logout(): Promise<void> {
    this.logger._log('Logout start');
    let answer: string | null;
    try {
      answer = await this.scope.createApiService().logout();
    } catch (error) {
      this.logger._log(`Logout not sent: ${errorText(error)}`);
      return;
    }
    if (answer === 'true') {
      // Clears the whole store; what the session still has in flight is dropped.
      this.scope.session.signOut();
      this.scope.navigator.clearAndPush(this.loginRoute());
    }
    this.logger._log(answer);
  }
}
