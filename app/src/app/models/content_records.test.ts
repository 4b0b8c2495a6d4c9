/*
 * Checks how the content answers are read: banners, news, speakers, galleries, about pages,
 * contact details, notifications and questions. Each table row gives a JSON value and the expected
 * outcome, and expectReading applies both to the class of that section. The tables mostly differ
 * in how strict a record is about a missing list, which may fail the answer, read as empty or stay
 * absent. Since a single bad entry fails the whole answer, failing rows name the nested record and
 * the server's key. One further test covers writing a speaker back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { AboutUsModel } from './about_us_model';
import { Addquestions } from './addquestions_model';
import { ContactUsModel } from './contact_us_model';
import { Getquestions } from './getquestions_model';
import { HomeBannerModel } from './home_banner_model';
import { News } from './news_model';
import { NotificationModel } from './notification_model';
import { ProgramGallery } from './program_gallery_model';
import { expectReading, fails, type Reading, reads } from './record_test_support';
import { Detail, Speaker } from './speaker_model';
import { Speakerdetails } from './speakerdetails_model';

/**
 * Typing json as unknown lets rows hold malformed answers; the leading text becomes the test's
 * name.
 */
type Row = [why: string, json: unknown, reading: Reading];

/**
 * A banner with its five required keys present, so that a row overriding one of them fails for
 * that key alone. The numbers are text, as the record demands.
 */
const banner = { ID: '1', image: 'b.jpg', link: 'https://127.0.0.1/x', open_newtab: '1', display_order: '2' };

// There is no partial result: a good banner followed by one whose link is null gives an error and
// not a list of one. A missing Details, on the other hand, reads as an empty list.
describe('home banner records ("banner.aspx")', () => {
  // The second expected banner lists just its id, since reads needs to name only the fields a row
  // is about.
  it.each<Row>([
    [
      'reads the banners in order',
      { status: true, Details: [banner, { ...banner, ID: '2' }] },
      reads({ details: [{ id: '1', openNewtab: '1', displayOrder: '2' }, { id: '2' }] }),
    ],
    ['reads a missing banner list as empty', { status: true }, reads({ details: [] })],
    ['cannot read an answer without status', { Details: [] }, fails('HomeBannerModel', 'status')],
    [
      'cannot read the whole answer when one "link" is null',
      { status: true, Details: [banner, { ...banner, link: null }] },
      fails('HomeBannerDetail', 'link'),
    ],
    [
      'cannot read a banner without "display_order"',
      { status: true, Details: [{ ...banner, display_order: undefined }] },
      fails('HomeBannerDetail', 'display_order'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(HomeBannerModel, json, reading);
  });
});

/**
 * Videos is present but empty, which is enough for a valid item; leaving the key out is not. The
 * date is text in the server's own form and is not parsed here.
 */
const newsItem = {
  ID: '3',
  Heading: 'Day one',
  Description: '<p>Hi</p>',
  Addedon: '11-01-2024',
  Images: [{ Images: 'n.jpg' }],
  Videos: [],
};

// The item and its nested picture both use the key Images, once for the list and once for the
// address, so the error's record name tells them apart: Detailsofnews when the list is missing,
// NewsImage when an address is the number 5.
describe('news and highlight records ("view_news.aspx", "view_highlights.aspx")', () => {
  // Status and count can be left out, as several rows do, but Details cannot: a page with count
  // "0" and no list fails instead of reading as an empty page.
  it.each<Row>([
    [
      'reads an item with its pictures and videos',
      { status: true, count: '14', Details: [{ ...newsItem, Videos: [{ Videos: '<iframe></iframe>' }] }] },
      reads({
        count: '14',
        details: [
          {
            heading: 'Day one',
            description: '<p>Hi</p>',
            images: [{ images: 'n.jpg' }],
            videos: [{ videos: '<iframe></iframe>' }],
          },
        ],
      }),
    ],
    [
      'cannot read a page whose item has no "Videos"',
      { Details: [newsItem, { ...newsItem, Videos: undefined }] },
      fails('Detailsofnews', 'Videos'),
    ],
    ['reads an item whose "Videos" is empty', { Details: [newsItem] }, reads({ details: [{ videos: [] }] })],
    [
      'cannot read an item without "Images"',
      { Details: [{ ...newsItem, Images: undefined }] },
      fails('Detailsofnews', 'Images'),
    ],
    ['cannot read a page without "Details"', { status: true, count: '0' }, fails('News', 'Details')],
    ['cannot read a count sent as a number', { count: 14, Details: [] }, fails('News', 'count')],
    [
      'cannot read a picture address that is not text',
      { Details: [{ ...newsItem, Images: [{ Images: 5 }] }] },
      fails('NewsImage', 'Images'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(News, json, reading);
  });
});

/**
 * Holds the keys the speaker rows need and leaves out mobile1, mobile2 and state, which lets the
 * tests below see optional fields stay absent.
 */
const speaker = {
  ID: '9',
  Name_e: 'Ila Rao',
  Name_m: 'Ila',
  category: 'Author',
  country: 'India',
  attachment: 's.jpg',
  display_order: '1',
};

// Name_e and attachment are required while Name_m is optional. Null counts as missing, so a null
// Name_e fails just as an omitted one would.
describe('speaker records ("speakers.aspx")', () => {
  it.each<Row>([
    [
      'reads a speaker',
      { status: true, Details: [speaker] },
      reads({
        details: [{ id: '9', nameE: 'Ila Rao', nameM: 'Ila', attachment: 's.jpg', mobile1: undefined }],
      }),
    ],
    [
      'reads a speaker without "Name_m"',
      { Details: [{ ...speaker, Name_m: undefined }] },
      reads({ details: [{ nameM: undefined }] }),
    ],
    [
      'cannot read a speaker without "Name_e"',
      { Details: [{ ...speaker, Name_e: null }] },
      fails('SpeakerDetail', 'Name_e'),
    ],
    [
      'cannot read a speaker without "attachment"',
      { Details: [{ ...speaker, attachment: undefined }] },
      fails('SpeakerDetail', 'attachment'),
    ],
    ['cannot read a page without "Details"', { status: true }, fails('Speaker', 'Details')],
  ])('%s', (_why, json, reading) => {
    expectReading(Speaker, json, reading);
  });

  // Writing has to be stable for stored copies: the keys are the server's, not the class's, and an
  // absent field still takes its place in the order.
  it('writes a speaker in its stored key order, with absent fields as null', () => {
    // Name_m is overridden with undefined to show that an absent field comes out as null and is
    // not dropped, as JSON.stringify would do with undefined.
    const json = Detail.fromJson({ ...speaker, Name_m: undefined }).toJson();
    // Comparing entries as a list makes the order count; comparing two objects with toEqual would
    // accept the same keys in another order.
    expect(Object.entries(json)).toEqual([
      ['ID', '9'],
      ['Name_e', 'Ila Rao'],
      ['Name_m', null],
      ['category', 'Author'],
      ['mobile1', null],
      ['mobile2', null],
      ['country', 'India'],
      ['state', null],
      ['attachment', 's.jpg'],
      ['display_order', '1'],
    ]);
  });
});

// Looser about the person than the speaker list is: name and portrait may be missing here, but
// sessions may not. An empty sessions list is fine, and each session needs its own members list,
// which may be empty too.
describe('a speaker\'s page records ("speakers-details.aspx")', () => {
  // The failing session sits two levels down, in Details and then sessions, and the error still
  // names Program, the innermost record, with its key members.
  it.each<Row>([
    [
      'reads the speaker with their sessions',
      { status: true, Details: [{ Name_e: 'Ila', about: 'Bio', sessions: [{ ID: '12', members: [] }] }] },
      reads({
        details: [
          { nameE: 'Ila', about: 'Bio', attachment: undefined, sessions: [{ id: '12', members: [] }] },
        ],
      }),
    ],
    [
      'reads a speaker with no name or portrait here',
      { Details: [{ sessions: [] }] },
      reads({ details: [{ nameE: undefined, sessions: [] }] }),
    ],
    [
      'cannot read a speaker without "sessions"',
      { Details: [{ Name_e: 'Ila' }] },
      fails('Detailsofspeakerdetails', 'sessions'),
    ],
    [
      'cannot read a session without members',
      { Details: [{ sessions: [{ ID: '12' }] }] },
      fails('Program', 'members'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(Speakerdetails, json, reading);
  });
});

// Status, Details and each photo's image are required. An empty object in the list therefore fails
// the whole gallery, so a screen cannot receive a photo without an address.
describe('gallery records ("program_gallery2023.aspx")', () => {
  it.each<Row>([
    [
      'reads the photos',
      { status: true, Details: [{ image: 'g1.jpg' }] },
      reads({ status: true, details: [{ image: 'g1.jpg' }] }),
    ],
    ['cannot read an answer without status', { Details: [] }, fails('ProgramGallery', 'status')],
    ['cannot read an answer without "Details"', { status: true }, fails('ProgramGallery', 'Details')],
    [
      'cannot read a photo without an address',
      { status: true, Details: [{}] },
      fails('DetailofGallery', 'image'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(ProgramGallery, json, reading);
  });
});

/**
 * Has no Images key on purpose, because the rows below tell a missing list from an empty one.
 * Markup in the texts is expected to come through unchanged.
 */
const entry = { ID: '1', Heading: '<b>VRN</b>', Description: '<p>About</p>' };

// Absence carries meaning here: a missing or null Images reads as undefined, while [] reads as an
// empty list. Switching the field to an empty default would merge the two cases and break the
// first two rows.
describe('about page records', () => {
  // The number 1 used as an object key becomes the string "1" in JavaScript, so { 1: 'a.jpg' }
  // matches the server's key and is read into the1.
  it.each<Row>([
    [
      'reads an entry without "Images" with the list absent',
      { status: true, count: '1', Details: [entry] },
      reads({ details: [{ heading: '<b>VRN</b>', images: undefined }] }),
    ],
    [
      'reads an entry with a null "Images" with the list absent',
      { status: true, count: '1', Details: [{ ...entry, Images: null }] },
      reads({ details: [{ images: undefined }] }),
    ],
    [
      'reads an empty "Images" as an empty list',
      { status: true, count: '1', Details: [{ ...entry, Images: [] }] },
      reads({ details: [{ images: [] }] }),
    ],
    [
      'reads the pictures under the key "1"',
      { status: true, count: '1', Details: [{ ...entry, Images: [{ 1: 'a.jpg' }] }] },
      reads({ details: [{ images: [{ the1: 'a.jpg' }] }] }),
    ],
    [
      'cannot read a picture without the key "1"',
      { status: true, count: '1', Details: [{ ...entry, Images: [{ image: 'a.jpg' }] }] },
      fails('AboutImage', '1'),
    ],
    ['cannot read an answer without count', { status: true, Details: [] }, fails('AboutUsModel', 'count')],
    [
      'cannot read an entry without "Description"',
      { status: true, count: '1', Details: [{ ...entry, Description: undefined }] },
      fails('AboutDetail', 'Description'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(AboutUsModel, json, reading);
  });
});

// The configuration object must be present, yet everything inside it is optional, so {} is a valid
// configuration and a missing one is an error. A list is refused even though JavaScript's typeof
// calls an array an object.
describe('contact records ("contact.aspx")', () => {
  // Fees and coordinates stay text: "199" reads and 199 fails, so code that calculates with a fee
  // has to convert it first.
  it.each<Row>([
    [
      'reads the details and fees as text',
      {
        status: true,
        configuration: {
          Address1: 'A1',
          pogram_year: '2024',
          latitude: '9.93',
          deletegate_fee: '699',
          student_fee: '199',
        },
      },
      reads({
        configuration: {
          address1: 'A1',
          pogramYear: '2024',
          latitude: '9.93',
          deletegateFee: '699',
          studentFee: '199',
          phone: undefined,
        },
      }),
    ],
    [
      'reads an empty configuration',
      { configuration: {} },
      reads({ status: undefined, configuration: { mobile: undefined } }),
    ],
    [
      'cannot read an answer without configuration',
      { status: true },
      fails('ContactUsModel', 'configuration'),
    ],
    [
      'cannot read a configuration that is a list',
      { configuration: [] },
      fails('ContactUsModel', 'configuration'),
    ],
    [
      'cannot read a fee sent as a number',
      { configuration: { student_fee: 199 } },
      fails('Configuration', 'student_fee'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(ContactUsModel, json, reading);
  });
});

// The read mark defaults to "0", so a missing or null read_status counts as unread and code can
// compare it with "1" directly. The default does not soften the type: the number 1 fails instead
// of being taken for "1".
describe('notification records ("notifications.aspx")', () => {
  it.each<Row>([
    [
      'counts a notification without "read_status" as unread',
      { Details: [{ ID: '5', heading: 'H' }] },
      reads({ details: [{ id: '5', readStatus: '0' }] }),
    ],
    [
      'counts a null "read_status" as unread',
      { Details: [{ read_status: null }] },
      reads({ details: [{ readStatus: '0' }] }),
    ],
    [
      'keeps a read mark',
      { Details: [{ read_status: '1', date: '12-01-2024' }] },
      reads({ details: [{ readStatus: '1', date: '12-01-2024' }] }),
    ],
    [
      'cannot read a read mark sent as a number',
      { Details: [{ read_status: 1 }] },
      fails('NotificationDetail', 'read_status'),
    ],
    ['cannot read an answer without "Details"', { status: true }, fails('NotificationModel', 'Details')],
  ])('%s', (_why, json, reading) => {
    expectReading(NotificationModel, json, reading);
  });
});

// Two different status fields meet here: the answer's status is a boolean, while a question's own
// status is text such as "Pending". A boolean inside a question therefore fails under
// Questiondetails.
describe('question records ("program_question_view.aspx", "program_question_add.aspx")', () => {
  // The trailing space in "Why? " is kept on purpose, as it shows that reading does not trim. A
  // refusal without Details still gives an empty list.
  it.each<Row>([
    [
      'reads the questions',
      { status: true, Details: [{ ID: '1', question: 'Why? ', status: 'Pending', mobile: '9876543210' }] },
      reads({ details: [{ question: 'Why? ', status: 'Pending', mobile: '9876543210', date: undefined }] }),
    ],
    ['reads a missing question list as empty', { status: false }, reads({ details: [] })],
    [
      'cannot read a question review state sent as a boolean',
      { Details: [{ status: true }] },
      fails('Questiondetails', 'status'),
    ],
  ])('%s', (_why, json, reading) => {
    expectReading(Getquestions, json, reading);
  });

  // Neither field is required after sending, so {} reads and a screen must cope with an undefined
  // message. A list holding one text is still not text and fails.
  it.each<Row>([
    [
      'reads the message shown after sending',
      { status: true, Message: 'Question added' },
      reads({ status: true, message: 'Question added' }),
    ],
    ['reads an empty answer', {}, reads({ status: undefined, message: undefined })],
    ['cannot read a message that is not text', { Message: ['x'] }, fails('Addquestions', 'Message')],
  ])('sending a question: %s', (_why, json, reading) => {
    expectReading(Addquestions, json, reading);
  });
});
