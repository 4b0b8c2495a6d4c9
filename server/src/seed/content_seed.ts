/*
 * Builds a complete demo festival in memory from fixed word lists and a seeded number generator,
 * then hands it to replaceContent. Stages and speakers come first, because sessions point to them
 * by id, and highlights are drawn from the finished sessions. Stages, speakers and sessions take
 * their numbers from one shared generator, so adding, removing or reordering a draw changes
 * everything drawn after it. Ids count up from 1 in list order, which lets later steps find a row
 * at index id - 1.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { partnerCategories } from '../repositories/content/partner_categories.js';
import { type ContentData, replaceContent } from '../repositories/content/writes.js';

/** Small, fast, seeded generator: the demo festival is the same on every machine and every run. */
export function mulberry32(seed: number): () => number {
  // >>> 0 keeps the state an unsigned 32-bit integer, here and at each step, where the sum wraps
  // around.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly, which plain multiplication of
    // numbers this large would round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to but not
    // including 1, so a list index made from it stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const festivalYear = 2024;
/** The four festival days, as stored (yyyy-mm-dd). */
export const festivalDays = ['2024-01-11', '2024-01-12', '2024-01-13', '2024-01-14'] as const;

/** Stage names deliberately include ones that contain another ("Stage 1" in "Stage 10"). */
export const demoStages = [
  'Stage 1',
  'Stage 2',
  'Stage 3',
  'Stage 10',
  'Front Lawn',
  'Front Lawn Annexe',
  'Book Hall',
  'Kids Pavilion',
] as const;

/**
 * The 30 first names and 10 last names give exactly 300 different pairs, as many as there are
 * speakers; a shorter list would repeat full names.
 */
const firstNames = [
  'Aanya',
  'Rohan',
  'Meera',
  'Kabir',
  'Ishita',
  'Arjun',
  'Lena',
  'Tomas',
  'Nadia',
  'Samuel',
  'Priya',
  'Vikram',
  'Hana',
  'Omar',
  'Elif',
  'Julien',
  'Sofia',
  'Mateo',
  'Amara',
  'Kenji',
  'Leila',
  'Dev',
  'Ingrid',
  'Rafael',
  'Zara',
  'Anil',
  'Mira',
  'Felix',
  'Noor',
  'Tariq',
];
const lastNames = [
  'Raman',
  'Kapoor',
  'Nair',
  'Sethi',
  'Das',
  'Menon',
  'Okafor',
  'Lindqvist',
  'Haddad',
  'Moreau',
];
/**
 * The speaker text picks "a" or "an" by the first letter of these words, which must therefore be a
 * capital.
 */
const categories = [
  'Author',
  'Poet',
  'Journalist',
  'Historian',
  'Translator',
  'Illustrator',
  'Actor',
  'Musician',
  'Publisher',
  'Academic',
];
/**
 * Country and state are kept as pairs so that one draw yields a matching place.
 */
const places: [string, string][] = [
  ['India', 'Kerala'],
  ['India', 'Maharashtra'],
  ['India', 'Delhi'],
  ['India', 'West Bengal'],
  ['India', 'Tamil Nadu'],
  ['United Kingdom', 'England'],
  ['France', 'Ile-de-France'],
  ['Nigeria', 'Lagos'],
  ['Sweden', 'Stockholm'],
  ['Lebanon', 'Beirut'],
  ['Japan', 'Tokyo'],
  ['Spain', 'Catalonia'],
];
const themes = [
  'Memory and the Novel',
  'Cities We Carry',
  'The Art of Translation',
  'Writing the Sea',
  'Poems of Protest',
  'History from Below',
  'The Future of Reading',
  'Food and Family',
  'Small Presses, Big Voices',
  'Women Who Wrote Empires',
  'The Graphic Novel Now',
  'Science for Everyone',
  'Letters Across Borders',
  'Myth Retold',
  'Journalism Under Pressure',
  'Growing Up Bilingual',
  'The Detective Story',
  'Climate Fictions',
  'Songs of the River',
  'Biography as Mirror',
];
/**
 * Entry i is the counterpart of themes[i]. One index reads both lists, so they must keep the same
 * length and order.
 */
const localThemes = [
  'Ingatan dan Novel',
  'Kota yang Kita Bawa',
  'Seni Terjemahan',
  'Menulis Laut',
  'Puisi Perlawanan',
  'Sejarah dari Bawah',
  'Masa Depan Membaca',
  'Makanan dan Keluarga',
  'Penerbit Kecil, Suara Besar',
  'Wanita Penulis Empayar',
  'Novel Grafik Kini',
  'Sains untuk Semua',
  'Surat Merentas Sempadan',
  'Mitos Diceritakan Semula',
  'Kewartawanan Tertekan',
  'Membesar Dwibahasa',
  'Kisah Detektif',
  'Fiksyen Iklim',
  'Lagu Sungai',
  'Biografi sebagai Cermin',
];
/**
 * The empty last entry leaves some sessions with the bare theme as their heading.
 */
const formats = ['In Conversation: ', 'Panel: ', 'Keynote: ', 'Reading: ', 'Workshop: ', ''];
const performances = [
  'Evening of Ghazals',
  'Kathak and Verse',
  'Jazz for Poets',
  'Storytelling Under the Stars',
  'Folk Songs of Velmora',
];
const childrenItems = [
  'Picture Book Hour',
  'Draw Your Own Comic',
  'Puppet Tales',
  'Young Poets Circle',
  'Story Treasure Hunt',
];
const partnerWords = [
  'Aurora',
  'Lotus',
  'Meridian',
  'Coral',
  'Banyan',
  'Indigo',
  'Harbour',
  'Summit',
  'Saffron',
  'Monsoon',
  'Quill',
  'Peacock',
];
const countries = [
  'India',
  'Australia',
  'Bangladesh',
  'Canada',
  'France',
  'Germany',
  'Indonesia',
  'Japan',
  'Kenya',
  'Lebanon',
  'Malaysia',
  'Nepal',
  'Netherlands',
  'New Zealand',
  'Nigeria',
  'Pakistan',
  'Singapore',
  'South Africa',
  'Spain',
  'Sri Lanka',
  'Sweden',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
];
/**
 * Start in minutes after midnight, then length in minutes: [11 * 60 + 15, 45] runs from 11:15 to
 * 12:00. The slots are in time order and do not overlap, so a stage has one session at a time.
 */
const slots: [number, number][] = [
  [10 * 60, 60],
  [11 * 60 + 15, 45],
  [12 * 60 + 15, 60],
  [14 * 60, 60],
  [15 * 60 + 15, 45],
  [16 * 60 + 15, 60],
  [17 * 60 + 30, 75],
];

/**
 * Expects minutes within one day, 0 to 1439. Hour 0 and hour 12 both show as 12: 0 gives "12:00
 * AM", 720 gives "12:00 PM" and 1125 gives "06:45 PM".
 */
export function clock(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const shown = ((hours + 11) % 12) + 1;
  return `${String(shown).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The ampersand is replaced first; done later, it would escape the ampersands of the other
 * replacements again.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The demo festival as data; picture addresses are paths of the server's own picture routes. */
export function demoContent(seed = 2024): ContentData {
  const random = mulberry32(seed);
  // Takes one draw per call, whatever the list, and needs a list that is not empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const stages = demoStages.map((name, position) => ({ id: position + 1, name, position }));

  const speakers: ContentData['speakers'] = [];
  for (let id = 1; id <= 300; id++) {
    const first = firstNames[(id - 1) % firstNames.length] as string;
    // The last name moves on after each full round of first names: id 1 is Aanya Raman, id 30 is
    // Tariq Raman and id 31 is Aanya Kapoor.
    const last = lastNames[Math.floor((id - 1) / firstNames.length) % lastNames.length] as string;
    const [country, state] = pick(places);
    const category = pick(categories);
    // The fields are evaluated from top to bottom, so the draws inside the about text are taken in
    // the order written: theme, number of languages (2 to 21), visit (1 to 5) and one unused.
    speakers.push({
      id,
      name_e: `${first} ${last}`,
      name_m: id % 7 === 0 ? '' : `${first} ${last}`.toUpperCase(),
      category,
      country,
      state,
      photo: `/media/speaker/${id}.svg`,
      about:
        `${first} ${last} is ${/^[AEIOU]/.test(category) ? 'an' : 'a'} ${category.toLowerCase()} from ${state}, ${country}. ` +
        `Their work on ${pick(themes).toLowerCase()} has been translated into ${2 + Math.floor(random() * 20)} languages. ` +
        `This is their ${ordinal(1 + Math.floor(random() * 5), random())} visit to VRN.`,
      position: id,
    });
  }

  const sponsorNames = partnerWords.map((word) => `${word} Group`);
  const programs: ContentData['programs'] = [];
  // Counts up across all sessions and wraps around the shuffled order, so nobody returns before
  // everyone has had a turn, and the at most four members of one session are different people.
  let nextSpeaker = 0;
  const speakerOrder = speakers.map((speaker) => speaker.id as number).sort(() => random() - 0.5);
  // Days, slots and stages make 4 * 7 * 8 = 224 places, and because of this nesting session ids
  // rise by day, then start time, then stage.
  for (const day of festivalDays) {
    for (const [start, minutes] of slots) {
      stages.forEach((stage) => {
        // Leaves about one place in nine empty. Returning before the id is computed keeps ids
        // without gaps, which the lookups by index rely on.
        if (random() < 0.11) return;
        const id = programs.length + 1;
        // The short circuit matters for the draw sequence: Kids Pavilion takes no draw here, and
        // the next line takes none for children's items or for the evening slot.
        const isKids = stage.name === 'Kids Pavilion' || random() < 0.04;
        // Only the 17:30 slot starts at or after 17:00, so everything in it is a performance
        // unless it is for children.
        const isPerformance = !isKids && (start >= 17 * 60 || random() < 0.06);
        // Drawn for children's items and performances too, although they do not use it; heading
        // and heading_malay read the same index so that both name one theme.
        const themeIndex = Math.floor(random() * themes.length);
        const heading = isKids
          ? pick(childrenItems)
          : isPerformance
            ? pick(performances)
            : `${pick(formats)}${themes[themeIndex]}`;
        // One or two members for a performance, one to four for anything else.
        const memberCount = isPerformance ? 1 + Math.floor(random() * 2) : 1 + Math.floor(random() * 4);
        const members: ContentData['programs'][number]['members'] = [];
        for (let m = 0; m < memberCount; m++) {
          const speakerId = speakerOrder[nextSpeaker++ % speakerOrder.length] as number;
          // Works because the speaker with id n sits at index n - 1.
          const speaker = speakers[speakerId - 1]!;
          members.push({
            speaker_id: speakerId,
            person_ref: String(speakerId),
            name: speaker.name_e,
            type: isPerformance ? 'Performer' : m === 0 && memberCount > 1 ? 'Moderator' : 'Speaker',
            photo: speaker.photo ?? '',
          });
        }
        // Children's items are never exclusive, and only exclusive sessions get a poster path.
        const exclusive = !isKids && random() < 0.08;
        // Session 1 has a gallery whatever the draws say, so at least one exists; a gallery holds
        // three to seven pictures.
        const gallerySize = id === 1 || random() < 0.3 ? 3 + Math.floor(random() * 5) : 0;
        // As above, the draws in these fields run from top to bottom, and the && and ?: conditions
        // decide whether some are taken at all. For the 17:30 slot of 75 minutes, from_to reads
        // "05:30 PM - 06:45 PM".
        programs.push({
          id,
          stage_id: stage.id,
          day,
          heading,
          heading_malay: isKids || isPerformance || random() < 0.2 ? '' : (localThemes[themeIndex] as string),
          duration: `${minutes} mins`,
          time: clock(start),
          from_to: `${clock(start)} - ${clock(start + minutes)}`,
          venue: `${stage.name}, Velmora Book Park`,
          sponsor: random() < 0.3 ? pick(sponsorNames) : '',
          cosponsor: random() < 0.1 ? pick(sponsorNames) : '',
          exclusive: exclusive ? 1 : 0,
          flag: isKids ? 'Children`s VRN' : isPerformance ? 'Performance' : 'Session',
          poster: exclusive ? `/media/poster/${id}.svg` : '',
          position: id,
          members,
          gallery: Array.from({ length: gallerySize }, (_, n) => `/media/gallery/${id}-${n + 1}.svg`),
        });
      });
    }
  }

  const news: ContentData['news'] = [];
  for (let n = 1; n <= 32; n++) {
    // 7 shares no factor with the 20 themes, so the first 20 news items each get a different one.
    const theme = themes[(n * 7) % themes.length] as string;
    // Month 10 is November, and days past its end roll on: n = 1 gives 3 November 2023, n = 32
    // gives 4 January 2024. Building and printing in UTC keeps the day the same in every time
    // zone.
    const date = new Date(Date.UTC(2023, 10, 1 + n * 2));
    // Item 32 is the only one not visible and items 1 to 10 are marked for the home page, so both
    // values of each flag occur. Every item has one to three images, and every fourth, from the
    // first on, has a video.
    news.push({
      kind: 'news',
      heading: n === 1 ? 'VRN 2024 programme announced' : `${theme}: what to expect at VRN 2024`,
      description:
        `The festival returns to Velmora Book Park from 11 to 14 January 2024. ${theme} is among the ` +
        `threads running through this year's programme, with readings, panels and workshops across eight stages.`,
      display_order: n,
      display_home: n <= 10 ? 1 : 0,
      visible: n === 32 ? 0 : 1,
      added_on: date.toISOString().slice(0, 10),
      images: Array.from({ length: 1 + (n % 3) }, (_, i) => `/media/news/${n}-${i + 1}.svg`),
      videos: n % 4 === 1 ? [videoFragment(n, theme)] : [],
    });
  }
  for (let n = 1; n <= 12; n++) {
    // The step of 13 spreads highlights over the programme, and the remainder keeps the index in
    // range if there are fewer sessions than 12 * 13 = 156.
    const program = programs[(n * 13) % programs.length]!;
    news.push({
      kind: 'highlight',
      heading: `Highlight: ${program.heading}`,
      description: `A full house at ${stages[program.stage_id - 1]?.name} for "${program.heading}", one of the most talked-about sessions of the day.`,
      display_order: n,
      display_home: 1,
      visible: 1,
      added_on: festivalDays[n % festivalDays.length] as string,
      images: [`/media/highlight/${n}-1.svg`],
      videos: [],
    });
  }

  // Only banners 1 and 5 have a link, and only 5 asks for a new tab, which covers the three
  // combinations of link and tab.
  const banners = [1, 2, 3, 4, 5].map((id) => ({
    id,
    image: `/media/banner/${id}.svg`,
    link: id === 1 ? 'https://vrn.example.org/programme' : id === 5 ? 'https://vrn.example.org/tickets' : '',
    open_newtab: id === 5 ? 1 : 0,
    display_order: id,
  }));

  // Headings and descriptions here hold HTML, unlike the plain text of the news. Two entries share
  // the page "vrn", and their picture numbers continue from one to the other.
  const about: ContentData['about'] = [
    {
      page: 'vrn',
      heading: 'About <em>VRN</em>',
      description:
        '<p>VRN, the Velmora literature festival, brings writers, readers and performers together for four days every January.</p>' +
        '<p>Entry is free for everyone; <strong>Friends Of VRN</strong> and students may register for the delegate sessions.</p>' +
        '<ul><li>8 stages</li><li>200 sessions</li><li>300 speakers</li></ul>',
      images: [1, 2, 3].map((n) => `/media/about/vrn-${n}.svg`),
    },
    {
      page: 'vrn',
      heading: 'Our history',
      description: '<p>Started in 2008 with a single tent, the festival now fills Velmora Book Park.</p>',
      images: ['/media/about/vrn-4.svg'],
    },
    {
      page: 'velmora',
      heading: 'About Velmora',
      description:
        '<p>Velmora is a harbour city of old bookshops, tea houses and tram lines.</p>' +
        '<p>The festival grounds are a short walk from the <a href="https://vrn.example.org/map">central station</a>.</p>',
      images: [1, 2, 3].map((n) => `/media/about/velmora-${n}.svg`),
    },
    {
      page: 'director',
      heading: 'From the festival director',
      description:
        '<p><img src="/media/about/director-1.svg" alt="" width="160"></p>' +
        "<p>Welcome to the sixteenth edition of VRN. This year's programme listens to voices from across the world.</p>",
      images: ['/media/about/director-1.svg'],
    },
    {
      page: 'foundation',
      heading: 'Talvimo Foundation',
      description:
        '<p>The Talvimo Foundation organises VRN and supports libraries and reading programmes in schools all year round.</p>',
      images: [],
    },
  ];

  const partners: ContentData['partners'] = [];
  partnerCategories.forEach(([key, label], c) => {
    // Categories other than the two named get 1, 3 or 2 partners in turn, by their index c: 0
    // gives 1, 1 gives 3, 2 gives 2.
    const count = key === 'Festival_Partner' ? 3 : key === 'Session_Partner' ? 2 : 1 + ((c * 5) % 3);
    for (let i = 0; i < count; i++) {
      // Ids run on across the categories, while position starts again at 0 in each.
      const id = partners.length + 1;
      // Steps of 3 through the 12 words give the partners of one category different names, and a
      // trailing " Partner" is cut from the label.
      partners.push({
        id,
        category: key,
        name: `${partnerWords[(c + i * 3) % partnerWords.length]} ${label.replace(/ Partner$/, '')}`,
        link: `https://vrn.example.org/partners/${id}`,
        attachment: `/media/partner/${id}.svg`,
        position: i,
      });
    }
  });

  return { stages, speakers, programs, news, banners, about, partners, countries };
}

/**
 * The theme goes into both an attribute and a text node, so it is escaped in both places, double
 * quotes included.
 */
function videoFragment(n: number, theme: string): string {
  // An animation of our own stands in for a festival film; nothing is loaded from elsewhere.
  return (
    `<div style="margin:0;font-family:sans-serif;background:#111;color:#fff;text-align:center">` +
    `<svg viewBox="0 0 320 180" width="100%" role="img" aria-label="${escapeHtml(theme)}">` +
    `<rect width="320" height="180" fill="#6D316D"/>` +
    `<circle cx="160" cy="90" r="30" fill="#1752A4"><animate attributeName="r" values="24;36;24" dur="2s" repeatCount="indefinite"/></circle>` +
    `<polygon points="150,75 175,90 150,105" fill="#fff"/>` +
    `<text x="160" y="160" font-size="14" fill="#fff" text-anchor="middle">VRN film ${n}: ${escapeHtml(theme)}</text>` +
    `</svg></div>`
  );
}

/**
 * Uses the default seed, so seeding again writes the same festival.
 */
export async function seedContent(db: Kysely<Database>): Promise<void> {
  await replaceContent(db, demoContent());
}

/**
 * "1st", "2nd", "3rd", "4th" and on. The draw is taken and not used, so that the rest of the demo festival
 * stays what it has been.
 */
function ordinal(count: number, _unusedDraw: number): string {
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  // 11, 12 and 13 take "th" despite their last digit, as do 111 to 113, whereas 21 gives "21st".
  // Digits without an entry in the table, 0 included, fall through to "th".
  const isTeen = count % 100 >= 11 && count % 100 <= 13;
  return `${count}${(!isTeen && suffixes[count % 10]) || 'th'}`;
}
