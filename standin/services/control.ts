import type { FastifyInstance } from "fastify";
import type { Db } from "../lib/db";
import type { Fault, FaultTable } from "../lib/faults";
import { readAnalyticsRecords } from "./collector";
import type { MessagingService, OutgoingMessage } from "./messaging";
import type { RemoteConfigService } from "./remote_config";

export interface ControlDeps {
  db: Db;
  faults: FaultTable;
  messaging: MessagingService;
  remoteConfig: RemoteConfigService;
}

/** The control API for tests and developers. Never mounted in production mode. */
export function controlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  const { db, faults, messaging, remoteConfig } = deps;

  app.get("/__control/health", async () => ({ ok: true }));

  app.post("/__control/remote-config", async (request) => {
    remoteConfig.override((request.body ?? {}) as Record<string, string>);
    return { overrides: remoteConfig.overrides() };
  });

  app.delete("/__control/remote-config", async () => {
    remoteConfig.clearOverrides();
    return { ok: true };
  });

  app.post("/__control/faults", async (request, reply) => {
    const fault = request.body as Fault;
    // The cast above checks nothing at run time, so this guard does: `fault?.` covers a missing
    // body, and a mode outside the five is answered with 400 before the table is touched. Other
    // fields reach `faults.set` as sent.
    if (!fault?.path || !["fail", "hang", "slow", "badjson", "status"].includes(fault.mode)) {
      return reply.code(400).send({ detail: "fault needs path and mode" });
    }
    faults.set(fault);
    return { faults: faults.list() };
  });

  app.delete("/__control/faults", async () => {
    faults.clear();
    return { ok: true };
  });

  app.get("/__control/records/analytics", async (request) => {
    const { kind } = request.query as { kind?: string };
    return { records: readAnalyticsRecords(db, kind) };
  });

  app.get("/__control/messaging/tokens", async () => ({
    tokens: db
      .prepare("SELECT installation_id, token FROM messaging_tokens ORDER BY created_at")
      .all(),
  }));

  app.get("/__control/messaging/topics", async (request) => {
    const { token } = request.query as { token?: string };
    // A request without a token gets an empty list, not an error.
    return { topics: token ? messaging.topicsOf(token) : [] };
  });

  app.post("/__control/messaging/send", async (request, reply) => {
    const body = (request.body ?? {}) as OutgoingMessage & { token?: string; topic?: string };
    if (!body.token && !body.topic)
      return reply.code(400).send({ detail: "token or topic required" });
    // The whole body is passed on as the message, so `token` and `topic` are still in it beside
    // the separate target.
    return messaging.send({ token: body.token, topic: body.topic }, body);
  });

  app.post("/__control/messaging/initial", async (request, reply) => {
    const body = (request.body ?? {}) as OutgoingMessage & { installationId?: string };
    if (!body.installationId) return reply.code(400).send({ detail: "installationId required" });
    messaging.setInitial(body.installationId, body);
    return { ok: true };
  });

  app.post("/__control/messaging/rotate-token", async (request, reply) => {
    const { token } = (request.body ?? {}) as { token?: string };
    // A missing token and a `null` from `rotate` both end in the 404 below.
    const next = token ? messaging.rotate(token) : null;
    if (!next) return reply.code(404).send({ detail: "unknown token" });
    return { token: next };
  });
}
