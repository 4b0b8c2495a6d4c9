import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AboutUsModel,
  CountryModel,
  HomeBannerModel,
  News,
  Program,
  ProgramGallery,
  ProgramModel,
  Speaker,
  SpeakerDetail,
  Speakerdetails,
  Specialprograms,
  Sponsors,
  Stageprogram,
} from '../../app/src/app/models/index';
import type { RunningServer } from '../src/app.js';
import { partnerCategories } from '../src/repositories/content/partner_categories.js';
import { client, startSeeded } from './content_helpers.js';

// The app reads every answer with these records; a reading that throws is an answer the app drops.
type Reader = { fromJson(json: unknown): object };

let server: RunningServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startSeeded();
  api = client(server);
});
afterAll(() => server.close());

/**
 * Reads a property by name, since the table below treats the different record classes as plain
 * objects.
 */
const field = (record: object, name: string) => (record as Record<string, unknown>)[name];

describe("the content answers, read with the app's own records", () => {
  it.each<[string, 'GET' | 'POST', Record<string, string>, Reader, string, string]>([
    ['stage.aspx', 'GET', {}, ProgramModel, 'details', 'Details'],
    ['Programs.aspx', 'GET', {}, Stageprogram, 'data', 'data'],
    ['speakers.aspx', 'POST', { index: '0', size: '1000', keyword: '' }, Speaker, 'details', 'Details'],
    ['speakers-details.aspx', 'POST', { user_id: '1' }, Speakerdetails, 'details', 'Details'],
    ['speakers-details.aspx', 'POST', { user_id: '424242' }, Speakerdetails, 'details', 'Details'],
    ['banner.aspx', 'POST', { index: '0', size: '10' }, HomeBannerModel, 'details', 'Details'],
    ['view_news.aspx', 'POST', { size: '20', index: '0' }, News, 'details', 'Details'],
    ['view_news.aspx', 'POST', { size: 'x', index: '0' }, News, 'details', 'Details'],
    ['view_highlights.aspx', 'POST', { size: '10', index: '0' }, News, 'details', 'Details'],
    ['program_gallery2023.aspx', 'POST', { id: '1' }, ProgramGallery, 'details', 'Details'],
    ['program_gallery2023.aspx', 'POST', { id: '424242' }, ProgramGallery, 'details', 'Details'],
    ['about_vrn.aspx', 'GET', {}, AboutUsModel, 'details', 'Details'],
    ['about_velmora.aspx', 'GET', {}, AboutUsModel, 'details', 'Details'],
    ['director.aspx', 'GET', {}, AboutUsModel, 'details', 'Details'],
    ['about_talvimo_foundation.aspx', 'GET', {}, AboutUsModel, 'details', 'Details'],
    ['country.aspx', 'GET', {}, CountryModel, 'details', 'Details'],
  ])('%s (%s %o) reads as the app expects', async (path, verb, fields, Record, name, key) => {
    const answer = verb === 'GET' ? await api.get(`/Api/${path}`) : await api.post(`/Api/${path}`, fields);
    expect(answer.status).toBe(200);
    const record = Record.fromJson(answer.json);
    expect(field(record, name)).toHaveLength((answer.json[key] as unknown[]).length);
  });

  it('delegate-only-session.aspx reads as Specialprograms', async () => {
    // This request carries a JSON body where the table above sends form fields, so it is made with
    // fetch directly.
    const response = await fetch(`${server.url}/Api/delegate-only-session.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    const record = Specialprograms.fromJson(await response.json());
    expect((field(record, 'details') as unknown[]).length).toBeGreaterThan(0);
  });

  it('supporters.aspx fills every category of Sponsors', async () => {
    const { json } = await api.get('/Api/supporters.aspx');
    const record = Sponsors.fromJson(json);
    const lists = Object.entries(record).filter(([, value]) => Array.isArray(value));
    // Counting the record's arrays against the server's categories catches a category that only
    // one side knows.
    expect(lists).toHaveLength(partnerCategories.length);
    // The name is passed as the failure message, so an empty category can be told from the others.
    for (const [name, list] of lists) expect((list as unknown[]).length, name).toBeGreaterThan(0);
  });

  it('programme items and speakers survive the offline copy (toJson, then fromJson)', async () => {
    const programs = field(
      Stageprogram.fromJson((await api.get('/Api/Programs.aspx')).json),
      'data',
    ) as Program[];
    for (const program of programs) {
      // Going through JSON text matters: it drops undefined values and turns dates into strings,
      // as storing a copy would. The record rebuilt from that text must equal the one first read.
      expect(Program.fromJson(JSON.parse(JSON.stringify(program.toJson())))).toEqual(program);
    }
    // The large page size asks for up to 1000 speakers in one answer, so the check is not limited
    // to a short first page.
    const speakers = field(
      Speaker.fromJson(
        (await api.post('/Api/speakers.aspx', { index: '0', size: '1000', keyword: '' })).json,
      ),
      'details',
    ) as InstanceType<typeof SpeakerDetail>[];
    for (const speaker of speakers) {
      expect(SpeakerDetail.fromJson(JSON.parse(JSON.stringify(speaker.toJson())))).toEqual(speaker);
    }
  });
});
