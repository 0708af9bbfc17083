import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { appContentPolicy, installSecurityHeaders, type ContentPolicy } from "./lib/content_policy";
import { openDatabase, type Db } from "./lib/db";
import { serveClient } from "./lib/client_files";
import { FaultTable } from "./lib/faults";
import { bodyLimit, multipartLimits } from "./lib/limits";
import { installReplyCompression } from "./lib/reply_compression";
import { appAddressTest, installOriginGuard } from "./lib/origin_guard";
import { envelopeMigration, SignedEnvelopes } from "./lib/signed_envelope";
import { accountControlRoutes, accountRoutes } from "./services/account_routes";
import { AccountsService, accountsMigration } from "./services/accounts";
import { AdNetworkService, adNetworkMigration, adNetworkRoutes } from "./services/ad_network";
import { adsTrackingMigration, adsTrackingRoutes } from "./services/ads_tracking";
import { collectorMigration, collectorRoutes } from "./services/collector";
import { ContentService, contentMigration } from "./services/content";
import { contentControlRoutes, contentRoutes } from "./services/content_routes";
import { controlRoutes } from "./services/control";
import {
  GenerationService,
  generationControlRoutes,
  generationMigration,
  generationRoutes,
  type StartToAdmit,
} from "./services/generation";
import {
  CreditsService,
  creditsControlRoutes,
  creditsMigration,
  creditsRoutes,
} from "./services/credits";
import { startPrice } from "./services/job_prices";
import { IdentityService, identityMigration } from "./services/identity";
import { identityControlRoutes, identityRoutes } from "./services/identity_routes";
import { mediaRoutes } from "./services/media";
import { MessagingService, messagingMigration, messagingRoutes } from "./services/messaging";
import {
  jwtKeyOf,
  RemoteConfigService,
  remoteConfigMigration,
  remoteConfigRoutes,
} from "./services/remote_config";
import {
  ResultHistoryService,
  resultHistoryMigration,
  resultHistoryRoutes,
} from "./services/result_history";
import { SocialService, socialMigration } from "./services/social";
import { socialControlRoutes, socialRoutes } from "./services/social_routes";

export interface StandinOptions {
  dataDir: string;
  fresh?: boolean;
  /** Mounts the control API under /__control/ (never in production mode). */
  control?: boolean;
  /** Production mode mounts no control API. */
  production?: boolean;
  /** Host names the server answers to besides its loopback names and its own addresses. */
  hostNames?: string[];
  /** Origins of the app served from elsewhere, which CORS also answers. */
  appOrigins?: string[];
  /** The built client to serve; nothing is served when absent. */
  clientDir?: string;
  /** User wallets answer only to their user's session (the default). */
  walletSessions?: boolean;
  /** The password of the seeded accounts on the sign-in page; none can be used until it is set. */
  accountPassword?: string;
  /** The reviewer's test sign-in; off unless set here or through the control API. */
  reviewer?: { username: string; password: string };
  logger?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  db: Db;
  faults: FaultTable;
  messaging: MessagingService;
  remoteConfig: RemoteConfigService;
  credits: CreditsService;
  /** The served app's Content-Security-Policy; services add what their pages need. */
  contentPolicy: ContentPolicy;
  generation: GenerationService;
  content: ContentService;
  accounts: AccountsService;
  identity: IdentityService;
  social: SocialService;
  close(): Promise<void>;
}

const migrations = [
  adNetworkMigration,
  adsTrackingMigration,
  collectorMigration,
  contentMigration,
  // Accounts and the social layer extend the content server's users.
  accountsMigration,
  socialMigration,
  identityMigration,
  creditsMigration,
  envelopeMigration,
  generationMigration,
  messagingMigration,
  remoteConfigMigration,
  resultHistoryMigration,
];

/** Builds the stand-in: every outside service of the app on one Fastify instance. */
export async function buildStandin(options: StandinOptions): Promise<Standin> {
  const db = openDatabase(options.dataDir, options.fresh ?? false, migrations);
  const control = (options.control ?? false) && !options.production;
  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    // Closing ends the connections still open too: a request waiting on a job that closing left
    // behind would otherwise keep the server from stopping.
    forceCloseConnections: true,
  });
  const faults = new FaultTable();
  const messaging = new MessagingService(db);
  const remoteConfig = new RemoteConfigService(db);
  const credits = new CreditsService(db, remoteConfig, control);
  const envelopes = new SignedEnvelopes(db, () => jwtKeyOf(db));
  const contentPolicy = appContentPolicy(clientDir);
  const history = new ResultHistoryService(db);
  const generation = new GenerationService(db, options.dataDir, messaging, history, options.fresh);
  const content = new ContentService(db, options.dataDir, messaging);
  const accounts = new AccountsService(db);
  const identity = new IdentityService(db, options.dataDir);
  const social = new SocialService(db);
  content.onReset(() => social.reset());
  await content.ensureSeeded();
  if (options.reviewer) accounts.setReviewer(options.reviewer);
  if (options.accountPassword) identity.setSeededPassword(options.accountPassword);
  // A user's wallet answers only to that user's session; guest wallets stay tied to their device.
  if (options.walletSessions ?? true)
    credits.setSessionCheck((userId, request) => accounts.walletSession(userId, request));
  // Every start is priced by the server and tied to the wallet that pays for it; its
  // result is charged that price, whatever amount a client sends.
  credits.setJobStates((requestId) => generation.job(requestId)?.status);
  generation.setAdmission((start, record) => {
    const priced = startPrice(db, remoteConfig, start.kind.name, start.members, start.template);
    credits.admitJob(
      { requestId: start.requestId, kind: start.kind.name, ...priced, wallet: startWallet(start) },
      record,
    );
  });
  /** The wallet a start names, or the one its installation uses when it names no user. */
  function startWallet(start: StartToAdmit) {
    const text = (m: string) =>
      typeof start.members[m] === "string" ? (start.members[m] as string) : "";
    const deviceId = text("device_id");
    if (start.kind.members.includes("user_id") && text("user_id"))
      return { owner: { kind: "user" as const, id: text("user_id") }, deviceId };
    if (start.kind.members.includes("user_id") && deviceId)
      return { owner: { kind: "device" as const, id: deviceId }, deviceId };
    const known = start.installationId ? credits.installationWallet(start.installationId) : null;
    if (known) return known;
    return deviceId ? { owner: { kind: "device" as const, id: deviceId }, deviceId } : null;
  }
  // A reviewer's account gets its testing credits on the server, once.
  accounts.onReviewerSignIn((userId) => {
    const amount = Number.parseInt(remoteConfig.value("reviewerTestingCredits") ?? "", 10);
    credits.grantReviewerCredits(userId, Number.isInteger(amount) ? amount : 10000);
  });
  accounts.onDeletion((userId) => {
    social.forgetUser(userId);
    credits.forgetUser(userId);
    const files = content.deletePosts(content.postIdsOf(userId), (id) => social.forgetItem(id));
    return () => content.removeFiles(files);
  });

  // Rules of every route, whichever service declares it: first of all hooks.
  await installOriginGuard(app, {
    control,
    hostNames: options.hostNames,
    appOrigins: options.appOrigins,
  });
  installSecurityHeaders(app, contentPolicy);
  installReplyCompression(app);
  await app.register(multipart, { limits: multipartLimits });
  faults.install(app);

  collectorRoutes(app, db);
  adNetworkRoutes(app, db, new AdNetworkService(db), { production: !control });
  adsTrackingRoutes(app, db, { production: !control });
  messagingRoutes(app, messaging);
  remoteConfigRoutes(app, remoteConfig);
  creditsRoutes(app, credits, envelopes, (token) => messaging.installationOf(token));
  generationRoutes(app, generation);
  resultHistoryRoutes(app, history, (id) => generation.outputFile(id, "video"));
  await mediaRoutes(app, content.mediaRoot);
  await contentRoutes(app, content, (request, ownerId) => accounts.actingFor(request, ownerId));
  await accountRoutes(app, accounts, identity);
  await socialRoutes(app, { social, accounts, content });
  identityRoutes(app, identity, {
    isAppAddress: appAddressTest(app, options),
    appOrigins: options.appOrigins,
  });
  if (control) {
    controlRoutes(app, { db, faults, messaging, remoteConfig });
    creditsControlRoutes(app, credits);
    generationControlRoutes(app, generation);
    await contentControlRoutes(app, content);
    accountControlRoutes(app, accounts);
    identityControlRoutes(app, identity);
    socialControlRoutes(app, social);
  }

  if (clientDir && existsSync(join(clientDir, "index.html"))) {
    await serveClient(app, clientDir);
  }

  return {
    app,
    db,
    faults,
    messaging,
    remoteConfig,
    credits,
    contentPolicy,
    generation,
    content,
    accounts,
    identity,
    social,
    async close() {
      await generation.close();
      messaging.closeAll();
      await app.close();
      db.close();
    },
  };
}
