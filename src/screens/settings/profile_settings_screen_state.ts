import type { AppScope } from '../../app_scope';
import { errorText } from '../../logging/error_text';
import { ScreenState } from '../../state/screen_state';
import { failureText, type ServerResult } from '../../services/server_result';

export const PROFILE_SAVED = 'Saved your profile';
export const PROFILE_READ_FAILED = 'Could not load your profile';
export const PROFILE_SAVE_FAILED = 'Could not save your profile';

export class _ProfileSettingsScreenState extends ScreenState {
  /** User name, company name, partner name. */
  readonly profileDetails: readonly string[];
  email = '';
  phone = '';
  /** On while any request of the screen is under way (the read starts at creation). */
  isLoading = true;
  private pending = 0;
  /** Fields the user has typed in; the read answer leaves them alone. */
  private readonly edited = new Set<'email' | 'phone'>();

  constructor(
    private readonly scope: AppScope,
    profileDetails: readonly string[],
  ) {
    super();
    this.profileDetails = profileDetails;
  }

  override initState(): void {
    super.initState();
    void this._getContactDetails();
  }

  setEmail(text: string): void {
    this.edited.add('email');
    this.setState(() => (this.email = text));
  }

  setPhone(text: string): void {
    this.edited.add('phone');
    this.setState(() => (this.phone = text));
  }

  /** "Save Changes". */
  onSave(): void {
    void this._updateContactDetails(this.email, this.phone);
  }

  /** Never rejects: a failure is logged and shows a notice. */
  _getContactDetails(): Promise<void> {
    return this.withProgress(async () => {
      const contact = this.answered(await this.scope.createTrackingServer().contact());
      if (contact === null) return this.failed(PROFILE_READ_FAILED);
      const email = contact.Email ?? '';
      const mobile = contact.Mobile ?? '';
      this.setState(() => {
        if (!this.edited.has('email')) this.email = email;
        if (!this.edited.has('phone')) this.phone = mobile;
      });
    }, PROFILE_READ_FAILED);
  }

  /** Sends the texts as they are, without any check. Never rejects. */
  _updateContactDetails(email: string, mobile: string): Promise<void> {
    return this.withProgress(async () => {
      const confirmed = this.answered(
        await this.scope.createTrackingServer().updateContact(email, mobile),
      );
      if (confirmed === null) return this.failed(PROFILE_SAVE_FAILED);
      if (confirmed) this.scope.feedback.showToast(PROFILE_SAVED);
      else this.scope.console.log('Contact update not confirmed');
    }, PROFILE_SAVE_FAILED);
  }

  /** The record of a good answer; null and a log line for any failure. */
  private answered<T>(answer: ServerResult<T>): T | null {
    if (answer.ok) return answer.value;
    const { failure } = answer;
    this.scope.console.log(
      failure.kind === 'status'
        ? `Request failed with status: ${failure.status}`
        : `Error: ${failureText(failure)}`,
    );
    return null;
  }

  private async withProgress(run: () => Promise<void>, failureNotice: string): Promise<void> {
    this.setState(() => {
      this.pending += 1;
      this.isLoading = true;
    });
    try {
      await run();
    } catch (error) {
      // Only a missing server address gets here.
      this.scope.console.log(`Error: ${errorText(error)}`);
      this.failed(failureNotice);
    } finally {
      this.setState(() => {
        this.pending -= 1;
        this.isLoading = this.pending > 0;
      });
    }
  }

  private failed(notice: string): void {
    this.scope.feedback.showToast(notice);
  }
}
