import { boolean, list, record, text } from './json_reader';

export class Country extends record('Country', {
  id: text('ID', 'required'),
  /** The name as shown and as sent in the registration form. */
  country: text('country', 'required'),
}) {}

/** The answer of "country.aspx". */
export class CountryModel extends record('CountryModel', {
  status: boolean('status', 'required'),
  details: list('Details', Country, 'empty'),
}) {}
