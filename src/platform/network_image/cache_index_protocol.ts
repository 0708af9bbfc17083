import type { CachedFileRecord } from "./cache_table";

/** What the UI thread asks of the index worker. */
export type IndexRequest =
  | { op: "open"; store: string }
  | { op: "get"; store: string; url: string }
  | { op: "put"; store: string; record: CachedFileRecord; capacity: number }
  | { op: "touch"; store: string; url: string }
  | { op: "remove"; store: string; url: string }
  | { op: "paths"; store: string };

export interface IndexMessage {
  id: number;
  request: IndexRequest;
}

export type IndexReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The answer to "open": whether the index outlives the page. */
export interface OpenedIndex {
  persisted: boolean;
}
