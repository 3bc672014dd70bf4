// The account's contact details and its support contact, as the settings screens read them.

import { FieldReader } from './decode_rules';
import type { JsonObject } from './json';

/** The account's own e-mail address and phone number; either may be absent. */
export class ContactDetailsModel {
  constructor(
    readonly Email: string | null,
    readonly Mobile: string | null,
  ) {}

  /** A value that is neither a string nor null throws `RecordDecodeError`. */
  static fromJson(json: JsonObject): ContactDetailsModel {
    const read = new FieldReader('Contact', json);
    return new ContactDetailsModel(read.textOrNull('Email'), read.textOrNull('Mobile'));
  }
}

/** Who answers the account's support requests; any value may be absent. */
export class SupportContactModel {
  constructor(
    readonly Name: string | null,
    readonly Email: string | null,
    readonly Phone: string | null,
  ) {}

  /** A value that is neither a string nor null throws `RecordDecodeError`. */
  static fromJson(json: JsonObject): SupportContactModel {
    const read = new FieldReader('Support', json);
    return new SupportContactModel(
      read.textOrNull('Name'),
      read.textOrNull('Email'),
      read.textOrNull('Phone'),
    );
  }
}
