import { errorText } from '../logging/error_text';
import type { PelmoraLogger } from '../logging/pelmora_logger';
import { ApiService } from './api_services';
import type { ServiceDeps } from './service_deps';

/** How a sign-out ended. */
export type SignOutResult =
  /** The server answered exactly "true": the store is cleared and the session ended. */
  | { readonly kind: 'signedOut'; readonly answer: string }
  /** Any other answer, or none: nothing changed. */
  | { readonly kind: 'kept'; readonly answer: string | null }
  /** Nothing was sent (no server address stored): nothing changed. */
  | { readonly kind: 'notSent' };

export interface SignOutDeps extends ServiceDeps {
  /** A logger for each ApiService it makes. */
  createLogger(): PelmoraLogger;
}

/** The sign-out: deactivates the device; only the exact answer "true" signs out. */
export class SignOut {
  constructor(
    private readonly deps: SignOutDeps,
    private readonly logger: PelmoraLogger,
  ) {}

  async signOut(): Promise<SignOutResult> {
    let answer: string | null;
    try {
      answer = await new ApiService(this.deps.createLogger(), this.deps).logout();
    } catch (error) {
      this.logger._log(`Logout not sent: ${errorText(error)}`);
      return { kind: 'notSent' };
    }
    if (answer !== 'true') return { kind: 'kept', answer };
    // Clears the whole store; what the session still has in flight is dropped.
    this.deps.session.signOut();
    return { kind: 'signedOut', answer };
  }
}
