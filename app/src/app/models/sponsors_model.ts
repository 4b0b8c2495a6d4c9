/*
 * Describes the sponsors answer as records, with the JSON key and kind of each field given once in
 * a table that drives the reading. A category that is missing or null reads as an empty list, so
 * views need no check for absence. A value of the wrong shape is not forgiven: one object in place
 * of an array, or a partner whose `Type` is a number, fails the whole reading.
 */
import { boolean, type JsonObject, list, record, text, writeFields } from './json_reader';

/** One partner of the festival; only `attachment` (the logo) is shown. */
export class Partner extends record('Partner', {
  id: text('ID'),
  type: text('Type'),
  link: text('link'),
  attachment: text('attachment'),
}) {
  /**
   * Goes through the field table rather than the object's own properties, so every key is written
   * in the table's order and an absent value becomes null. A partner with just id "1" and
   * attachment "a.png" gives ID "1", Type null, link null, attachment "a.png". Null reads back as
   * absent, so a stored partner equals the one written; a renamed key would no longer find its
   * value in copies stored earlier.
   */
  toJson(): JsonObject {
    return writeFields(Partner.fields, this);
  }
}

// Some of the server's keys have spaces and some underscores; each is read exactly as written.
/** The answer of "supporters.aspx": one list of partners per kind of partnership. */
export class Sponsors extends record('Sponsors', {
  status: boolean('status'),
  festivalPartner: list('Festival_Partner', Partner, 'empty'),
  knowledgePartner: list('Knowledge_Partner', Partner, 'empty'),
  radioPartner: list('Radio_Partner', Partner, 'empty'),
  hospitalityPartner: list('Hospitality_Partner', Partner, 'empty'),
  technologyPartner: list('Technology_Partner', Partner, 'empty'),
  bookstorePartner: list('Bookstore_Partner', Partner, 'empty'),
  onlinestorePartner: list('Onlinestore_Partner', Partner, 'empty'),
  supportersPartner: list('Supporters_Partner', Partner, 'empty'),
  bankingPartner: list('Banking_Partner', Partner, 'empty'),
  banquetPartner: list('Banquet_Partner', Partner, 'empty'),
  wellnessPartner: list('Wellness_Partner', Partner, 'empty'),
  accommodationPartner: list('Accommodation_Partner', Partner, 'empty'),
  giftingPartner: list('Gifting_Partner', Partner, 'empty'),
  friendsPartner: list('friends_Partner', Partner, 'empty'),
  ticketPartner: list('Ticket_Partner', Partner, 'empty'),
  keyPartner: list('Key_Partner', Partner, 'empty'),
  trackPartner: list('Track_Partner', Partner, 'empty'),
  sessionPartner: list('Session_Partner', Partner, 'empty'),
  culturalPartner: list('cultural_Partner', Partner, 'empty'),
  personalCarePartner: list('Personal Care Partner', Partner, 'empty'),
  outdoorAdvertisingPartner: list('Outdoor Advertising Partner', Partner, 'empty'),
  transportPartner: list('Transport Partner', Partner, 'empty'),
  dinnerPartner: list('Dinner Partner', Partner, 'empty'),
  educationPartner: list('Education Partner', Partner, 'empty'),
  universityPartner: list('University Partner', Partner, 'empty'),
  studyAbroadPartner: list('Study Abroad Partner', Partner, 'empty'),
  hospitalPartner: list('Hospital Partner', Partner, 'empty'),
  financialPartner: list('Financial Partner', Partner, 'empty'),
  internalTravelPartner: list('Internal Travel Partner', Partner, 'empty'),
  furniturePartner: list('Furniture Partner', Partner, 'empty'),
  globalLearningPartner: list('Global Learning Partner', Partner, 'empty'),
}) {}
