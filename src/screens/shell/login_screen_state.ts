/*
 * Holds the sign-in form's fields and carries out the sign-in. A press validates both fields and
 * starts `login`, which gets a push token and a device name and then runs the server steps inside
 * a sign-in attempt of the session. The new key and address are stored midway, because the fleet
 * request needs them, and the attempt is completed only once the fleet list is stored too. A
 * refusal shows its own message and returns false; any other failure in those steps is thrown up
 * to `login`. Either way the attempt is abandoned and `endBusy` brings the form back.
 */
import type { AppScope } from '../../app_scope';
import type { PelmoraLogger } from '../../logging/pelmora_logger';
import { ProfileModel } from '../../model/profile_model';
import { errorText } from '../../logging/error_text';
import { ServerFailureError } from '../../services/server_result';
import type { SessionTicket, SignInAttempt } from '../../services/session';
import { ScreenState } from '../../state/screen_state';
import { PushNotificationSystem } from '../../push_notifications/push_notification_system';

export const REQUIRED = 'This field is required';
export const INVALID_USERNAME = 'Invalid username';
export const PASSWORD_TOO_SHORT = 'This password is too short';
export const PASSWORD_INCORRECT = 'This Password is incorrect';
export const NO_KEY_SENT = 'Sign-in failed: the server sent no key';
export const SERVER_ADDRESS_INVALID =
  'Sign-in failed: the server sent an address that cannot be used';

/**
 * Null means valid, here and in `validatePassword`; a string is the message to show under the
 * field.
 */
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
  // The first eight characters of a UUID end just before its first hyphen, so the suffix is hex
  // digits only, as in "Google Pixel 8-1A2B3C4D". Each call gives a new name, so a caller that
  // needs the same one again must keep it.
  return `${manufacturer} ${model}-${crypto.randomUUID().slice(0, 8).toUpperCase()}`;
}

/**
 * For failures found in what an answer holds or in storing it. It is caught in `login` like any
 * other error.
 */
class LoginFailure extends Error {}

export class _LoginScreenState extends ScreenState {
  userName = '';
  password = '';
  userNameError: string | null = null;
  passwordError: string | null = null;
  /**
   * Set by `login` and cleared by `endBusy`. A successful sign-in leaves it set, so the spinner
   * stays until the home page takes over instead of the form flashing up again.
   */
  busy = false;
  errorMessage = '';
  profileList: string[] = [];
  /** The device does not keep the store: said on the form. */
  notKeeping = false;
  private readonly logger: PelmoraLogger;
  /**
   * Ends the subscription made in `initState`; null before that and after `dispose`.
   */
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
    // The present value is read first, then changes are followed. The notice can only turn the
    // message on; nothing here turns it off again.
    this.stopFollowingStore = this.scope.session.onStoreForgetting(() =>
      this.setState(() => (this.notKeeping = true)),
    );
  }

  override dispose(): void {
    // Unsubscribed before the base class is disposed, so that a late notice does not call
    // `setState` on a state that is gone.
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
    // Both fields are checked in one go, so two errors show together. The test below reads the
    // results straight away and so relies on `setState` running its callback before it returns.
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
    const token = await this.pushToken();
    // Nothing has been sent and `busy` is not set yet, so there is no spinner to end.
    if (token === null) return;
    const deviceName = await getDeviceName(this.scope);
    this.setState(() => (this.busy = true));
    try {
      await this.signIn(userName, password, token, deviceName);
    } catch (error) {
      // The password is handed over as a value to keep out of the text, since the same text goes
      // to the log and onto the form.
      const text = errorText(error, [password]);
      this.logger._log(`Login Exception ${text}`);
      this.endBusy(`Login Exception ${text}`);
    }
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
      // A failed set-up counts as having no token, so `login` stops in the same way for both.
      return null;
    }
    return push.generateAndGetToken();
  }

  private async signIn(
    userName: string,
    password: string,
    token: string,
    deviceName: string,
  ): Promise<void> {
    const attempt = this.scope.session.beginSignIn();
    try {
      // False means refused, and the attempt is given up. True means `signInSteps` has already
      // completed it.
      if (!(await this.signInSteps(attempt, userName, password, token, deviceName))) {
        attempt.abandon();
      }
    } catch (error) {
      // Whatever failed after the key was stored, the store is as it was before.
      attempt.abandon();
      // Passed on so that `login` can show the message and end the busy state.
      throw error;
    }
  }

  /** The sign-in's steps; false when it was refused (its message shown), true when whole. */
  private async signInSteps(
    attempt: SignInAttempt,
    userName: string,
    password: string,
    token: string,
    deviceName: string,
  ): Promise<boolean> {
    const server = this.scope.createTrackingServer();
    const result = await server.login(userName, password, token, deviceName);
    // Only an answer with a bad status is reported here with its number; other failures, such as a
    // lost connection, are thrown below.
    if (!result.ok && result.failure.kind === 'status') {
      const { status } = result.failure;
      this.logger._log(`Login refused with status ${status}`);
      this.endBusy(`Sign-in failed: the server answered with status ${status}`);
      return false;
    }
    if (!result.ok) throw new ServerFailureError(result.failure);
    const answer = result.value;
    if (answer instanceof Map) {
      const authKey = answer.get('AuthKey');
      // Looked at in the raw answer because a missing key must not count as a wrong password:
      // `get` gives undefined for it, which matches none of the three, and it ends at NO_KEY_SENT
      // instead.
      if (authKey === 'ERR' || authKey === '' || authKey === null) {
        this.endBusy(PASSWORD_INCORRECT);
        return false;
      }
    }
    if (!(answer instanceof Map)) throw new LoginFailure('the sign-in answer is not an object');
    const profile = ProfileModel.fromJson(answer);
    // The key may arrive with quotes in it: `"KE"Y"` becomes `KEY`, and `""` becomes empty and is
    // refused next.
    const authKey = profile.AuthKey.replaceAll('"', '');
    if (authKey === '') {
      this.logger._log('Login answer without a key');
      this.endBusy(NO_KEY_SENT);
      return false;
    }
    // Has to come before `storeAccount`: past that point the address is stored and the key is sent
    // to it.
    if (this.scope.config.apiUrlFor(profile.BaseUrl) === null) {
      this.logger._log('Login answer with an unusable server address');
      this.endBusy(SERVER_ADDRESS_INVALID);
      return false;
    }
    // Stored before the ticket is taken and the fleet is requested, because both belong to the new
    // account: the request goes to its address with its key.
    attempt.storeAccount(authKey, profile.BaseUrl);
    const ticket = this.scope.session.ticket();
    // The answer goes to the fleet store as it came: the store decodes it where it lives.
    const fleet = await this.scope.createApiService().tracedataBytes();
    if (fleet === null) throw new LoginFailure('the fleet list could not be loaded');
    // The ticket ties the list to this sign-in, so a list that arrives after the session has moved
    // on is not taken as its own.
    if (!(await this.storeFleet(fleet, ticket))) {
      throw new LoginFailure('the sign-in was overtaken');
    }
    this.profileList = [profile.Name, profile.CompanyName, profile.PartnerName];
    // Last of the storing steps, so the device name and profile lines are kept only for a sign-in
    // whose fleet list is in place.
    attempt.complete(deviceName, this.profileList);
    // The screen may have gone during the waits. The sign-in still counts; only the page change is
    // left out.
    if (this.mounted) this.openHomePage();
    return true;
  }

  /** False when the sign-in was overtaken; an answer that does not decode is a failed load. */
  private async storeFleet(bytes: ArrayBuffer, ticket: SessionTicket): Promise<boolean> {
    try {
      return await this.scope.fleet.replaceBytes(bytes, ticket);
    } catch (error) {
      // The cause goes to the developer log with the key kept out of it, while the error thrown on
      // has a fixed text for the form.
      this.scope.developerLog.log(errorText(error, [ticket.authKey]));
      throw new LoginFailure('the fleet list could not be loaded');
    }
  }

  private endBusy(message: string): void {
    // Both change in one `setState`, so the form comes back with its message already in place.
    this.setState(() => {
      this.errorMessage = message;
      this.busy = false;
    });
  }
}
