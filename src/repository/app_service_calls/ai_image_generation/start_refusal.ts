import type { HttpResponse } from "#/core/utils/http";

/**
 * The generation and AI-tool servers refuse a paid start with 402 when the wallet
 * cannot pay for it. The start calls note such a reply here; the processing screen
 * that sees the start fail takes the note and goes the short-balance road instead of
 * showing a server failure.
 */
let shortBalance = false;

/** Notes the reply of a start call; a 402 marks the start as refused for its price. */
export function noteStartReply(response: HttpResponse): void {
  shortBalance = response.status === 402;
}

/** Whether the last start was refused for a short balance; the note is cleared. */
export function takeShortBalanceRefusal(): boolean {
  const refused = shortBalance;
  shortBalance = false;
  return refused;
}
