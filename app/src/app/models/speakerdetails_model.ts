import { boolean, list, record, text } from './json_reader';
import { Program } from './stageprogram_model';

/** One speaker with the programme items they take part in. */
export class Detailsofspeakerdetails extends record('Detailsofspeakerdetails', {
  id: text('ID'),
  nameE: text('Name_e'),
  nameM: text('Name_m'),
  category: text('category'),
  mobile1: text('mobile1'),
  mobile2: text('mobile2'),
  country: text('country'),
  state: text('state'),
  attachment: text('attachment'),
  /** The biography. */
  about: text('about'),
  sessions: list('sessions', Program, 'required'),
}) {}

/** The answer of "speakers-details.aspx". */
export class Speakerdetails extends record('Speakerdetails', {
  status: boolean('status'),
  details: list('Details', Detailsofspeakerdetails, 'required'),
}) {}
