/*
 * Exercises the encrypted browser store against an in-memory IndexedDB: a text outlives the
 * instance that wrote it, and a read started ahead by prepare serves one read at most. Each test
 * gets an empty database factory. A second instance under the same name plays the next start of
 * the app, since it shares the database but none of the first one's fields.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserSealedStorage } from "./sealed_storage";

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** An open request that fails once its handlers are set. */
function failingOpen(): IDBOpenDBRequest {
  const request = { error: new Error("blocked") } as unknown as IDBOpenDBRequest;
  // The store sets onerror after open returns, so the failure waits for a microtask; fired at
  // once, it would find no handler and the read would never settle.
  queueMicrotask(() => request.onerror?.(new Event("error")));
  return request;
}

describe("BrowserSealedStorage", () => {
  it.each([
    ["not prepared", false],
    ["prepared", true],
  ])("keeps a text for the next start, %s", async (_name, prepared) => {
    const store = new BrowserSealedStorage("remote-config");
    if (prepared) store.prepare();
    expect(await store.read()).toBeNull();
    // The read above used up the prepared one, so this starts another, which the write must
    // discard.
    if (prepared) store.prepare();
    await store.write('{"jwtKey":"secret"}');

    const nextStart = new BrowserSealedStorage("remote-config");
    if (prepared) nextStart.prepare();
    expect(await nextStart.read()).toBe('{"jwtKey":"secret"}');
  });

  it("reads nothing when the read started ahead fails, and opens again for the next read", async () => {
    await new BrowserSealedStorage("remote-config").write("kept");
    const store = new BrowserSealedStorage("remote-config");
    vi.spyOn(indexedDB, "open").mockImplementationOnce(failingOpen);
    store.prepare();
    expect(await store.read()).toBeNull();
    expect(await store.read()).toBe("kept");
  });

  it("gives a read after a write the written text, not the one read ahead", async () => {
    await new BrowserSealedStorage("remote-config").write("old");
    const store = new BrowserSealedStorage("remote-config");
    store.prepare();
    await store.write("new");
    expect(await store.read()).toBe("new");
  });

  it("takes a read started ahead only once", async () => {
    const first = new BrowserSealedStorage("remote-config");
    first.prepare();
    first.prepare();
    // The prepared read has already called open by now, so a count of zero shows that read took
    // it.
    const open = vi.spyOn(indexedDB, "open");
    expect(await first.read()).toBeNull();
    expect(open).not.toHaveBeenCalled();
    await new BrowserSealedStorage("remote-config").write("later");
    expect(await first.read()).toBe("later");
  });
});
