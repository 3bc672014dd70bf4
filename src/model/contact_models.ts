// The account's contact details and its support contact, as the settings screens read them.
// A value that is neither a string nor null throws `RecordDecodeError`.

import { recordClass } from './record_class';

/** The account's own e-mail address and phone number; either may be absent. */
export const ContactDetailsModel = recordClass('Contact', {
  Email: 'textOrNull',
  Mobile: 'textOrNull',
});
export type ContactDetailsModel = InstanceType<typeof ContactDetailsModel>;

/** Who answers the account's support requests; any value may be absent. */
export const SupportContactModel = recordClass('Support', {
  Name: 'textOrNull',
  Email: 'textOrNull',
  Phone: 'textOrNull',
});
export type SupportContactModel = InstanceType<typeof SupportContactModel>;
