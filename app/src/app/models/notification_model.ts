import { boolean, list, record, text } from './json_reader';

/** One notification of the visitor's inbox. */
export class Detail extends record('NotificationDetail', {
  id: text('ID'),
  heading: text('heading'),
  description: text('description'),
  date: text('date'),
  /** "0" unread, "1" read; the app sets "1" in its own copy once the server accepted the read mark. */
  readStatus: text('read_status', { default: '0' }),
}) {}

/** The answer of "notifications.aspx". */
export class NotificationModel extends record('NotificationModel', {
  status: boolean('status'),
  details: list('Details', Detail, 'required'),
}) {}
