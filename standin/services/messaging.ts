/*
 * Issues push tokens to app installations, keeps their topic subscriptions, and delivers messages
 * over server-sent events. A client trades its installation id for a token, opens a stream with it
 * and may subscribe it to topics; a send then resolves its target to tokens and writes to the
 * streams open for them. Tokens, topics, sent messages and initial messages are stored in the
 * database, while open streams live only in this process. A message to a token without a stream is
 * recorded but not delivered later.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Db, Migration } from "../lib/db";

/**
 * The primary keys carry rules the service relies on: one token per installation, one row per
 * token and topic, and one waiting initial message per installation. `IF NOT EXISTS` lets the
 * migration run again on a database that has the tables.
 */
export const messagingMigration: Migration = (db) => {
  db.exec(`CREATE TABLE IF NOT EXISTS messaging_tokens (
    installation_id TEXT PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS messaging_topics (
    token TEXT NOT NULL,
    topic TEXT NOT NULL,
    PRIMARY KEY (token, topic)
  );
  CREATE TABLE IF NOT EXISTS messaging_messages (
    id TEXT PRIMARY KEY,
    target TEXT NOT NULL,
    payload TEXT NOT NULL,
    delivered INTEGER NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS messaging_initial (
    installation_id TEXT PRIMARY KEY,
    payload TEXT NOT NULL
  )`);
};

export interface OutgoingMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  /** Delivered as if the user had tapped its notification. */
  opened?: boolean;
}

/**
 * 24 random bytes give 32 base64url characters, which need no escaping when the stream route takes
 * the token from the query string.
 */
const newToken = () => randomBytes(24).toString("base64url");
/**
 * The random part tells apart messages created within the same millisecond.
 */
const newMessageId = () => `msg-${Date.now()}-${randomBytes(4).toString("hex")}`;

/** Tokens, topics and delivery of push messages over server-sent events. */
export class MessagingService {
  /**
   * Open replies by token. Each token has a set because one client may hold several streams at
   * once, and all of them get every event.
   */
  private readonly streams = new Map<string, Set<FastifyReply>>();

  constructor(private readonly db: Db) {}

  /**
   * Looks for a stored token first, so repeated calls for one installation give the same token
   * until `rotate` replaces it.
   */
  tokenFor(installationId: string): string {
    const row = this.db
      .prepare("SELECT token FROM messaging_tokens WHERE installation_id = ?")
      .get(installationId) as { token: string } | undefined;
    if (row) return row.token;
    const token = newToken();
    this.db
      .prepare("INSERT INTO messaging_tokens (installation_id, token, created_at) VALUES (?, ?, ?)")
      .run(installationId, token, Date.now());
    return token;
  }

  isKnownToken(token: string): boolean {
    return !!this.db.prepare("SELECT 1 FROM messaging_tokens WHERE token = ?").get(token);
  }

  /** The installation a token was issued to, or null for a token this service never issued. */
  installationOf(token: string): string | null {
    const row = this.db
      .prepare("SELECT installation_id FROM messaging_tokens WHERE token = ?")
      .get(token) as { installation_id: string } | undefined;
    return row?.installation_id ?? null;
  }

  /** The installation's token now (it may have been rotated), without issuing one. */
  currentToken(installationId: string): string | null {
    const row = this.db
      .prepare("SELECT token FROM messaging_tokens WHERE installation_id = ?")
      .get(installationId) as { token: string } | undefined;
    return row?.token ?? null;
  }

  /** Issues a new token for the installation behind `token` and tells its stream. */
  rotate(token: string): string | null {
    const next = newToken();
    const changed = this.db
      .prepare("UPDATE messaging_tokens SET token = ? WHERE token = ?")
      .run(next, token);
    // No row changed means the token is not a current one, so neither topics nor streams are
    // touched.
    if (changed.changes === 0) return null;
    // Subscriptions are keyed by token, so they have to move along or the installation would drop
    // out of its topics.
    this.db
      .prepare("UPDATE OR IGNORE messaging_topics SET token = ? WHERE token = ?")
      .run(next, token);
    // Sent under the old token, because that is where the open streams are filed. They stay there:
    // to receive what is sent to the new token, the client has to open a stream with it.
    this.emit(token, "token", { token: next });
    return next;
  }

  /**
   * Subscribing twice leaves one row and raises no error. The token is not checked here; the route
   * does that before calling.
   */
  subscribe(token: string, topic: string): void {
    this.db
      .prepare("INSERT OR IGNORE INTO messaging_topics (token, topic) VALUES (?, ?)")
      .run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare("DELETE FROM messaging_topics WHERE token = ? AND topic = ?").run(token, topic);
  }

  topicsOf(token: string): string[] {
    return (
      this.db
        .prepare("SELECT topic FROM messaging_topics WHERE token = ? ORDER BY topic")
        .all(token) as {
        topic: string;
      }[]
    ).map((r) => r.topic);
  }

  /** Sends to one token or to every subscriber of a topic; answers how many streams got it. */
  send(
    target: { token?: string; topic?: string },
    message: OutgoingMessage,
  ): { id: string; delivered: number } {
    // A token takes precedence: when both are given, the topic is ignored.
    const tokens = target.token
      ? [target.token]
      : (
          this.db
            .prepare("SELECT token FROM messaging_topics WHERE topic = ?")
            .all(target.topic ?? "") as {
            token: string;
          }[]
        ).map((r) => r.token);
    const id = newMessageId();
    const payload = {
      messageId: id,
      notification: message.notification,
      data: message.data ?? {},
      sentTime: Date.now(),
      opened: message.opened ?? false,
    };
    // Counts streams and not tokens: a topic whose three tokens have 2, 1 and 0 open streams gives
    // 3.
    let delivered = 0;
    for (const token of tokens) delivered += this.emit(token, "message", payload);
    // Stored after the writes, since the row includes the delivery count. A topic target gets a
    // prefix, as in "topic:news", while a token is stored bare.
    this.db
      .prepare(
        "INSERT INTO messaging_messages (id, target, payload, delivered, sent_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        id,
        target.token ?? `topic:${target.topic}`,
        JSON.stringify(payload),
        delivered,
        Date.now(),
      );
    return { id, delivered };
  }

  /**
   * Keeps one message per installation until `takeInitial` collects it; a second call before then
   * replaces the first. `opened` is not carried over.
   */
  setInitial(installationId: string, message: OutgoingMessage): void {
    const payload = {
      messageId: newMessageId(),
      notification: message.notification,
      data: message.data ?? {},
      sentTime: Date.now(),
    };
    this.db
      .prepare(
        "INSERT INTO messaging_initial (installation_id, payload) VALUES (?, ?) ON CONFLICT(installation_id) DO UPDATE SET payload = excluded.payload",
      )
      .run(installationId, JSON.stringify(payload));
  }

  takeInitial(installationId: string): unknown {
    const row = this.db
      .prepare("SELECT payload FROM messaging_initial WHERE installation_id = ?")
      .get(installationId) as { payload: string } | undefined;
    if (!row) return null;
    // Deleting on read hands the message out once; the next call returns null.
    this.db.prepare("DELETE FROM messaging_initial WHERE installation_id = ?").run(installationId);
    return JSON.parse(row.payload);
  }

  attach(token: string, reply: FastifyReply): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(reply);
    // The handler holds the set itself and not the map entry, so a close event that arrives after
    // `closeAll` has emptied the map still works.
    reply.raw.on("close", () => set.delete(reply));
  }

  connectedCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const reply of set) reply.raw.end();
    this.streams.clear();
  }

  private emit(token: string, event: string, data: unknown): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    // The blank line ends the event. `JSON.stringify` escapes line breaks inside strings, so the
    // payload always fits on the single data line.
    for (const reply of set) reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return set.size;
  }
}

export function messagingRoutes(app: FastifyInstance, messaging: MessagingService): void {
  app.post("/svc/messaging/token", async (request, reply) => {
    const { installationId } = (request.body ?? {}) as { installationId?: unknown };
    // Lengths from 8 to 200 are accepted, both ends included.
    if (
      typeof installationId !== "string" ||
      installationId.length < 8 ||
      installationId.length > 200
    ) {
      return reply.code(400).send({ detail: "installationId required" });
    }
    return { token: messaging.tokenFor(installationId) };
  });

  app.get("/svc/messaging/stream", (request, reply) => {
    const { token } = request.query as { token?: string };
    if (!token || !messaging.isKnownToken(token)) {
      void reply.code(401).send({ detail: "unknown token" });
      return;
    }
    // Takes the response out of Fastify's hands so that it can stay open. The token check has to
    // come first, because the 401 is still sent through Fastify's reply.
    reply.hijack();
    reply.raw.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    // A line starting with a colon is a comment that event-stream clients skip. Writing it now
    // sends the headers at once, without waiting for a first message.
    reply.raw.write(": connected\n\n");
    messaging.attach(token, reply);
    // A ping every 15 seconds keeps an idle connection from looking dead to whatever lies between.
    // The timer has to stop on close, or it would go on writing to a finished response.
    const keepAlive = setInterval(() => reply.raw.write(": ping\n\n"), 15000);
    reply.raw.on("close", () => clearInterval(keepAlive));
  });

  for (const action of ["subscribe", "unsubscribe"] as const) {
    app.post(`/svc/messaging/topics/${action}`, async (request, reply) => {
      const { token, topic } = (request.body ?? {}) as { token?: unknown; topic?: unknown };
      if (typeof token !== "string" || !messaging.isKnownToken(token)) {
        return reply.code(401).send({ detail: "unknown token" });
      }
      // One to 900 characters of the listed set: "news_2.en" passes, "my news" fails on its space.
      if (typeof topic !== "string" || !/^[a-zA-Z0-9-_.~%]{1,900}$/.test(topic)) {
        return reply.code(400).send({ detail: "invalid topic" });
      }
      if (action === "subscribe") messaging.subscribe(token, topic);
      else messaging.unsubscribe(token, topic);
      return { ok: true };
    });
  }

  // This GET changes state: reading the message removes it, so a repeated request answers null.
  app.get("/svc/messaging/initial", async (request) => {
    const { installationId } = request.query as { installationId?: string };
    return { message: installationId ? messaging.takeInitial(installationId) : null };
  });
}
