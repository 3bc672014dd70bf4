/*
 * Checks what parseFirebaseConfig makes of a good text and how it refuses a bad one. The refusals
 * change one field of a shared valid config or replace the whole text, and they compare both the
 * error's class and its message, which has to name the field at fault.
 */
import { FirebaseConfigError, parseFirebaseConfig } from './firebase_config';

/**
 * Holds just the four required keys, so a case that spoils one field can only be refused for that
 * field.
 */
const valid = {
  apiKey: 'key',
  projectId: 'fleet-demo',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
};

describe('parseFirebaseConfig', () => {
  it('takes the VAPID key out of the app options and drops unknown keys', () => {
    const config = parseFirebaseConfig(
      JSON.stringify({
        ...valid,
        authDomain: 'fleet-demo.firebaseapp.com',
        vapidKey: 'BPub',
        x: 1,
      }),
    );
    expect(config).toEqual({
      options: { ...valid, authDomain: 'fleet-demo.firebaseapp.com' },
      vapidKey: 'BPub',
    });
  });

  it('leaves the VAPID key out when there is none', () => {
    expect(parseFirebaseConfig(JSON.stringify(valid))).toEqual({ options: valid });
  });

  // JSON.stringify leaves out a key set to undefined, so the apiKey case is a missing key, while
  // the null of appId stays in the text. The config stringified twice parses to a string, not an
  // object.
  it.each([
    ['text that is not JSON', '{apiKey: key}', /not valid JSON/],
    ['an empty text', '', /not valid JSON/],
    ['an array', JSON.stringify([valid]), /must be a JSON object/],
    ['null', 'null', /must be a JSON object/],
    ['a JSON text', JSON.stringify(JSON.stringify(valid)), /must be a JSON object/],
    ['no apiKey', JSON.stringify({ ...valid, apiKey: undefined }), /"apiKey"/],
    ['a blank projectId', JSON.stringify({ ...valid, projectId: '  ' }), /"projectId"/],
    [
      'a numeric messagingSenderId',
      JSON.stringify({ ...valid, messagingSenderId: 1234 }),
      /"messagingSenderId"/,
    ],
    ['no appId', JSON.stringify({ ...valid, appId: null }), /"appId"/],
    ['a non-text authDomain', JSON.stringify({ ...valid, authDomain: true }), /"authDomain"/],
    ['an empty vapidKey', JSON.stringify({ ...valid, vapidKey: '' }), /"vapidKey"/],
    ['a non-text vapidKey', JSON.stringify({ ...valid, vapidKey: { key: 'x' } }), /"vapidKey"/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseFirebaseConfig(text)).toThrow(FirebaseConfigError);
    expect(() => parseFirebaseConfig(text)).toThrow(message);
  });
});
