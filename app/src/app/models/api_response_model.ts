import { boolean, record, text } from './json_reader';

/** The plain answer of "favourite_program.aspx" and "notification_read_add.aspx". */
export class ApiResponseModel extends record('ApiResponseModel', {
  status: boolean('status'),
  message: text('Message'),
}) {}
