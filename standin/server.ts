import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { openDatabase, type Db } from "./lib/db";
import { FaultTable } from "./lib/faults";
import { AdNetworkService, adNetworkMigration, adNetworkRoutes } from "./services/ad_network";
import { adsTrackingMigration, adsTrackingRoutes } from "./services/ads_tracking";
import { collectorMigration, collectorRoutes } from "./services/collector";
import { ContentService, contentMigration } from "./services/content";
import { contentControlRoutes, contentRoutes } from "./services/content_routes";
import { controlRoutes } from "./services/control";
import {
  CreditsService,
  creditsControlRoutes,
  creditsMigration,
  creditsRoutes,
} from "./services/credits";
import { mediaRoutes } from "./services/media";
import { MessagingService, messagingMigration, messagingRoutes } from "./services/messaging";
import {
  RemoteConfigService,
  remoteConfigMigration,
  remoteConfigRoutes,
} from "./services/remote_config";

export interface StandinOptions {
  dataDir: string;
  fresh?: boolean;
  /** Production mode mounts no control API. */
  production?: boolean;
  /** The built client to serve; nothing is served when absent. */
  clientDir?: string;
  logger?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  db: Db;
  faults: FaultTable;
  messaging: MessagingService;
  remoteConfig: RemoteConfigService;
  credits: CreditsService;
  content: ContentService;
  close(): Promise<void>;
}

const migrations = [
  adNetworkMigration,
  adsTrackingMigration,
  collectorMigration,
  contentMigration,
  creditsMigration,
  messagingMigration,
  remoteConfigMigration,
];

/** Builds the stand-in: every outside service of the app on one Fastify instance. */
export async function buildStandin(options: StandinOptions): Promise<Standin> {
  const db = openDatabase(options.dataDir, options.fresh ?? false, migrations);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 30 * 1024 * 1024 });
  const faults = new FaultTable();
  const messaging = new MessagingService(db);
  const remoteConfig = new RemoteConfigService(db);
  const credits = new CreditsService(db);
  const content = new ContentService(db, options.dataDir, messaging);
  await content.ensureSeeded();

  await app.register(cors, { origin: true });
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024 } });
  faults.install(app);

  collectorRoutes(app, db);
  adNetworkRoutes(app, db, new AdNetworkService(db), { production: options.production });
  adsTrackingRoutes(app, db, { production: options.production });
  messagingRoutes(app, messaging);
  remoteConfigRoutes(app, remoteConfig);
  creditsRoutes(app, db, credits);
  await mediaRoutes(app, content.mediaRoot);
  await contentRoutes(app, content);
  if (!options.production) {
    controlRoutes(app, { db, faults, messaging, remoteConfig });
    creditsControlRoutes(app, credits);
    await contentControlRoutes(app, content);
  }

  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  if (clientDir && existsSync(join(clientDir, "index.html"))) {
    await app.register(fastifyStatic, { root: clientDir, wildcard: false, index: ["index.html"] });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split("?")[0];
      const isApi = /^\/(api|svc|__control)\//.test(path);
      if (request.method === "GET" && !isApi && !/\.[a-z0-9]+$/i.test(path)) {
        return reply.type("text/html").sendFile("index.html");
      }
      return reply.code(404).send({ detail: "Not found" });
    });
  }

  return {
    app,
    db,
    faults,
    messaging,
    remoteConfig,
    credits,
    content,
    async close() {
      messaging.closeAll();
      await app.close();
      db.close();
    },
  };
}
