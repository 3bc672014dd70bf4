import Box from '@mui/material/Box';
import { useAppScope } from '../../app_scope_context';
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import { ScreenState } from '../../state/screen_state';
import { useScreenState } from '../../state/use_screen_state';
import { LoadingRow } from '../../widgets/loading_dialog';
import { loginScreenRoute } from './login_screen';

export class _LogoutScreenState extends ScreenState {
  private readonly logger: PelmoraLogger;

  constructor(private readonly scope: AppScope) {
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
      this.logger._log(`Logout not sent: ${error instanceof Error ? error.message : ''}`);
      return;
    }
    if (answer === 'true') {
      this.scope.store.clear().catch((error: unknown) => {
        this.scope.developerLog.log(`Store clear failed: ${String(error)}`);
      });
      this.scope.navigator.clearAndPush(loginScreenRoute());
    }
    this.logger._log(answer);
  }
}

export function LogoutScreen() {
  const scope = useAppScope();
  useScreenState(() => new _LogoutScreenState(scope));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '6px', boxShadow: 3 }}>
        <LoadingRow />
      </Box>
    </Box>
  );
}
