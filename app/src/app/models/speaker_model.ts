import { boolean, type JsonObject, list, record, text, writeFields } from './json_reader';

/** One speaker; stored in the offline copy of the speakers through `toJson`. */
export class Detail extends record('SpeakerDetail', {
  id: text('ID'),
  nameE: text('Name_e', 'required'),
  nameM: text('Name_m'),
  category: text('category'),
  mobile1: text('mobile1'),
  mobile2: text('mobile2'),
  country: text('country'),
  state: text('state'),
  /** The address of the portrait image. */
  attachment: text('attachment', 'required'),
  displayOrder: text('display_order'),
}) {
  toJson(): JsonObject {
    return writeFields(Detail.fields, this);
  }
}

/** The answer of "speakers.aspx". */
export class Speaker extends record('Speaker', {
  status: boolean('status'),
  details: list('Details', Detail, 'required'),
}) {}
