/*
 * Checks the sign-in answer in both directions: a full answer must come back as the same text,
 * null and missing texts become "", and a value of another type is refused. The cases hand
 * `fromJson` an object that is already parsed, so they test the field rules and not the syntax.
 */
import { RecordDecodeError } from './decode_rules';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { ProfileModel } from './profile_model';

const object = (text: string) => parseJson(text) as JsonObject;

const signIn =
  '{"Status":"OK","AuthKey":"k-123","Name":"Asha","CompanyName":"Asha Logistics",' +
  '"PartnerName":"Reseller One","SupportContact":"+91 80 1234","BaseUrl":"fleet.example.net"}';

describe('ProfileModel', () => {
  it('reads the seven texts and writes them back in the same order', () => {
    const profile = ProfileModel.fromJson(object(signIn));
    expect(profile.AuthKey).toBe('k-123');
    expect(profile.BaseUrl).toBe('fleet.example.net');
    expect(stringifyJson(profile.toJson())).toBe(signIn);
  });

  it('turns null and missing keys into ""', () => {
    const profile = ProfileModel.fromJson(object('{"Status":"Failed","AuthKey":null}'));
    expect({ ...profile }).toEqual({
      Status: 'Failed',
      AuthKey: '',
      Name: '',
      CompanyName: '',
      PartnerName: '',
      SupportContact: '',
      BaseUrl: '',
    });
  });

  it.each([
    ['Status', '12'],
    ['AuthKey', '98765'],
    ['Name', 'true'],
    ['BaseUrl', '["a"]'],
    ['SupportContact', '{}'],
  ])('fails when "%s" is %s, without quoting the value', (key, literal) => {
    const json = object(signIn);
    json.set(key, parseJson(literal));
    // Stays undefined if nothing is thrown, so a decode that wrongly succeeds fails the next
    // check.
    let error: unknown;
    try {
      ProfileModel.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordDecodeError);
    expect((error as RecordDecodeError).key).toBe(key);
    // With "AuthKey" sent as 98765, the message may name the key but must not contain 98765.
    expect((error as Error).message).not.toContain(literal);
  });
});
