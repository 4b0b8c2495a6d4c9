import { boolean, list, record, text } from './json_reader';

/** One delegate-only entry: its poster. */
export class Detail extends record('SpecialprogramsDetail', {
  image: text('image'),
}) {}

/** The answer of "delegate-only-session.aspx". */
export class Specialprograms extends record('Specialprograms', {
  status: boolean('status'),
  details: list('Details', Detail, 'empty'),
}) {}
