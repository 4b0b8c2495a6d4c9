/** A session as the console's pages name it (the server's session summary). */
export interface SessionSummary {
  id: string;
  heading: string;
  headingMalay: string;
  stage: string;
  day: string;
  fromTo: string;
  venue: string;
  speakers: string[];
}
