import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import { errorText } from '../../logging/error_text';
import { SignIn, type SignInResult } from '../../services/sign_in';
import { ScreenState } from '../../state/screen_state';
import { PushNotificationSystem } from '../../push_notifications/push_notification_system';

export const REQUIRED = 'This field is required';
export const INVALID_USERNAME = 'Invalid username';
export const PASSWORD_TOO_SHORT = 'This password is too short';
export const PASSWORD_INCORRECT = 'This Password is incorrect';
export const NO_KEY_SENT = 'Sign-in failed: the server sent no key';
export const SERVER_ADDRESS_INVALID =
  'Sign-in failed: the server sent an address that cannot be used';

export function validateUserName(value: string): string | null {
  if (value.length === 0) return REQUIRED;
  return value.length < 3 ? INVALID_USERNAME : null;
}

export function validatePassword(value: string): string | null {
  if (value.length === 0) return REQUIRED;
  return value.length < 5 ? PASSWORD_TOO_SHORT : null;
}

/** Manufacturer, model, "-" and eight upper-case hex digits of a new random id. */
export async function getDeviceName(scope: Pick<AppScope, 'device'>): Promise<string> {
  const { manufacturer, model } = await scope.device.getInfo();
  return `${manufacturer} ${model}-${crypto.randomUUID().slice(0, 8).toUpperCase()}`;
}

/** What the form says when a sign-in did not go through. */
function signInMessage(result: Exclude<SignInResult, { kind: 'signedIn' }>): string {
  switch (result.kind) {
    case 'status':
      return `Sign-in failed: the server answered with status ${result.status}`;
    case 'refused':
      return PASSWORD_INCORRECT;
    case 'noKey':
      return NO_KEY_SENT;
    case 'addressInvalid':
      return SERVER_ADDRESS_INVALID;
    case 'exception':
      return `Login Exception ${result.text}`;
  }
}

export class _LoginScreenState extends ScreenState {
  userName = '';
  password = '';
  userNameError: string | null = null;
  passwordError: string | null = null;
  busy = false;
  errorMessage = '';
  profileList: string[] = [];
  /** The device does not keep the store: said on the form. */
  notKeeping = false;
  private readonly logger: PelmoraLogger;
  private stopFollowingStore: (() => void) | null = null;

  constructor(
    private readonly scope: AppScope,
    /** Opens the home page in place of the sign-in screen. */
    private readonly openHomePage: () => void,
  ) {
    super();
    this.logger = scope.createLogger();
  }

  override initState(): void {
    super.initState();
    this.setState(() => (this.notKeeping = !this.scope.session.keepsSignIn));
    this.stopFollowingStore = this.scope.session.onStoreForgetting(() =>
      this.setState(() => (this.notKeeping = true)),
    );
  }

  override dispose(): void {
    this.stopFollowingStore?.();
    this.stopFollowingStore = null;
    super.dispose();
  }

  setUserName(value: string): void {
    this.setState(() => (this.userName = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  /** "Sign in": validate both fields, then start the attempt. */
  onSignInPressed(): void {
    this.setState(() => {
      this.errorMessage = '';
      this.userNameError = validateUserName(this.userName);
      this.passwordError = validatePassword(this.password);
    });
    if (this.userNameError === null && this.passwordError === null) {
      void this.login(this.userName, this.password);
    }
  }

  async login(userName: string, password: string): Promise<void> {
    this.logger._log('Login STart');
    const pushToken = await this.pushToken();
    if (pushToken === null) return;
    const deviceName = await getDeviceName(this.scope);
    this.setState(() => (this.busy = true));
    const signIn = new SignIn(this.scope, this.logger);
    const result = await signIn.signIn({ userName, password, pushToken, deviceName });
    if (result.kind !== 'signedIn') {
      this.endBusy(signInMessage(result));
      return;
    }
    this.profileList = [...result.profileLines];
    if (this.mounted) this.openHomePage();
  }

  private async pushToken(): Promise<string | null> {
    const push = new PushNotificationSystem(
      this.scope.push,
      () => this.scope.createApiService(),
      this.scope.console,
    );
    try {
      await push.initialiseCloudMessaging();
    } catch (error) {
      this.logger._log(`Push set-up failed: ${errorText(error)}`);
      return null;
    }
    return push.generateAndGetToken();
  }

  private endBusy(message: string): void {
    this.setState(() => {
      this.errorMessage = message;
      this.busy = false;
    });
  }
}
