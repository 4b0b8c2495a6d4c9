import { boolean, type JsonObject, list, record, text, writeFields } from './json_reader';

/** One participant of a programme item. */
export class Member extends record('Member', {
  id: text('ID'),
  name: text('name'),
  type: text('type'),
  photo: text('photo'),
}) {
  toJson(): JsonObject {
    return writeFields(Member.fields, this);
  }
}

/** One programme item; stored in the offline copy and the favourites through `toJson`. */
export class Program extends record('Program', {
  id: text('ID'),
  stage: text('stage'),
  /** "MM-dd-yyyy" as the server sends it. */
  programDate: text('program_date'),
  heading: text('heading'),
  headingMalay: text('heading_malay'),
  duration: text('duration'),
  time: text('time'),
  fromTo: text('from_to'),
  venue: text('venue'),
  /** Empty text means none. */
  sponsor: text('sponsor'),
  cosponsor: text('cosponsor'),
  /** "1" marks an item open to delegates only. */
  exclusive: text('exclusive'),
  flag: text('flag'),
  members: list('members', Member, 'required'),
}) {
  toJson(): JsonObject {
    // The stored form has its own key order, which differs from the order of the fields.
    return writeFields(Program.fields, this, [
      'id',
      'stage',
      'programDate',
      'heading',
      'duration',
      'time',
      'headingMalay',
      'fromTo',
      'venue',
      'sponsor',
      'cosponsor',
      'exclusive',
      'flag',
      'members',
    ]);
  }
}

/** The answer of "Programs.aspx". */
export class Stageprogram extends record('Stageprogram', {
  status: boolean('status'),
  data: list('data', Program, 'empty'),
}) {}
