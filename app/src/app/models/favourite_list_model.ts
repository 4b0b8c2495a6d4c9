import { boolean, list, record, text } from './json_reader';

/** One favourite the festival server holds for the signed-in visitor. */
export class FavouriteEntry extends record('FavouriteEntry', {
  programId: text('program_id', 'required'),
}) {}

/** The answer of "favourite_program_list.aspx": the visitor's favourites in the order they were added. */
export class FavouriteList extends record('FavouriteList', {
  status: boolean('status'),
  details: list('Details', FavouriteEntry, 'required'),
}) {}

/** The answer of "calendar_feed.aspx": the private address of the visitor's calendar of favourites. */
export class CalendarFeed extends record('CalendarFeed', {
  status: boolean('status'),
  message: text('Message'),
  url: text('url'),
  webcal: text('webcal'),
}) {}
