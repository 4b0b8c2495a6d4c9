import { boolean, type JsonObject, list, record, text, writeFields } from './json_reader';

/** One stage. The app puts a stage of its own, id "All" and stage "ALL", before the server's list. */
export class DetailsOfProgram extends record('DetailsOfProgram', {
  id: text('ID'),
  stage: text('stage'),
}) {
  toJson(): JsonObject {
    return writeFields(DetailsOfProgram.fields, this);
  }
}

/** The answer of "stage.aspx". */
export class ProgramModel extends record('ProgramModel', {
  status: boolean('status'),
  details: list('Details', DetailsOfProgram, 'required'),
}) {}
