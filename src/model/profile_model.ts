// The answer to sign-in: the account's key, display names, support contact and server host.

import { FieldReader, type FieldsOf } from './decode_rules';
import type { JsonObject, JsonValue } from './json';

export type ProfileModelFields = FieldsOf<ProfileModel>;

export class ProfileModel {
  readonly Status: string;
  /** "ERR" or "" means the sign-in was refused. */
  readonly AuthKey: string;
  readonly Name: string;
  readonly CompanyName: string;
  readonly PartnerName: string;
  readonly SupportContact: string;
  /** Host name of the account's own server. */
  readonly BaseUrl: string;

  constructor(fields: ProfileModelFields) {
    this.Status = fields.Status;
    this.AuthKey = fields.AuthKey;
    this.Name = fields.Name;
    this.CompanyName = fields.CompanyName;
    this.PartnerName = fields.PartnerName;
    this.SupportContact = fields.SupportContact;
    this.BaseUrl = fields.BaseUrl;
  }

  /** Null or missing keys become ""; a value that is not a string throws `RecordDecodeError`. */
  static fromJson(json: JsonObject): ProfileModel {
    const read = new FieldReader('ProfileModel', json);
    return new ProfileModel({
      Status: read.textOrDefault('Status', ''),
      AuthKey: read.textOrDefault('AuthKey', ''),
      Name: read.textOrDefault('Name', ''),
      CompanyName: read.textOrDefault('CompanyName', ''),
      PartnerName: read.textOrDefault('PartnerName', ''),
      SupportContact: read.textOrDefault('SupportContact', ''),
      BaseUrl: read.textOrDefault('BaseUrl', ''),
    });
  }

  /** The JSON object form, keys in the server's order. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('Status', this.Status)
      .set('AuthKey', this.AuthKey)
      .set('Name', this.Name)
      .set('CompanyName', this.CompanyName)
      .set('PartnerName', this.PartnerName)
      .set('SupportContact', this.SupportContact)
      .set('BaseUrl', this.BaseUrl);
  }
}
