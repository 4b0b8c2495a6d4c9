export { SearchTextField } from './search_text_field';
export { SpeakerCard } from './speaker_card';
export { SpeakersBuilder } from './speakers_builder';
