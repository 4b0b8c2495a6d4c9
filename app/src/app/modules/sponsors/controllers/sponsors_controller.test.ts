/*
 * Runs the real SponsorsController against a stub backend and checks how one answer is spread over
 * the categories, then checks the tables that place those categories on the screen. openSponsors
 * carries the controller tests: it starts an app with one route, navigates there and waits for the
 * fetch to end. The stub answer must therefore be set before openSponsors is called. The table
 * tests need neither app nor server.
 */
import { testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { Sponsors } from '@/app/models';
import { SponsorsBinding } from '@/app/modules/sponsors/bindings/sponsors_binding';
import { Routes } from '@/app/route_names/app_routes';
import { LOGO_CATEGORIES, SPONSOR_CAROUSEL_ROWS, SPONSOR_GRIDS } from './sponsor_categories';
import { SponsorsController } from './sponsors_controller';

const backend = useStubBackend();
const SUPPORTERS = '/Api/supporters.aspx';

const logo = (name: string) => ({
  ID: name,
  Type: 'logo',
  link: 'https://vrn.example.org',
  attachment: `http://127.0.0.1/${name}.svg`,
});

/**
 * Goes through the real binding and route, so the controller is found the way the screen finds it;
 * the page itself renders nothing.
 */
async function openSponsors(): Promise<SponsorsController> {
  testApp([{ name: Routes.SPONSORS, page: () => () => null, binding: () => new SponsorsBinding() }]);
  void navigator.toNamed(Routes.SPONSORS);
  await navigator.settled();
  const sponsors = find(SponsorsController);
  // fetchsponsor raises isLoading before its first await, so once onInit has run, false means that
  // the request has ended, with or without an answer.
  await vi.waitFor(() => expect(sponsors.isLoading.value).toBe(false));
  return sponsors;
}

describe('the sponsors answer, sorted into categories', () => {
  it('puts each key, with spaces or underscores, under its own title in the server order', async () => {
    // The answer mixes key spellings, entries without a usable logo, a null category and
    // categories that are left out. The festival entry without an attachment and the ticket entry
    // with an empty one must both be dropped, so three festival entries give f1 and f2.
    backend.server.on(
      SUPPORTERS,
      reply(200, {
        status: true,
        Festival_Partner: [logo('f1'), { ID: 'no-logo' }, logo('f2')],
        Session_Partner: [logo('s1'), logo('s2')],
        Accommodation_Partner: [logo('stay')],
        'Personal Care Partner': [logo('care1'), logo('care2')],
        Ticket_Partner: [logo('tickets'), { ID: 'x', attachment: '' }],
        cultural_Partner: null,
      }),
    );
    const sponsors = await openSponsors();
    expect(backend.server.received.map((r) => r.method)).toEqual(['GET']);
    // Festival partners are kept as whole records, so ids are compared here; the other categories
    // keep only addresses.
    expect(sponsors.festivalPartners.value.map((p) => p.id)).toEqual(['f1', 'f2']);
    expect(sponsors.logos.sessionPartner.value).toEqual([
      'http://127.0.0.1/s1.svg',
      'http://127.0.0.1/s2.svg',
    ]);
    expect(sponsors.logos.personalCarePartner.value).toHaveLength(2);
    expect(sponsors.logos.ticketPartner.value).toEqual(['http://127.0.0.1/tickets.svg']);
    expect(sponsors.logos.accommodationPartner.value).toEqual(['http://127.0.0.1/stay.svg']);
    // Missing and null keys give empty categories, without an error.
    expect(sponsors.logos.friendsPartner.value).toEqual([]);
    expect(sponsors.logos.culturalPartner.value).toEqual([]);
  });

  it('a failed request leaves every category empty', async () => {
    // A 404 must end in empty lists with the loading flag lowered again; otherwise openSponsors
    // would never return.
    backend.server.on(SUPPORTERS, reply(404, { status: false }));
    const sponsors = await openSponsors();
    expect(sponsors.festivalPartners.value).toEqual([]);
    // Filtering for categories that hold something makes a failure name the offending ones.
    expect(LOGO_CATEGORIES.filter((category) => sponsors.logos[category].value.length > 0)).toEqual([]);
  });

  it('each visit fetches again', async () => {
    backend.server.on(SUPPORTERS, reply(200, { status: true }));
    await openSponsors();
    await openSponsors();
    // Two visits make two requests, so no answer is reused between them.
    expect(backend.server.received).toHaveLength(2);
  });
});

describe('the screen places', () => {
  const places = [...SPONSOR_GRIDS, ...SPONSOR_CAROUSEL_ROWS.flat()];

  it('show every category of the record exactly once: eight grids and twenty-three carousels', () => {
    const fields = Object.keys(Sponsors.fields).filter((field) => field !== 'status');
    // Comparing sorted lists catches a category that is missing, misspelt or placed twice, because
    // a duplicate makes the lists differ in length.
    expect(places.map((place) => place.category).sort()).toEqual(fields.sort());
    expect(SPONSOR_GRIDS).toHaveLength(8);
    // Eleven rows of two and a last row of one make 23.
    expect(SPONSOR_CAROUSEL_ROWS.flat()).toHaveLength(23);
  });

  it.each([
    ['accommodationPartner', 'Accomadation Partner'],
    ['supportersPartner', 'Supporters'],
    ['bookstorePartner', 'Books Store Partner'],
    ['friendsPartner', 'Friends of VRN'],
    ['outdoorAdvertisingPartner', 'Outdoor advertising partner'],
    ['studyAbroadPartner', 'Study abroad Partner'],
    ['culturalPartner', 'Cultural Events Partner'],
  ])('%s is titled "%s"', (category, title) => {
    expect(places.find((place) => place.category === category)?.title).toBe(title);
  });
});
