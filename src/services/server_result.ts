/** Why a request to the tracking server gave no record. Texts have the request's secrets masked. */
export type ServerFailure =
  /** No key is stored: nothing was sent. */
  | { readonly kind: 'noKey' }
  /** An answer with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number; readonly body: string }
  /** No answer (connection, time-out), or a body that does not decode. */
  | { readonly kind: 'error'; readonly text: string };

export type ServerResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: ServerFailure };

export function succeeded<T>(value: T): ServerResult<T> {
  return { ok: true, value };
}

export function failed<T>(failure: ServerFailure): ServerResult<T> {
  return { ok: false, failure };
}

export const NO_KEY_TEXT = 'no authentication key stored';

/** The failure as one line: the status, the error's text, or that no key is stored. */
export function failureText(failure: ServerFailure): string {
  switch (failure.kind) {
    case 'noKey':
      return NO_KEY_TEXT;
    case 'status':
      return `status ${failure.status}`;
    case 'error':
      return failure.text;
  }
}

/** A failure thrown by an operation that rejects on any failure; reads as the failure's text. */
export class ServerFailureError extends Error {
  constructor(readonly failure: ServerFailure) {
    super(failureText(failure));
    this.name = 'ServerFailureError';
  }

  override toString(): string {
    return this.message;
  }
}
