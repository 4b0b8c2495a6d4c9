import type { Sponsors } from '@/app/models';

/** A category of the sponsors answer whose logos are kept as a list of addresses. */
export type LogoCategory = Exclude<keyof Sponsors & `${string}Partner`, 'festivalPartner'>;

export interface CategoryPlace {
  /** The field of the sponsors record. */
  readonly category: LogoCategory | 'festivalPartner';
  /** The section's title, exactly as the screen shows it. */
  readonly title: string;
}

/** The eight logo grids, top to bottom. */
export const SPONSOR_GRIDS: readonly CategoryPlace[] = [
  { category: 'festivalPartner', title: 'Festival Partner' },
  { category: 'keyPartner', title: 'Key Partner' },
  { category: 'trackPartner', title: 'Track Partner' },
  { category: 'bankingPartner', title: 'Banking Partner' },
  { category: 'hospitalityPartner', title: 'Hospitality Partner' },
  { category: 'banquetPartner', title: 'Banquet Partner' },
  { category: 'wellnessPartner', title: 'Wellness Partner' },
  { category: 'sessionPartner', title: 'Session Partner' },
];

/** The carousel rows below the grids, two carousels side by side; the last row has one. */
export const SPONSOR_CAROUSEL_ROWS: readonly (readonly CategoryPlace[])[] = [
  [
    { category: 'accommodationPartner', title: 'Accomadation Partner' },
    { category: 'radioPartner', title: 'Radio Partner' },
  ],
  [
    { category: 'giftingPartner', title: 'Gifting Partner' },
    { category: 'supportersPartner', title: 'Supporters' },
  ],
  [
    { category: 'knowledgePartner', title: 'Knowledge Partner' },
    { category: 'friendsPartner', title: 'Friends of VRN' },
  ],
  [
    { category: 'bookstorePartner', title: 'Books Store Partner' },
    { category: 'onlinestorePartner', title: 'Online Store Partner' },
  ],
  [
    { category: 'ticketPartner', title: 'Ticket Partner' },
    { category: 'technologyPartner', title: 'Technology Partner' },
  ],
  [
    { category: 'personalCarePartner', title: 'Personal Care Partner' },
    { category: 'outdoorAdvertisingPartner', title: 'Outdoor advertising partner' },
  ],
  [
    { category: 'transportPartner', title: 'Transport Partner' },
    { category: 'dinnerPartner', title: 'Dinner Partner' },
  ],
  [
    { category: 'educationPartner', title: 'Education Partner' },
    { category: 'universityPartner', title: 'University Partner' },
  ],
  [
    { category: 'studyAbroadPartner', title: 'Study abroad Partner' },
    { category: 'hospitalPartner', title: 'Hospital Partner' },
  ],
  [
    { category: 'financialPartner', title: 'Financial Partner' },
    { category: 'internalTravelPartner', title: 'Internal Travel Partner' },
  ],
  [
    { category: 'furniturePartner', title: 'Furniture Partner' },
    { category: 'globalLearningPartner', title: 'Global Learning Partner' },
  ],
  [{ category: 'culturalPartner', title: 'Cultural Events Partner' }],
];

/** Every category that is kept as logo addresses: all but the festival partners. */
export const LOGO_CATEGORIES: readonly LogoCategory[] = [...SPONSOR_GRIDS, ...SPONSOR_CAROUSEL_ROWS.flat()]
  .map((place) => place.category)
  .filter((category): category is LogoCategory => category !== 'festivalPartner');
