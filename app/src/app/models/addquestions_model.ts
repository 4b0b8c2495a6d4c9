import { boolean, record, text } from './json_reader';

/** The answer of "program_question_add.aspx". */
export class Addquestions extends record('Addquestions', {
  status: boolean('status'),
  message: text('Message'),
}) {}
