import { boolean, record, text } from './json_reader';

/** The answer of "mobile_login.aspx". */
export class SendOtpResponse extends record('SendOtpResponse', {
  /** False: refused, and `message` says why. */
  status: boolean('status', 'required'),
  message: text('Message', 'required'),
  eventId: text('event_id', 'required'),
  eventName: text('event_name', 'required'),
  eventYr: text('event_yr', 'required'),
}) {}
