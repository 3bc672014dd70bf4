import type { AppScope } from '../../app_scope';
import { StoreKeys } from '../../config/store_keys';
import { FieldReader } from '../../model/decode_rules';
import { ScreenState } from '../../state/screen_state';
import { AccountRequest, failureText, jsonObjectOf } from '../../services/account_request';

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
    this.deviceName = scope.store.getString(StoreKeys.deviceName) ?? '';
  }

  override initState(): void {
    super.initState();
    void this.getDetails();
  }

  /** Never rejects: a failure is logged and leaves the support contact empty. */
  async getDetails(): Promise<void> {
    const { store, console } = this.scope;
    try {
      const request = await AccountRequest.open(this.scope);
      const response = await this.scope.http.get(request.url('/User/Support'));
      if (response.status !== 200) {
        console.log(`Request failed with status: ${response.status}`);
        return;
      }
      const read = new FieldReader('Support', jsonObjectOf(response.body));
      const name = read.textOrDefault('Name', MISSING_VALUE);
      const email = read.textOrDefault('Email', MISSING_VALUE);
      const phone = read.textOrDefault('Phone', MISSING_VALUE);
      this.setState(() => {
        this.supportName = name;
        this.supportEmail = email;
        this.supportPhone = phone;
      });
    } catch (error) {
      console.log(`Error: ${failureText(error, store)}`);
    }
  }
}
