import { boolean, integer, record, text } from './json_reader';

/** The answer of "registrations.aspx". */
export class Registration extends record('Registration', {
  status: boolean('status', 'required'),
  message: text('Message', 'required'),
  /** Its decimal text identifies the payment. */
  id: integer('id', 'required'),
  amount: text('amount', { default: '' }),
  /** The pass id the entry pass shows; a server that sends none leaves the registration's number. */
  userid: text('userid'),
}) {}
