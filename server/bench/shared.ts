// What load.ts shares with the servers it starts in processes of their own.
export const benchPassword = 'bench-password';

/** One path of a floor: an answer of the facility as it went over the wire, to be sent again. */
export interface CapturedAnswer {
  path: string;
  /** The answer's own headers, without those of the connection and the framing. */
  headers: Record<string, string>;
  /** The body's bytes as sent (compressed, for a compressed answer), in base64. */
  body: string;
}
