/** The Firebase web app options the push service needs, plus the VAPID key for web push. */
export interface FirebaseWebOptions {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  measurementId?: string;
}

/**
 * The VAPID key is kept apart because it goes into the token request, while the options go to
 * initializeApp and into the worker's address.
 */
export interface FirebasePushConfig {
  options: FirebaseWebOptions;
  vapidKey?: string;
}

/**
 * Only keys named in these two lists are copied. A field added to FirebaseWebOptions has to be
 * added here as well, since the cast at the end of the parser hides a forgotten one from the
 * compiler.
 */
const REQUIRED_KEYS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;
const OPTIONAL_KEYS = ['authDomain', 'storageBucket', 'measurementId'] as const;

export class FirebaseConfigError extends Error {
  override readonly name = 'FirebaseConfigError';
}

/** Reads the config from its JSON text; keys other than the known ones are dropped. */
export function parseFirebaseConfig(text: string): FirebasePushConfig {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FirebaseConfigError('Firebase config is not valid JSON');
  }
  // typeof also gives 'object' for null and for arrays, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FirebaseConfigError('Firebase config must be a JSON object');
  }
  const record = value as Record<string, unknown>;
  const options: Partial<Record<keyof FirebaseWebOptions, string>> = {};
  for (const key of REQUIRED_KEYS) {
    const field = record[key];
    // Trimming serves the check only: '  ' is refused, but ' key ' is stored with its spaces.
    if (typeof field !== 'string' || field.trim() === '') {
      throw new FirebaseConfigError(`Firebase config needs a non-empty text "${key}"`);
    }
    options[key] = field;
  }
  for (const key of OPTIONAL_KEYS) {
    const field = record[key];
    if (field === undefined) continue;
    // Only an absent key is skipped; null is refused, while an empty text passes here.
    if (typeof field !== 'string') {
      throw new FirebaseConfigError(`Firebase config "${key}" must be a text`);
    }
    options[key] = field;
  }
  const vapidKey = record.vapidKey;
  // Stricter than the optional options: the key may be absent, but an empty or blank one is an
  // error.
  if (vapidKey !== undefined && (typeof vapidKey !== 'string' || vapidKey.trim() === '')) {
    throw new FirebaseConfigError('Firebase config "vapidKey" must be a non-empty text');
  }
  return {
    options: options as FirebaseWebOptions,
    ...(vapidKey === undefined ? {} : { vapidKey }),
  };
}
