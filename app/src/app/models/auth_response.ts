import { boolean, record, text } from './json_reader';

/** The answer of "verify_otp.aspx"; the visitor's values are never absent, only empty. */
export class AuthResponse extends record('AuthResponse', {
  status: boolean('status', 'required'),
  message: text('Message', 'required'),
  eventId: text('event_id', { default: '' }),
  /** "Delegate", "Student", "Attendee", or "" when not registered. */
  type: text('type', { default: '' }),
  userid: text('userid', { default: '' }),
  name: text('name', { default: '' }),
  email: text('email', { default: '' }),
  mobile: text('mobile', { default: '' }),
  city: text('city', { default: '' }),
  country: text('country', { default: '' }),
}) {}
