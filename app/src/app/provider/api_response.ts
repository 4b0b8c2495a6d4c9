/** What the transport got back for one request. */
export interface ApiResponse {
  /** Absent when no response arrived (no connection, time-out, TLS failure). */
  readonly statusCode: number | undefined;
  /** Decoded JSON for JSON content types, else the raw text. */
  readonly body: unknown;
  readonly statusText: string;
}
