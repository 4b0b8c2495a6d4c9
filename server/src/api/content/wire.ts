import type { MemberRow, ProgramRow, SpeakerRow } from '../../repositories/content/reads.js';
import { pictureUrl, programDate } from './shared.js';

/** One programme item as the app reads and stores it; keys in the order the app writes them back. */
export function programToWire(origin: string, program: ProgramRow) {
  return {
    ID: String(program.id),
    stage: program.stage,
    program_date: programDate(program.day),
    heading: program.heading,
    duration: program.duration,
    time: program.time,
    heading_malay: program.heading_malay,
    from_to: program.from_to,
    venue: program.venue,
    sponsor: program.sponsor,
    cosponsor: program.cosponsor,
    exclusive: program.exclusive ? '1' : '0',
    flag: program.flag,
    members: program.members.map((member) => memberToWire(origin, member)),
  };
}

function memberToWire(origin: string, member: MemberRow) {
  return {
    // The app opens a participant's speaker page with this id, so a listed speaker goes by their own id.
    ID: member.speaker_id !== null ? String(member.speaker_id) : member.person_ref || `m${member.id}`,
    name: member.name,
    type: member.type,
    photo: pictureUrl(origin, member.photo),
  };
}

export function speakerToWire(origin: string, speaker: SpeakerRow) {
  return {
    ID: String(speaker.id),
    Name_e: speaker.name_e,
    Name_m: speaker.name_m,
    category: speaker.category,
    mobile1: speaker.mobile1,
    mobile2: speaker.mobile2,
    country: speaker.country,
    state: speaker.state,
    attachment: pictureUrl(origin, speaker.photo),
    display_order: String(speaker.position),
  };
}
