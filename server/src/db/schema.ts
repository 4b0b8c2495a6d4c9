/**
 * Table types for Kysely. Each migration's tables are described in its own interface and joined here.
 */
import type { Generated } from 'kysely';

export type Database = ContentTables &
  AccountTables &
  SessionTables &
  SharedTables &
  FeedbackTables &
  FavouriteTables &
  ProgrammeChangeTables &
  OrganiserTables &
  DoorTables &
  ConsoleContentTables;

/** 001_content: what the festival publishes. Dates are stored as yyyy-mm-dd so they sort. */
export interface ContentTables {
  stage: { id: Generated<number>; name: string; position: Generated<number> };
  speaker: {
    id: Generated<number>;
    name_e: string;
    name_m: Generated<string>;
    category: Generated<string>;
    mobile1: Generated<string>;
    mobile2: Generated<string>;
    country: Generated<string>;
    state: Generated<string>;
    photo: Generated<string>;
    about: Generated<string>;
    position: Generated<number>;
  };
  program: {
    id: Generated<number>;
    stage_id: number;
    day: string;
    heading: string;
    heading_malay: Generated<string>;
    duration: Generated<string>;
    time: Generated<string>;
    from_to: Generated<string>;
    venue: Generated<string>;
    sponsor: Generated<string>;
    cosponsor: Generated<string>;
    exclusive: Generated<number>;
    flag: Generated<string>;
    poster: Generated<string>;
    position: Generated<number>;
  };
  program_member: {
    id: Generated<number>;
    program_id: number;
    speaker_id: number | null;
    /** The participant id shown to the app when the person is not a listed speaker. */
    person_ref: Generated<string>;
    name: string;
    type: Generated<string>;
    photo: Generated<string>;
    position: Generated<number>;
  };
  gallery_photo: { id: Generated<number>; program_id: number; image: string; position: Generated<number> };
  news: {
    id: Generated<number>;
    kind: 'news' | 'highlight';
    heading: string;
    description: Generated<string>;
    display_order: Generated<number>;
    display_home: Generated<number>;
    visible: Generated<number>;
    added_on: string;
  };
  news_image: { id: Generated<number>; news_id: number; image: string; position: Generated<number> };
  news_video: { id: Generated<number>; news_id: number; html: string; position: Generated<number> };
  banner: {
    id: Generated<number>;
    image: string;
    link: Generated<string>;
    open_newtab: Generated<number>;
    display_order: Generated<number>;
  };
  about_entry: {
    id: Generated<number>;
    page: AboutPage;
    heading: string;
    description: string;
    position: Generated<number>;
  };
  about_image: { id: Generated<number>; entry_id: number; image: string; position: Generated<number> };
  partner: {
    id: Generated<number>;
    category: string;
    name: string;
    link: Generated<string>;
    attachment: Generated<string>;
    position: Generated<number>;
  };
  country: { id: Generated<number>; name: string; position: Generated<number> };
}

export type AboutPage = 'vrn' | 'velmora' | 'director' | 'foundation';

/** 002_accounts: per-visitor data and commerce, keyed by the visitor's mobile number. */
export interface AccountTables {
  festival_config: { key: string; value: string };
  otp_codes: {
    id: Generated<number>;
    mobile: string;
    client_address: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    failed_attempts: Generated<number>;
    used_at: number | null;
  };
  otp_outbox: { id: Generated<number>; mobile: string; code: string; created_at: number };
  questions: {
    id: Generated<number>;
    mobile: string;
    program_id: string;
    question: string;
    status: string;
    created_at: number;
    /** When a moderator marked it answered on stage (012_console_content). */
    answered_at: Generated<number | null>;
  };
  notifications: {
    id: Generated<number>;
    mobile: string | null;
    heading: string;
    description: string;
    created_at: number;
  };
  notification_reads: { notification_id: number; mobile: string; read_at: number };
  promo_codes: { code: string; amount: number; is_active: Generated<number>; is_listed: Generated<number> };
  registrations: {
    id: Generated<number>;
    mobile: string;
    first_name: string;
    last_name: string;
    email: string;
    country: string;
    city: string;
    type: string;
    applicant_count: number;
    names: string;
    emails: string;
    phone_numbers: string;
    promocode: string | null;
    institution: string | null;
    course: string | null;
    unit_price: number;
    total_amount: number;
    posted_unit_price: string | null;
    payment_status: 'pending' | 'paid' | 'free';
    paid_at: number | null;
    created_at: number;
    /** What the entry pass's QR code shows (011_door): random for new registrations. */
    pass_id: string | null;
  };
  donations: {
    id: Generated<number>;
    name: string;
    mobile: string;
    amount: number;
    payment_status: 'pending' | 'paid';
    paid_at: number | null;
    created_at: number;
  };
  payment_attempts: {
    id: Generated<number>;
    token: string;
    kind: 'registration' | 'donation';
    record_id: number;
    tid: string;
    order_id: string;
    merchant_id: string;
    currency: string;
    posted_amount: string;
    charged_amount: number;
    is_amount_mismatch: number;
    billing: string;
    outcome: 'pending' | 'success' | 'failure' | 'cancelled';
    created_at: number;
    finished_at: number | null;
  };
  push_messages: {
    id: Generated<number>;
    topic: string;
    title: string;
    body: string;
    data: Generated<string>;
    created_at: number;
  };
}

/** 003_sessions_and_limits: who is signed in, and the request counters of the rate limits. */
export interface SessionTables {
  sessions: { token_hash: string; mobile: string; event_id: string; created_at: number; expires_at: number };
  rate_limits: { key: string; window_start: number; hits: number };
}

/** 004_shared_state: what several servers on one database agree on. */
export interface SharedTables {
  /** How often each table has been changed; cached answers name the versions they were read at. */
  table_versions: { name: string; version: number };
  /** Rows locked by code requests for one number or address, so that they wait for each other. */
  limit_locks: { key: string; taken_at: number };
}

/** 005_feedback: what visitors write in the app's feedback form, for the organisers to read. */
export interface FeedbackTables {
  feedback: {
    id: Generated<number>;
    created_at: number;
    /** The signed-in visitor who wrote it; null when it came from a phone without a sign-in. */
    mobile: string | null;
    text: string;
  };
}

/** 008_favourites_and_feeds: each visitor's favourites per festival edition, and their calendar feed. */
export interface FavouriteTables {
  /** Edition "" holds favourites stored before editions were kept, until the server takes them over. */
  favourites: { edition: string; mobile: string; program_id: string; created_at: number };
  /** The feed's address is computed from the salt under the server's key; only its hash is kept. */
  calendar_feeds: {
    edition: string;
    mobile: string;
    salt: string;
    token_hash: string;
    created_at: number;
    /** The last time the visitor's favourites changed, or the feed was made. */
    changed_at: number;
  };
}

/** 009_programme_changes: what each publication of the programme changed, per session. */
export interface ProgrammeChangeTables {
  programme_changes: {
    id: Generated<number>;
    edition: string;
    program_id: number;
    /** Comma-separated change kinds: new, cancelled, time, stage, title. */
    kinds: string;
    /** The session's calendar revision after this change. */
    sequence: number;
    /** The session as published before (JSON), absent for a new one. */
    before: string | null;
    /** The session as published after (JSON), absent for a cancelled one. */
    after: string | null;
    created_at: number;
  };
}

/** 010_organisers: who may use the console, their sign-ins, and what they changed. */
export interface OrganiserTables {
  organiser_roles: { mobile: string; role: string; granted_by: string; granted_at: number };
  organiser_sessions: { token_hash: string; mobile: string; created_at: number; expires_at: number };
  audit_log: { id: Generated<number>; at: number; actor: string; action: string; detail: string };
}

/** 011_door: checks at the gates and the entries they let in. */
export interface DoorTables {
  door_checks: {
    nonce: string;
    gate: string;
    scanned: string;
    scanned_at: number;
    received_at: number;
    organiser: string;
    outcome: string;
    answer: string;
  };
  door_entries: {
    id: Generated<number>;
    holder: string;
    registration_id: number;
    day: string;
    gate: string;
    entered_at: number;
    nonce: string;
  };
}

/** 012_console_content and 013_programme_drafts: what the organisers keep beside the programme. */
export interface ConsoleContentTables {
  stage_capacity: { stage_name: string; capacity: number };
  announcements: {
    id: Generated<number>;
    title: string;
    body: string;
    picture: string;
    audience: 'everyone' | 'sessions';
    program_ids: string;
    inbox_count: number;
    push_message_id: number | null;
    sent_by: string;
    sent_at: number;
  };
  programme_drafts: {
    id: string;
    created_by: string;
    created_at: number;
    source: string;
    base_version: number;
    data: string;
    published_at: number | null;
  };
}
