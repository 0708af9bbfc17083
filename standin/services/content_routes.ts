import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { photoUploadLimit } from "../lib/limits";
import { encodedJson, sendEncodedJson, type EncodedJson } from "../lib/reply_compression";
import { readStored, streamUpload } from "../lib/uploads";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ContentRefusal, type ContentService, type FeedList, type StatsInput } from "./content";
import { originOf } from "./remote_config";
import { contentEndpoints, remoteConfigDocument } from "./remote_config_document";

/**
 * The content server's routes, at the addresses the remote configuration hands
 * out. Every list takes "currentPage" (from 1) and "pageSize" and answers the
 * page it was asked for: past the last page an empty list with that page number.
 * "shuffle_enabled" is accepted, but the order stays fixed so that consecutive
 * pages never repeat or skip an item; the app shuffles tag rows itself.
 */

/** Path of a configured address. */
const pathOf = (address: string) => new URL(address).pathname;
const endpoints = contentEndpoints("http://standin");
const document = remoteConfigDocument("http://standin", "");

/** The largest page a list serves; a larger "pageSize" gets this many. */
const maxPageSize = 100;

type Query = Record<string, string | string[] | undefined>;

/** A query member given at most once. */
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new ContentRefusal(400, `${name} must be given once`);
  return value;
}

function wholeNumber(query: Query, name: string, fallback: number): number {
  const value = text(query, name);
  if (value === undefined || value === "") return fallback;
  if (!/^[0-9]{1,9}$/.test(value) || Number(value) < 1)
    throw new ContentRefusal(400, `${name} must be a whole number from 1`);
  return Number(value);
}

function paging(request: FastifyRequest, defaultSize: number): { page: number; size: number } {
  const query = request.query as Query;
  return {
    page: wholeNumber(query, "currentPage", 1),
    size: Math.min(maxPageSize, wholeNumber(query, "pageSize", defaultSize)),
  };
}

function requiredTag(request: FastifyRequest): string {
  const tag = text(request.query as Query, "tag")?.trim();
  if (!tag) throw new ContentRefusal(400, "tag is required");
  return tag;
}

/** The body of every paged post or template list. */
export function listReply(
  page: { items: unknown[]; currentPage: number; totalPages: number; totalCount: number },
  size: number,
) {
  return {
    success: true,
    message: page.items.length ? "Data found" : "No more data",
    data: {
      result: page.items,
      currentPage: page.currentPage,
      totalPages: page.totalPages,
      totalCount: page.totalCount,
      pageSize: size,
    },
  };
}

/** Replies a list route keeps at most; the oldest goes first. */
const maxKeptReplies = 256;

/**
 * The list routes' replies, encoded once and kept while the database is unchanged: every
 * change anywhere (a like, a use, a post) drops them all, so a kept reply is never stale.
 */
class ListReplies {
  private version = -1;
  private readonly kept = new Map<string, EncodedJson>();

  constructor(private readonly content: ContentService) {}

  send(request: FastifyRequest, reply: FastifyReply, make: () => unknown): FastifyReply {
    const version = this.content.dataVersion();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const accept = request.headers["accept-encoding"];
    const key = `${accept ?? ""}\n${originOf(request)}\n${request.url}`;
    let hit = this.kept.get(key);
    if (!hit) {
      hit = encodedJson(JSON.stringify(make()), accept);
      if (this.kept.size >= maxKeptReplies) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, hit);
    }
    return sendEncodedJson(reply, hit);
  }
}

/** Refusals answer {"detail"}; the "message" beside it is what the app's debug logs read. */
export function useContentErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError | ContentRefusal, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    const detail = status === 500 ? "internal error" : error.message;
    return reply.code(status).send({ success: false, message: detail, detail });
  });
}

/** The user a changing call acts for, after the session and ownership check (401, 403). */
export type ActingFor = (request: FastifyRequest, ownerId: string) => string;

export async function contentRoutes(
  app: FastifyInstance,
  content: ContentService,
  actingFor: ActingFor,
): Promise<void> {
  await app.register(async (scope) => {
    useContentErrors(scope);
    const lists = new ListReplies(content);

    /**
     * Tag rows of the templates tab: "pageSize" tags per page (only tags that hold
     * templates), each with its first templates, its localized names keyed by the
     * language's English name, and that row's own page counters. "category" picks
     * the tags as the tag list does.
     */
    scope.get(pathOf(endpoints.tagTemplateListAPi), async (request, reply) =>
      lists.send(request, reply, () => {
        const { page, size } = paging(request, 6);
        const origin = originOf(request);
        const rows = content.tagRows(text(request.query as Query, "category"), page, size, origin);
        const tags = Object.fromEntries(rows.items.map((r) => [r.key, r.row]));
        return {
          success: true,
          data: {
            "Template Tags": tags,
            currentPage: rows.currentPage,
            totalPages: rows.totalPages,
            totalCount: rows.totalCount,
          },
        };
      }),
    );

    /**
     * Every tag of a category in catalogue order, not paged: "Style Tags" gives the
     * style tags, another category the template tags, none all tags. Each tag's
     * "languages" list starts with the asked "language" (English when unknown).
     */
    scope.get(pathOf(endpoints.caterogeryTagsAPI), async (request) => {
      const query = request.query as Query;
      const origin = originOf(request);
      const language = text(query, "language");
      const result = content
        .tags(text(query, "category"))
        .map((t) => content.tagRecord(t, language, origin));
      return { success: true, data: { result, totalCount: result.length } };
    });

    /** The templates of one tag ("tag", any case), a page at a time; an unknown tag has none. */
    scope.get(pathOf(endpoints.hashtagTemplatesAPiService), async (request, reply) =>
      lists.send(request, reply, () => {
        const tag = requiredTag(request);
        const { page, size } = paging(request, 50);
        return listReply(content.templatesOfTag(tag, page, size, originOf(request)), size);
      }),
    );

    /** Reels of a tag: its templates in catalogue order, as the reel viewer pages through them. */
    scope.get(pathOf(endpoints.reelsViewListApi), async (request) => {
      const tag = requiredTag(request);
      const { page, size } = paging(request, 10);
      return listReply(content.templatesOfTag(tag, page, size, originOf(request)), size);
    });

    const feeds: [string, FeedList][] = [
      [endpoints.trendingListApiService, "trending"],
      [endpoints.topListApiService, "top"],
      [endpoints.recentListApiService, "recent"],
    ];
    /**
     * The feed lists of approved posts: "For you" by reactions, "Most used" by how
     * often others used the post, "User feed" newest approval first.
     */
    for (const [address, list] of feeds) {
      scope.get(pathOf(address), async (request, reply) =>
        lists.send(request, reply, () => {
          const { page, size } = paging(request, 50);
          return listReply(content.feed(list, page, size, originOf(request)), size);
        }),
      );
    }

    /** Streams an upload's kept parts to a folder of its own and reads them back. */
    async function pictureUpload(
      request: FastifyRequest,
      keep: readonly string[],
      limits: { files: number; fields: number },
    ) {
      const dir = join(dirname(content.mediaRoot), "uploads", randomUUID());
      try {
        const upload = await streamUpload(request, dir, keep, {
          fileSize: photoUploadLimit,
          total: photoUploadLimit * keep.length + 1024 * 1024,
          ...limits,
        });
        const files: Record<string, Buffer> = {};
        for (const [name, file] of Object.entries(upload.files))
          files[name] = await readStored(file);
        return { fields: upload.fields, files };
      } finally {
        // Nothing of an upload stays in the folder, whether it was taken or refused.
        rmSync(dir, { recursive: true, force: true });
      }
    }

    /** One uploaded picture ("image") made smaller; the reply body is the picture itself. */
    scope.post(pathOf(document.compressImageApiService), async (request, reply) => {
      const { files } = await pictureUpload(request, ["image"], { files: 1, fields: 10 });
      const image = files.image;
      if (!image) throw new ContentRefusal(400, 'the file part "image" is required');
      const out = await content.compress(image);
      return reply.type(out.type).send(out.data);
    });

    /** Publishes a post of the user for approval; it shows in the feed once approved. */
    scope.post(pathOf(endpoints.usertemplatesAPI), async (request, reply) => {
      const { fields, files } = await pictureUpload(
        request,
        ["user_temp_before_image_url", "user_temp_after_image_url"],
        { files: 2, fields: 20 },
      );
      const user = content.author(actingFor(request, fields.user_temp_user_id ?? ""));
      const id = await content.publish(user, { fields, files });
      return reply.code(201).send({
        success: true,
        message: "Post submitted for approval",
        data: { _id: id, status: "pending" },
      });
    });

    /** Counts one use of a template; every member is a text, "template_id" may be empty. */
    scope.post(pathOf(document.appStatsApiService), async (request, reply) => {
      const body = request.body;
      if (!body || typeof body !== "object" || Array.isArray(body))
        throw new ContentRefusal(400, "the body must be a JSON object");
      const members = body as Record<string, unknown>;
      for (const [name, value] of Object.entries(members))
        if (typeof value !== "string") throw new ContentRefusal(400, `${name} must be a text`);
      if (members.template_id === undefined || members.deviceid === undefined)
        throw new ContentRefusal(400, "template_id and deviceid are required");
      const usedCount = content.countUse(members as unknown as StatsInput);
      return reply.code(201).send({
        success: true,
        message: "Stats updated",
        data: { template_id: members.template_id, used_count: usedCount },
      });
    });
  });
}

/** Control routes: posts waiting for approval, use counts, resets and templates added for a test. */
export async function contentControlRoutes(
  app: FastifyInstance,
  content: ContentService,
): Promise<void> {
  await app.register(async (scope) => {
    useContentErrors(scope);

    /** {seed?: false} empties the catalogue; otherwise the seeded one comes back. */
    scope.post("/__control/catalogue/reset", async (request) => {
      const { seed } = (request.body ?? {}) as { seed?: boolean };
      await content.reset(seed !== false);
      return { catalogue: seed === false ? "empty" : "seeded" };
    });

    /** {kind, price, tags?, name?, flagType?}: a template at the end of its tags. */
    scope.post("/__control/catalogue/templates", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.kind !== "string" || typeof body.price !== "string")
        throw new ContentRefusal(400, "kind and price are required texts");
      if (
        body.tags !== undefined &&
        (!Array.isArray(body.tags) || !body.tags.every((t) => typeof t === "string"))
      )
        throw new ContentRefusal(400, "tags must be a list of texts");
      const id = await content.addTemplate({
        kind: body.kind,
        price: body.price,
        tags: body.tags as string[] | undefined,
        name: typeof body.name === "string" ? body.name : undefined,
        flagType: typeof body.flagType === "string" ? body.flagType : undefined,
      });
      return reply.code(201).send({ template: content.template(id, originOf(request)) });
    });

    /** {count, username}: approved posts by a new author, newest in the user feed. */
    scope.post("/__control/catalogue/posts", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.count !== "number" || typeof body.username !== "string")
        throw new ContentRefusal(400, "count (a number) and username (a text) are required");
      const ids = content.addPosts({ count: body.count, username: body.username });
      return reply.code(201).send({ ids });
    });

    scope.get("/__control/catalogue/posts", async (request) => {
      const { status } = request.query as { status?: string };
      return { posts: content.posts(status, originOf(request)) };
    });

    scope.post("/__control/catalogue/posts/:id/approve", async (request) => {
      const { id } = request.params as { id: string };
      return { post: content.approve(id, originOf(request)) };
    });

    scope.get("/__control/catalogue/stats", async (request) => {
      const { templateId } = request.query as { templateId?: string };
      return { stats: content.stats(templateId) };
    });
  });
}
