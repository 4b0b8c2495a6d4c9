import { boolean, list, record, text } from './json_reader';

/** One question asked to a programme item. */
export class Questiondetails extends record('Questiondetails', {
  id: text('ID'),
  question: text('question'),
  /** The review state given by the server. */
  status: text('status'),
  date: text('date'),
  /** The mobile number of the visitor who asked. */
  mobile: text('mobile'),
}) {}

/** The answer of "program_question_view.aspx". */
export class Getquestions extends record('Getquestions', {
  status: boolean('status'),
  details: list('Details', Questiondetails, 'empty'),
}) {}
