import { boolean, list, record, text } from './json_reader';

/** One picture of an about page's slider. */
export class Image extends record('AboutImage', {
  // The server's key is the digit "1", which has no identifier form of its own.
  the1: text('1', 'required'),
}) {}

/** One entry of an about page. */
export class Detail extends record('AboutDetail', {
  id: text('ID', 'required'),
  /** HTML. */
  heading: text('Heading', 'required'),
  /** HTML. */
  description: text('Description', 'required'),
  // A missing list stays absent: the pages treat "no pictures key" and "no pictures" differently.
  images: list('Images', Image, 'absent'),
}) {}

/** The answer of "about_vrn.aspx", "about_velmora.aspx", "director.aspx" and "about_talvimo_foundation.aspx". */
export class AboutUsModel extends record('AboutUsModel', {
  status: boolean('status', 'required'),
  count: text('count', 'required'),
  details: list('Details', Detail, 'required'),
}) {}
