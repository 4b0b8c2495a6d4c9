import { boolean, record, text } from './json_reader';

/** The answer of "app_version.aspx". */
export class AppVersionModel extends record('AppVersionModel', {
  status: boolean('status'),
  isEnableIos: boolean('is_enable_ios'),
  versionnameIos: text('versionname_ios'),
  versioncodeIos: text('versioncode_ios'),
  versionname: text('versionname'),
  /** The current build number as whole-number text. */
  versioncode: text('versioncode'),
  isEnableAttendeeReg: boolean('is_enable_attendee_reg'),
  isEnableStudReg: boolean('is_enable_stud_reg'),
  isEnableDeletgateReg: boolean('is_enable_deletgate_reg'),
  /** The current festival year; a sign-in stored with another year is dropped. */
  eventYr: text('Event_yr'),
}) {}
