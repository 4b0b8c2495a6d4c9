import { boolean, list, record, text } from './json_reader';

export class Promocode extends record('Promocode', {
  code: text('code', 'required'),
  /** The fee that applies with this code, a whole number as text. */
  amount: text('amount', 'required'),
}) {}

/** The answer of "promocode-validation.aspx" and of "promocode.aspx". */
export class PromocodeModel extends record('PromocodeModel', {
  status: boolean('status', 'required'),
  message: text('Message'),
  details: list('Details', Promocode, 'empty'),
}) {}
