import { boolean, list, record, text } from './json_reader';

/** One picture of a news item. */
export class Image extends record('NewsImage', {
  images: text('Images'),
}) {}

/** One video of a news item: an HTML fragment that the news page loads as a document. */
export class Video extends record('Video', {
  videos: text('Videos'),
}) {}

/** One news item or highlight. */
export class Detailsofnews extends record('Detailsofnews', {
  id: text('ID'),
  heading: text('Heading'),
  description: text('Description'),
  displayOrder: text('Display_order'),
  displayHome: text('Display_home'),
  visibility: text('Visibility'),
  addedon: text('Addedon'),
  images: list('Images', Image, 'required'),
  videos: list('Videos', Video, 'required'),
}) {}

/** The answer of "view_news.aspx" and of "view_highlights.aspx". */
export class News extends record('News', {
  status: boolean('status'),
  /** The total number of items, as text. */
  count: text('count'),
  details: list('Details', Detailsofnews, 'required'),
}) {}
