/*
 * Pins the results of the registration form checks, where undefined means the value is accepted
 * and a string is the exact message for the field, so rewording a message breaks these tables.
 * Vitest runs each row as its own test and fills the row's values into the title.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkName, checkPhone } from './registration_checks';

describe('the e-mail check', () => {
  it.each([
    ['ann@velmora.org', 'a plain address'],
    ['ann.lee+festival@mail.velmora.org', 'dots and plus in the name, a sub-domain'],
    ["o'neil@velmora.org", 'an apostrophe in the name'],
    ['ann@velmora', 'a single label after @, as browsers allow'],
    ['ann@velmora-festival.org', 'a hyphen inside a label'],
    ['  ann@velmora.org  ', 'spaces around it, which are not sent'],
  ])('accepts %j (%s)', (address) => {
    expect(checkEmail(address)).toBeUndefined();
  });

  // The pattern is anchored at both ends, so a valid address followed by anything but whitespace
  // is still refused.
  it.each([
    ['ann@velmora.org, and more', 'text after the address'],
    ['ann@velmora.org ann@velmora.org', 'two addresses'],
    ['ann@velmora,org', 'a comma where the dot belongs'],
    ['ann@velmora..org', 'an empty label'],
    ['ann@velmora.org.', 'a trailing dot'],
    ['ann@-velmora.org', 'a label starting with a hyphen'],
    ['ann@velmora-.org', 'a label ending with a hyphen'],
    ['ann velmora.org', 'no @'],
    ['@velmora.org', 'no name'],
    ['ann@', 'no domain'],
    ['ann@vel mora.org', 'a space in the domain'],
    ['ann@velmora.org<script>', 'markup after the address'],
  ])('refuses %j (%s)', (address) => {
    expect(checkEmail(address)).toBe('Please Enter a valid Email');
  });

  // Three spaces trim to nothing, and emptiness is tested before the pattern, hence the request
  // for an address.
  it.each(['', '   '])('asks for an address when the field holds %j', (address) => {
    expect(checkEmail(address)).toBe('Please Enter a Email id');
  });
});

describe('the other checks', () => {
  // Length decides: 5 and 11 characters are refused, 10 pass.
  it.each([
    ['', 'Please Enter phone number'],
    ['98765', 'Enter Valid Phone Number'],
    ['98765432101', 'Enter Valid Phone Number'],
    ['9876543210', undefined],
  ])('phone %j gives %j', (phone, message) => {
    expect(checkPhone(phone)).toBe(message);
  });

  it.each([
    ['', 'Please Enter Name'],
    ['  ', 'Please Enter Name'],
    ["O'Neil & <Co>", undefined],
  ])('name %j gives %j', (name, message) => {
    expect(checkName(name)).toBe(message);
  });
});
