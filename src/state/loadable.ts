/** Something a screen reads or fetches: under way, failed with a text to show, or there. */
export type Loadable<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'loaded'; readonly value: T };

export const LOADING: Loadable<never> = Object.freeze({ status: 'loading' });

export function loaded<T>(value: T): Loadable<T> {
  return { status: 'loaded', value };
}

export function loadFailed(error: string): Loadable<never> {
  return { status: 'failed', error };
}
