import type { BuildSettings } from '../config/settings';
import { errorText } from '../logging/error_text';
import type { PelmoraLogger } from '../logging/pelmora_logger';
import { ProfileModel } from '../model/profile_model';
import { ApiService } from './api_services';
import type { FleetStore } from './fleet_store';
import { ServerFailureError } from './server_result';
import type { ServiceDeps } from './service_deps';
import type { SignInAttempt } from './session';
import { TrackingServer } from './tracking_server';

/** What a sign-in sends. */
export interface Credentials {
  readonly userName: string;
  readonly password: string;
  /** The push token; it travels as the device's id. */
  readonly pushToken: string;
  readonly deviceName: string;
}

/** How a sign-in ended; every end but `signedIn` left the store as it was before. */
export type SignInResult =
  /** Stored, with the account's name, company and partner. */
  | { readonly kind: 'signedIn'; readonly profileLines: readonly string[] }
  /** The login host answered with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** The answer's key is "ERR" or empty: the password is wrong. */
  | { readonly kind: 'refused' }
  /** The answer's key is empty once its quotes are gone. */
  | { readonly kind: 'noKey' }
  /** The answer names a server that is no account server. */
  | { readonly kind: 'addressInvalid' }
  /** Anything else failed: the error's text, with the password masked. */
  | { readonly kind: 'exception'; readonly text: string };

export interface SignInDeps extends ServiceDeps {
  readonly settings: BuildSettings;
  /** The fleet list the sign-in stores its first list in. */
  readonly fleet: FleetStore;
  /** A logger for each ApiService it makes. */
  createLogger(): PelmoraLogger;
}

class LoginFailure extends Error {}

/**
 * The sign-in: asks the login host, checks the answer, stores the account, fetches and stores
 * the first fleet list, and completes the session, or takes back all it stored.
 */
export class SignIn {
  constructor(
    private readonly deps: SignInDeps,
    private readonly logger: PelmoraLogger,
  ) {}

  async signIn(credentials: Credentials): Promise<SignInResult> {
    const attempt = this.deps.session.beginSignIn();
    try {
      const result = await this.signInSteps(attempt, credentials);
      if (result.kind !== 'signedIn') attempt.abandon();
      return result;
    } catch (error) {
      // Whatever failed after the key was stored, the store is as it was before.
      attempt.abandon();
      const text = errorText(error, [credentials.password]);
      this.logger._log(`Login Exception ${text}`);
      return { kind: 'exception', text };
    }
  }

  private async signInSteps(
    attempt: SignInAttempt,
    { userName, password, pushToken, deviceName }: Credentials,
  ): Promise<SignInResult> {
    const server = new TrackingServer(this.deps);
    const result = await server.login(userName, password, pushToken, deviceName);
    if (!result.ok && result.failure.kind === 'status') {
      const { status } = result.failure;
      this.logger._log(`Login refused with status ${status}`);
      return { kind: 'status', status };
    }
    if (!result.ok) throw new ServerFailureError(result.failure);
    const answer = result.value;
    if (answer instanceof Map) {
      const authKey = answer.get('AuthKey');
      if (authKey === 'ERR' || authKey === '' || authKey === null) return { kind: 'refused' };
    }
    if (!(answer instanceof Map)) throw new LoginFailure('the sign-in answer is not an object');
    const profile = ProfileModel.fromJson(answer);
    const authKey = profile.AuthKey.replaceAll('"', '');
    if (authKey === '') {
      this.logger._log('Login answer without a key');
      return { kind: 'noKey' };
    }
    if (this.deps.config.apiUrlFor(profile.BaseUrl) === null) {
      this.logger._log('Login answer with an unusable server address');
      return { kind: 'addressInvalid' };
    }
    attempt.storeAccount(authKey, profile.BaseUrl);
    const ticket = this.deps.session.ticket();
    // The same refresh as every 30 s: the list is read and stored where it lives.
    const api = new ApiService(this.deps.createLogger(), this.deps);
    const fleet = await api.storeTracedata(this.deps.fleet, ticket);
    if (fleet === 'failed') throw new LoginFailure('the fleet list could not be loaded');
    if (fleet === 'dropped') throw new LoginFailure('the sign-in was overtaken');
    const profileLines = [profile.Name, profile.CompanyName, profile.PartnerName];
    attempt.complete(deviceName, profileLines);
    return { kind: 'signedIn', profileLines };
  }
}
