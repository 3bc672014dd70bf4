import type { AppScope } from '../../app_scope';
import { errorText } from '../../logging/error_text';
import { ScreenState } from '../../state/screen_state';
import { failureText } from '../../services/server_result';

/** Shown for a value the answer leaves out or sends as null. */
export const MISSING_VALUE = 'NULL';

export class _CustomerSupportScreenState extends ScreenState {
  supportName = '';
  supportEmail = '';
  supportPhone = '';
  deviceName = '';

  constructor(private readonly scope: AppScope) {
    super();
    // Read at creation: the device name is shown at once, whatever the request does.
    this.deviceName = scope.session.deviceName ?? '';
  }

  override initState(): void {
    super.initState();
    void this.getDetails();
  }

  /** Never rejects: a failure is logged and leaves the support contact empty. */
  async getDetails(): Promise<void> {
    const { console } = this.scope;
    try {
      const answer = await this.scope.createTrackingServer().support();
      if (!answer.ok) {
        const { failure } = answer;
        console.log(
          failure.kind === 'status'
            ? `Request failed with status: ${failure.status}`
            : `Error: ${failureText(failure)}`,
        );
        return;
      }
      const name = answer.value.Name ?? MISSING_VALUE;
      const email = answer.value.Email ?? MISSING_VALUE;
      const phone = answer.value.Phone ?? MISSING_VALUE;
      this.setState(() => {
        this.supportName = name;
        this.supportEmail = email;
        this.supportPhone = phone;
      });
    } catch (error) {
      // Only a missing server address gets here.
      console.log(`Error: ${errorText(error)}`);
    }
  }
}
