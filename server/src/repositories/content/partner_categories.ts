/** The partnership kinds the app knows, by the exact key it reads, with the name shown on a logo. */
export const partnerCategories = [
  ['Festival_Partner', 'Festival Partner'],
  ['Key_Partner', 'Key Partner'],
  ['Track_Partner', 'Track Partner'],
  ['Banking_Partner', 'Banking Partner'],
  ['Hospitality_Partner', 'Hospitality Partner'],
  ['Banquet_Partner', 'Banquet Partner'],
  ['Wellness_Partner', 'Wellness Partner'],
  ['Session_Partner', 'Session Partner'],
  ['Accommodation_Partner', 'Accommodation Partner'],
  ['Knowledge_Partner', 'Knowledge Partner'],
  ['Radio_Partner', 'Radio Partner'],
  ['Technology_Partner', 'Technology Partner'],
  ['Bookstore_Partner', 'Bookstore Partner'],
  ['Onlinestore_Partner', 'Online Store Partner'],
  ['Supporters_Partner', 'Supporter'],
  ['Gifting_Partner', 'Gifting Partner'],
  ['friends_Partner', 'Friend of VRN'],
  ['Ticket_Partner', 'Ticket Partner'],
  ['Personal Care Partner', 'Personal Care Partner'],
  ['Outdoor Advertising Partner', 'Outdoor Advertising Partner'],
  ['Transport Partner', 'Transport Partner'],
  ['Dinner Partner', 'Dinner Partner'],
  ['Education Partner', 'Education Partner'],
  ['University Partner', 'University Partner'],
  ['Study Abroad Partner', 'Study Abroad Partner'],
  ['Hospital Partner', 'Hospital Partner'],
  ['Financial Partner', 'Financial Partner'],
  ['Internal Travel Partner', 'Internal Travel Partner'],
  ['cultural_Partner', 'Cultural Events Partner'],
  ['Furniture Partner', 'Furniture Partner'],
  ['Global Learning Partner', 'Global Learning Partner'],
] as const;

/**
 * The union of the literal keys, which `as const` preserves; without it this type would widen to
 * plain string and the guard below would narrow nothing. A pair added to the list extends the
 * union by itself.
 */
export type PartnerCategory = (typeof partnerCategories)[number][0];

/**
 * Typed as a set of strings so that `has` accepts an unchecked value; a set of the literal keys
 * would not compile with one.
 */
const known = new Set<string>(partnerCategories.map(([key]) => key));

/**
 * Matching is exact in case, underscores and spaces: 'Key_Partner' passes, but its display name
 * 'Key Partner' does not, while 'Dinner Partner' passes because that key is spelled with a space.
 */
export function isPartnerCategory(value: string): value is PartnerCategory {
  return known.has(value);
}
