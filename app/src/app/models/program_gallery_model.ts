import { boolean, list, record, text } from './json_reader';

/** One photo of a programme item. */
export class DetailofGallery extends record('DetailofGallery', {
  image: text('image', 'required'),
}) {}

/** The answer of "program_gallery2023.aspx". */
export class ProgramGallery extends record('ProgramGallery', {
  status: boolean('status', 'required'),
  details: list('Details', DetailofGallery, 'required'),
}) {}
