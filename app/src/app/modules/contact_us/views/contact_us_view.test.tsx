/**
 * @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
 */
// The frames are checked by their attributes; what they load is checked in Chromium by the journeys.

import { route, testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { ContactUsBinding } from '@/app/modules/contact_us/bindings/contact_us_binding';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { Routes } from '@/app/route_names/app_routes';
import { ContactUsView } from './contact_us_view';

/**
 * One stub server for the whole file; showContactPage sets its contact answer anew for each test.
 */
const backend = useStubBackend();

/**
 * The field names are those of the server's answer, capitals included, while the view reads
 * address1 and address2 from the parsed model. Cases spread this record and override one field; a
 * field set to undefined disappears when the answer is written as JSON.
 */
const full = {
  Address1: 'Festival Office, 14 Lantern Row',
  Address2: 'Old Harbour, Velmora',
  phone: '0141 2380 900',
  mobile: '9876501234',
  deletegate_fee: '1499',
};

/**
 * Opens the contact route over the dashboard so that its binding registers the controller, then
 * renders the view by hand, because the route's own page draws nothing.
 */
async function showContactPage(answer: ReturnType<typeof reply>): Promise<void> {
  // Must be set before the route opens: the controller starts its request in onInit.
  backend.server.on('/Api/contact.aspx', answer);
  const app = testApp([
    route('/dashboard'),
    { name: Routes.CONTACT_US, page: () => () => null, binding: () => new ContactUsBinding() },
  ]);
  await app.open('/dashboard');
  await app.open(Routes.CONTACT_US);
  render(h(ContactUsView, {}));
  // The controller clears this flag in a finally block, so the wait also ends for a failed
  // request.
  await waitFor(() => expect(find(ContactUsController).isLoading.value).toBe(false));
  // The signal changes before the view has redrawn, so the spinner's removal is awaited
  // separately.
  await waitFor(() => expect(screen.queryByTestId('circular-progress')).toBeNull());
}

/**
 * One string per paragraph of the named cell. An empty phone text gives one empty string and an
 * absent phone gives an empty list, which lets the cases tell the two apart.
 */
const cellTexts = (label: string) =>
  [...screen.getByRole('region', { name: label }).querySelectorAll('p')].map((line) => line.textContent);

beforeEach(() => {
  // Should anything load the map, it would come from the loopback stub.
  vi.stubEnv('VITE_MAP_URL', `${backend.server.url}/map.html`);
});
// The page is unmounted before the navigator is reset; the navigator is shared by the tests, so
// its stack must not carry over.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the contact page', () => {
  // Addresses and phones are lists because those cells may hold no paragraph; the mobile cell
  // always holds exactly one, so its column is a single string.
  it.each([
    [
      'a full record',
      full,
      ['Festival Office, 14 Lantern Row', 'Old Harbour, Velmora'],
      ['0141 2380 900'],
      '9876501234',
    ],
    [
      'no second address line',
      { ...full, Address2: undefined },
      ['Festival Office, 14 Lantern Row'],
      ['0141 2380 900'],
      '9876501234',
    ],
    [
      'an empty phone text',
      { ...full, phone: '' },
      ['Festival Office, 14 Lantern Row', 'Old Harbour, Velmora'],
      [''],
      '9876501234',
    ],
    ['every field absent', {}, [], [], 'null'],
  ])('with %s shows what is present', async (_why, configuration, addresses, phones, mobile) => {
    await showContactPage(reply(200, { status: true, configuration }));
    expect(cellTexts('Address')).toEqual(addresses);
    expect(cellTexts('Telephone')).toEqual(phones);
    expect(cellTexts('Mobile')).toEqual([mobile]);
    // The e-mail address comes from the settings and not from the record, so it is the same in
    // every case.
    expect(cellTexts('E-mail')).toEqual(['info@vrn.example.org']);
    expect(screen.getByTitle('Map of the festival site')).toBeTruthy();
  });

  it('lets the numbers be dialled and the e-mail address be written to', async () => {
    await showContactPage(
      reply(200, { status: true, configuration: { ...full, mobile: '+91 98765-01234' } }),
    );
    // A link's accessible name is its visible text, so finding it by name also proves that the
    // number is shown as it was written.
    const link = (name: string) => screen.getByRole('link', { name }).getAttribute('href');
    expect(link('0141 2380 900')).toBe('tel:01412380900');
    expect(link('+91 98765-01234')).toBe('tel:+919876501234');
    expect(link('info@vrn.example.org')).toBe('mailto:info@vrn.example.org');
  });

  it.each([
    ['an empty phone text', { ...full, phone: '' }, 'Telephone'],
    ['an absent mobile number', { ...full, mobile: undefined }, 'Mobile'],
    ['a number without a digit', { ...full, phone: 'on request' }, 'Telephone'],
  ])('with %s shows the text without a link', async (_why, configuration, cell) => {
    await showContactPage(reply(200, { status: true, configuration }));
    // An empty text and "on request" hold no digit to dial; an absent mobile number never reaches
    // dialAddress.
    expect(screen.getByRole('region', { name: cell }).querySelector('a')).toBeNull();
  });

  it.each([
    ['a failed request', reply(404, { status: false })],
    ['a record without configuration', reply(200, { status: true })],
  ])('after %s shows no contact details, and still the map', async (_why, answer) => {
    await showContactPage(answer);
    // The cells are the page's only regions, so finding none means that ContactDetails was not
    // drawn. The map lies outside that condition and stays.
    expect(screen.queryByRole('region')).toBeNull();
    const map = screen.getByTitle<HTMLIFrameElement>('Map of the festival site');
    expect(map.getAttribute('srcdoc')).toContain(
      `<iframe src="${backend.server.url}/map.html" width="100%" height="100%"`,
    );
  });
});
