import { boolean, integer, record, text } from './json_reader';

/** The answer of "donation.aspx". */
export class Donationmodel extends record('Donationmodel', {
  status: boolean('status'),
  message: text('Message'),
  /** Its decimal text identifies the payment. */
  id: integer('id'),
  amount: text('amount'),
}) {}
