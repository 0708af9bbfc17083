/** A result push text: its status phrase and the job's request id. */
export interface PushBody {
  status: string;
  requestId: string;
}

/**
 * Splits a result push text at every ":": the status is the first piece, the
 * request id the last, each without surrounding blanks. A text without ":" is
 * both.
 */
export function parsePushBody(body: string): PushBody {
  const pieces = body.split(":");
  return { status: pieces[0].trim(), requestId: pieces[pieces.length - 1].trim() };
}
