import { act } from "@testing-library/react";

/**
 * Lets pending promise steps and the renders they cause run, without moving any timer:
 * what a screen does "right after" an awaited call has happened once this resolves.
 */
export async function settle(rounds = 8): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}
