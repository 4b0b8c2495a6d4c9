import { boolean, object, record, text } from './json_reader';

/** The festival's contact details and fees; every value is text as the server sends it. */
export class Configuration extends record('Configuration', {
  address1: text('Address1'),
  address2: text('Address2'),
  phone: text('phone'),
  mobile: text('mobile'),
  pogramYear: text('pogram_year'),
  latitude: text('latitude'),
  longitude: text('longitude'),
  deletegateFee: text('deletegate_fee'),
  studentFee: text('student_fee'),
}) {}

/** The answer of "contact.aspx". */
export class ContactUsModel extends record('ContactUsModel', {
  status: boolean('status'),
  configuration: object('configuration', Configuration, 'required'),
}) {}
