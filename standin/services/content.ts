import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Statement } from "better-sqlite3";
import sharp, { type Metadata } from "sharp";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import {
  cataloguePlan,
  catalogueCategory,
  mediaFolders,
  mediaPath,
  styleCategory,
  templateKinds,
  templateMedia,
  videoKinds,
  type SeedTemplate,
  type TemplateKind,
} from "./catalogue_data";
import { installMedia, renderMedia } from "./catalogue_media";
import type { MessagingService } from "./messaging";

/**
 * The content server: the template catalogue (tags, templates and their media),
 * users' published posts, publishing with approval, and template use counts.
 */

export const contentMigration: Migration = (db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      profile_img TEXT NOT NULL DEFAULT '',
      follower_count INTEGER NOT NULL DEFAULT 0,
      following_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalogue_tags (
      tag_name TEXT PRIMARY KEY COLLATE NOCASE,
      id TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL,
      categories TEXT NOT NULL,
      names TEXT NOT NULL,
      image TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS templates (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      kind TEXT NOT NULL,
      price TEXT NOT NULL,
      name TEXT NOT NULL,
      before_image TEXT NOT NULL,
      after_image TEXT NOT NULL,
      base_image TEXT NOT NULL,
      tags TEXT NOT NULL,
      aspect_x REAL NOT NULL,
      aspect_y REAL NOT NULL,
      crop_x REAL NOT NULL,
      crop_y REAL NOT NULL,
      prompt TEXT NOT NULL DEFAULT '',
      flag_type TEXT NOT NULL DEFAULT '',
      style_name TEXT NOT NULL DEFAULT '',
      effect_name TEXT NOT NULL DEFAULT '',
      adapter_strength REAL NOT NULL,
      identitynet_strength REAL NOT NULL,
      num_steps INTEGER NOT NULL,
      seed INTEGER NOT NULL,
      like_count INTEGER NOT NULL DEFAULT 0,
      favourite_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS template_tags (
      tag_name TEXT NOT NULL COLLATE NOCASE REFERENCES catalogue_tags(tag_name),
      template_id TEXT NOT NULL REFERENCES templates(id),
      position INTEGER NOT NULL,
      PRIMARY KEY (tag_name, template_id)
    );
    CREATE TABLE IF NOT EXISTS template_assets (
      template_id TEXT PRIMARY KEY,
      folder TEXT NOT NULL,
      file TEXT NOT NULL,
      kind TEXT,
      effect_name TEXT
    );
    CREATE TABLE IF NOT EXISTS posts (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      template_id TEXT NOT NULL,
      original_template_id TEXT NOT NULL REFERENCES templates(id),
      before_image TEXT NOT NULL,
      after_image TEXT NOT NULL,
      aspect_x REAL NOT NULL,
      aspect_y REAL NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
      like_count INTEGER NOT NULL DEFAULT 0,
      favourite_count INTEGER NOT NULL DEFAULT 0,
      app_id TEXT NOT NULL DEFAULT '',
      country_code TEXT NOT NULL DEFAULT '',
      fcm_token TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      approved_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS posts_feed ON posts (status, approved_at);
    CREATE TABLE IF NOT EXISTS template_stats (
      template_id TEXT PRIMARY KEY,
      used_count INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS template_stat_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      template_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      device_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      app_version TEXT NOT NULL,
      platform TEXT NOT NULL,
      country TEXT NOT NULL,
      user_type TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
};

/** A request the content rules refuse: answered with `status` and {"detail": message}. */
export class ContentRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

type Json = Record<string, unknown>;

interface TemplateRow {
  id: string;
  position: number;
  kind: string;
  price: string;
  name: string;
  before_image: string;
  after_image: string;
  base_image: string;
  tags: string;
  aspect_x: number;
  aspect_y: number;
  crop_x: number;
  crop_y: number;
  prompt: string;
  flag_type: string;
  style_name: string;
  effect_name: string;
  adapter_strength: number;
  identitynet_strength: number;
  num_steps: number;
  seed: number;
  like_count: number;
  favourite_count: number;
  used_count: number;
}

interface PostRow {
  id: string;
  user_id: string;
  template_id: string;
  original_template_id: string;
  before_image: string;
  after_image: string;
  aspect_x: number;
  aspect_y: number;
  status: "pending" | "approved";
  like_count: number;
  favourite_count: number;
  fcm_token: string;
  created_at: number;
  approved_at: number | null;
  used_count: number;
  username: string;
  profile_img: string;
  follower_count: number;
  following_count: number;
}

interface TagRow {
  tag_name: string;
  id: string;
  categories: string;
  names: string;
  image: string;
}

interface UserRow {
  id: string;
  username: string;
}

/** One page of a list: the items and where the page stands. */
interface Page<T> {
  items: T[];
  currentPage: number;
  totalPages: number;
  totalCount: number;
}

export type FeedList = "trending" | "top" | "recent";

/** Orders of the three feed lists; fixed texts, never built from a request. */
const feedOrders: Record<FeedList, string> = {
  // "For you": what people react to most.
  trending: "(p.like_count + 2 * p.favourite_count) DESC, p.approved_at DESC, p.id",
  // "Most used": posts whose template others use most.
  top: "used_count DESC, p.like_count DESC, p.approved_at DESC, p.id",
  // "User feed": newest approval first.
  recent: "p.approved_at DESC, p.id",
};

/** Templates in one tag row of the templates tab; the rest come through the hashtag list. */
const rowTemplateLimit = 20;

/** Image formats accepted from uploads; vector and document formats are refused. */
const uploadFormats = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
const maxUploadPixels = 100_000_000;

const templateColumns = `t.*, COALESCE(s.used_count, 0) AS used_count`;
const postSelect = `
  SELECT p.*, COALESCE(s.used_count, 0) AS used_count,
         u.username, u.profile_img, u.follower_count, u.following_count
  FROM posts p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN template_stats s ON s.template_id = p.id`;

function absolute(origin: string, address: string): string {
  return address.startsWith("/") ? `${origin}${address}` : address;
}

function offsetOf(page: number, size: number): number {
  return (page - 1) * size;
}

function pageOf<T>(items: T[], currentPage: number, pageSize: number, totalCount: number): Page<T> {
  return { items, currentPage, totalPages: Math.ceil(totalCount / pageSize), totalCount };
}

/** A decoded upload, checked to be a picture of an accepted format and size. */
async function readPicture(input: Buffer, what: string): Promise<Metadata> {
  try {
    const meta = await sharp(input, { limitInputPixels: maxUploadPixels }).metadata();
    if (meta.format && uploadFormats.has(meta.format) && meta.width && meta.height) return meta;
  } catch {
    // not a picture sharp can read
  }
  throw new ContentRefusal(400, `${what} must be a JPEG, PNG, WebP, GIF, HEIF, AVIF or TIFF image`);
}

/** Re-encodes a picture within `maxSide`: WebP when it has transparency, else JPEG. */
async function reencode(
  input: Buffer,
  maxSide: number,
  quality: number,
): Promise<{ data: Buffer; format: "jpeg" | "webp"; width: number; height: number }> {
  const meta = await sharp(input, { limitInputPixels: maxUploadPixels }).metadata();
  const pipeline = sharp(input, { limitInputPixels: maxUploadPixels })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: "inside", withoutEnlargement: true });
  const { data, info } = meta.hasAlpha
    ? await pipeline.webp({ quality }).toBuffer({ resolveWithObject: true })
    : await pipeline.jpeg({ quality, mozjpeg: true }).toBuffer({ resolveWithObject: true });
  return { data, format: meta.hasAlpha ? "webp" : "jpeg", width: info.width, height: info.height };
}

interface PublishInput {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

export interface StatsInput {
  app_id?: string;
  template_id: string;
  user_id?: string;
  deviceid: string;
  app_version?: string;
  platform?: string;
  country?: string;
  user_type?: string;
}

export class ContentService {
  readonly mediaRoot: string;
  private readonly resetSteps: (() => void)[] = [];

  /** Statements compiled once and kept: the lists run the same few on every request. */
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly messaging: MessagingService,
  ) {
    this.mediaRoot = join(dataDir, "media");
  }

  /** Grows with every change any service makes to the database (one connection for all). */
  dataVersion(): number {
    return this.statement("SELECT total_changes()").pluck().get() as number;
  }

  private statement(sql: string): Statement {
    let kept = this.statements.get(sql);
    if (!kept) this.statements.set(sql, (kept = this.db.prepare(sql)));
    return kept;
  }

  /** Seeds the catalogue on the first start of a data folder (a fresh one included). */
  async ensureSeeded(): Promise<void> {
    if (getSetting(this.db, "content.catalogue") === undefined) await this.reset(true);
  }

  /** What other services clear when the catalogue is reset, inside its transaction. */
  onReset(step: () => void): void {
    this.resetSteps.push(step);
  }

  /**
   * Replaces the catalogue, every post and every count by the seeded ones, or
   * empties it (`seed` false). Users who signed up themselves are kept.
   */
  async reset(seed: boolean): Promise<void> {
    const plan = cataloguePlan();
    for (const folder of mediaFolders)
      rmSync(join(this.mediaRoot, folder), { recursive: true, force: true });
    if (seed) await installMedia(plan.media, this.mediaRoot);
    const db = this.db;
    db.transaction(() => {
      for (const table of [
        "template_stat_events",
        "template_stats",
        "posts",
        "template_tags",
        "template_assets",
        "templates",
        "catalogue_tags",
      ])
        db.prepare(`DELETE FROM ${table}`).run();
      for (const step of this.resetSteps) step();
      setSetting(db, "content.catalogue", seed ? "seeded" : "empty");
      if (!seed) return;
      const tag = db.prepare(
        "INSERT INTO catalogue_tags (tag_name, id, position, categories, names, image) VALUES (?, ?, ?, ?, ?, ?)",
      );
      plan.tags.forEach((t, i) =>
        tag.run(t.tagName, t.id, i, JSON.stringify(t.categories), JSON.stringify(t.names), t.image),
      );
      for (const t of plan.templates) this.insertTemplate(t);
      const user = db.prepare(
        `INSERT INTO users (id, username, email, profile_img, follower_count, following_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET username = excluded.username, email = excluded.email,
           profile_img = excluded.profile_img, follower_count = excluded.follower_count,
           following_count = excluded.following_count`,
      );
      for (const u of plan.users)
        user.run(u.id, u.username, u.email, u.profileImg, u.followers, u.following, u.createdAt);
      const post = db.prepare(
        `INSERT INTO posts (id, user_id, template_id, original_template_id, before_image, after_image,
           aspect_x, aspect_y, status, like_count, favourite_count, app_id, country_code, created_at, approved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'approved', ?, ?, 'zentrova_android', 'US', ?, ?)`,
      );
      const uses = db.prepare("INSERT INTO template_stats (template_id, used_count) VALUES (?, ?)");
      for (const p of plan.posts) {
        post.run(
          p.id,
          p.userId,
          p.templateId,
          p.templateId,
          p.beforeImage,
          p.afterImage,
          p.aspect[0],
          p.aspect[1],
          p.likes,
          p.favourites,
          p.createdAt,
          p.createdAt,
        );
        uses.run(p.id, p.uses);
      }
    })();
  }

  /** Inserts one template with its tag places, asset row and use count (inside a transaction). */
  private insertTemplate(t: SeedTemplate): void {
    const db = this.db;
    db.prepare(
      `INSERT INTO templates (id, position, kind, price, name, before_image, after_image, base_image, tags,
         aspect_x, aspect_y, crop_x, crop_y, prompt, flag_type, style_name, effect_name,
         adapter_strength, identitynet_strength, num_steps, seed, like_count, favourite_count, created_at)
       VALUES (?, (SELECT COALESCE(MAX(position), -1) + 1 FROM templates), ?, ?, ?, ?, ?, ?, ?,
         ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t.id,
      t.kind,
      t.price,
      t.name,
      t.beforeImage,
      t.afterImage,
      mediaPath(t.asset.folder, t.asset.file),
      JSON.stringify(t.tags),
      t.aspect[0],
      t.aspect[1],
      t.crop[0],
      t.crop[1],
      t.prompt,
      t.flagType,
      t.styleName,
      t.effectName,
      t.adapterStrength,
      t.identitynetStrength,
      t.numSteps,
      t.seed,
      t.likes,
      t.favourites,
      t.createdAt,
    );
    const place = db.prepare(
      `INSERT INTO template_tags (tag_name, template_id, position)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM template_tags WHERE tag_name = ?))`,
    );
    for (const tag of t.tags) place.run(tag, t.id, tag);
    db.prepare(
      "INSERT INTO template_assets (template_id, folder, file, kind, effect_name) VALUES (?, ?, ?, ?, ?)",
    ).run(t.id, t.asset.folder, t.asset.file, t.kind, t.effectName);
    db.prepare("INSERT INTO template_stats (template_id, used_count) VALUES (?, ?)").run(
      t.id,
      t.uses,
    );
  }

  // ---- records as the client decodes them ----

  templateRecord(row: TemplateRow, origin: string): Json {
    return {
      _id: row.id,
      api_to_call: row.kind,
      is_free: row.price,
      template_name: row.name,
      before_image_url: absolute(origin, row.before_image),
      after_image_url: absolute(origin, row.after_image),
      base_image_path: absolute(origin, row.base_image),
      tags: JSON.parse(row.tags) as string[],
      prompt: row.prompt,
      flag_type: row.flag_type,
      style_name: row.style_name,
      effect_name: row.effect_name,
      aspect_ratio_x: row.aspect_x,
      aspect_ratio_y: row.aspect_y,
      userimagecrop_aspect_ratio_x: row.crop_x,
      userimagecrop_aspect_ratio_y: row.crop_y,
      adapter_strength_ratio: row.adapter_strength,
      identitynet_strength_ratio: row.identitynet_strength,
      num_steps: row.num_steps,
      seed: row.seed,
      wishlist_count: row.like_count,
      favlist_count: row.favourite_count,
      used_count: row.used_count,
    };
  }

  /** A post: its own pictures, counts and author over the template it was made from. */
  postRecord(row: PostRow, origin: string): Json {
    const template = this.templateRow(row.original_template_id);
    return {
      ...(template ? this.templateRecord(template, origin) : {}),
      _id: row.id,
      original_template_id: row.original_template_id,
      before_image_url: absolute(origin, row.before_image),
      after_image_url: absolute(origin, row.after_image),
      aspect_ratio_x: row.aspect_x,
      aspect_ratio_y: row.aspect_y,
      wishlist_count: row.like_count,
      favlist_count: row.favourite_count,
      used_count: row.used_count,
      user_id: {
        _id: row.user_id,
        username: row.username,
        profile_img: absolute(origin, row.profile_img),
        userfollowingcount: row.following_count,
        userfollowercount: row.follower_count,
      },
    };
  }

  private templateRow(id: string): TemplateRow | undefined {
    return this.statement(
      `SELECT ${templateColumns} FROM templates t LEFT JOIN template_stats s ON s.template_id = t.id WHERE t.id = ?`,
    ).get(id) as TemplateRow | undefined;
  }

  // ---- catalogue lists ----

  /**
   * The tag filter of a "category" query: "Style Tags" selects the style tags,
   * any other category (this app's catalogue category) the template tags, and
   * no category every tag.
   */
  private categoryOf(category: string | undefined): string | null {
    if (!category) return null;
    return category.toLowerCase() === styleCategory.toLowerCase()
      ? styleCategory
      : catalogueCategory;
  }

  private tagWhere(category: string | null): string {
    return category === null
      ? "1"
      : "EXISTS (SELECT 1 FROM json_each(g.categories) WHERE value = @category)";
  }

  /** Every tag of a category, in catalogue order. */
  tags(category: string | undefined): TagRow[] {
    const resolved = this.categoryOf(category);
    return this.statement(
      `SELECT g.* FROM catalogue_tags g WHERE ${this.tagWhere(resolved)} ORDER BY g.position`,
    ).all(resolved === null ? {} : { category: resolved }) as TagRow[];
  }

  /** A tag as the tag lists give it: its name in `language` first, then the other languages. */
  tagRecord(row: TagRow, language: string | undefined, origin: string): Json {
    const names = JSON.parse(row.names) as Record<string, string>;
    const first = language && names[language] !== undefined ? language : "English";
    return {
      _id: row.id,
      tag_name: row.tag_name,
      category: JSON.parse(row.categories) as string[],
      languages: [first, ...Object.keys(names).filter((l) => l !== first)].map((l) => ({
        language: l,
        value: names[l],
      })),
      tagimage: absolute(origin, row.image),
      template_count: this.templateCount(row.tag_name),
    };
  }

  private templateCount(tag: string): number {
    return (
      this.statement("SELECT COUNT(*) AS n FROM template_tags WHERE tag_name = ?").get(tag) as {
        n: number;
      }
    ).n;
  }

  /**
   * A page of tag rows (tags that hold templates) as the templates tab reads them:
   * each tag with its names keyed by language, its first templates and the row's
   * own page counters.
   */
  tagRows(
    category: string | undefined,
    currentPage: number,
    pageSize: number,
    origin: string,
  ): Page<{ key: string; row: Json }> {
    const resolved = this.categoryOf(category);
    const where = `${this.tagWhere(resolved)} AND EXISTS (SELECT 1 FROM template_tags tt WHERE tt.tag_name = g.tag_name)`;
    const params = resolved === null ? {} : { category: resolved };
    const total = (
      this.statement(`SELECT COUNT(*) AS n FROM catalogue_tags g WHERE ${where}`).get(params) as {
        n: number;
      }
    ).n;
    const tags = this.statement(
      `SELECT g.* FROM catalogue_tags g WHERE ${where} ORDER BY g.position LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: pageSize, offset: offsetOf(currentPage, pageSize) }) as TagRow[];
    const items = tags.map((tag) => {
      const templates = this.templatesOfTag(tag.tag_name, 1, rowTemplateLimit, origin);
      return {
        key: tag.tag_name,
        row: {
          _id: tag.id,
          tag_name: tag.tag_name,
          category: JSON.parse(tag.categories) as string[],
          tagimage: absolute(origin, tag.image),
          languages: JSON.parse(tag.names) as Record<string, string>,
          templates: templates.items,
          currentPage: 1,
          totalPages: Math.max(1, templates.totalPages),
        },
      };
    });
    return pageOf(items, currentPage, pageSize, total);
  }

  /** A page of the templates that carry `tag` (any case), in the tag's order. */
  templatesOfTag(tag: string, currentPage: number, pageSize: number, origin: string): Page<Json> {
    const total = this.templateCount(tag);
    const rows = this.statement(
      `SELECT ${templateColumns} FROM template_tags tt
         JOIN templates t ON t.id = tt.template_id
         LEFT JOIN template_stats s ON s.template_id = t.id
         WHERE tt.tag_name = ? ORDER BY tt.position, t.position LIMIT ? OFFSET ?`,
    ).all(tag, pageSize, offsetOf(currentPage, pageSize)) as TemplateRow[];
    return pageOf(
      rows.map((r) => this.templateRecord(r, origin)),
      currentPage,
      pageSize,
      total,
    );
  }

  /** A page of one of the three feed lists: approved posts only. */
  feed(list: FeedList, currentPage: number, pageSize: number, origin: string): Page<Json> {
    const total = (
      this.statement("SELECT COUNT(*) AS n FROM posts WHERE status = 'approved'").get() as {
        n: number;
      }
    ).n;
    const rows = this.statement(
      `${postSelect} WHERE p.status = 'approved' ORDER BY ${feedOrders[list]} LIMIT ? OFFSET ?`,
    ).all(pageSize, offsetOf(currentPage, pageSize)) as PostRow[];
    return pageOf(
      rows.map((r) => this.postRecord(r, origin)),
      currentPage,
      pageSize,
      total,
    );
  }

  /**
   * A page of one user's posts, newest first: the approved ones, and those
   * still waiting when `withPending` (the author asking).
   */
  postsOfUser(
    userId: string,
    withPending: boolean,
    currentPage: number,
    pageSize: number,
    origin: string,
  ): Page<Json> {
    const where = `p.user_id = ?${withPending ? "" : " AND p.status = 'approved'"}`;
    const total = this.statement(`SELECT COUNT(*) FROM posts p WHERE ${where}`)
      .pluck()
      .get(userId) as number;
    const rows = this.statement(
      `${postSelect} WHERE ${where} ORDER BY p.created_at DESC, p.id LIMIT ? OFFSET ?`,
    ).all(userId, pageSize, offsetOf(currentPage, pageSize)) as PostRow[];
    return pageOf(
      rows.map((r) => ({ ...this.postRecord(r, origin), status: r.status })),
      currentPage,
      pageSize,
      total,
    );
  }

  /** The record of a template or an approved post, as the lists give it. */
  item(id: string, origin: string): Json | undefined {
    const template = this.template(id, origin);
    if (template) return template;
    const row = this.statement(`${postSelect} WHERE p.id = ? AND p.status = 'approved'`).get(id) as
      PostRow | undefined;
    return row && this.postRecord(row, origin);
  }

  /** The author of a post, or undefined for an unknown post. */
  postOwner(id: string): string | undefined {
    return this.statement("SELECT user_id FROM posts WHERE id = ?").pluck().get(id) as
      string | undefined;
  }

  /**
   * Deletes posts with their use counts, and what `alongside` takes with each,
   * in one transaction; answers the files of their own to remove once it commits.
   */
  deletePosts(ids: string[], alongside: (id: string) => void): string[] {
    return this.db.transaction(() => this.deletePostRows(ids, alongside))();
  }

  private deletePostRows(ids: string[], alongside: (id: string) => void): string[] {
    const files: string[] = [];
    for (const id of ids) {
      const row = this.statement("SELECT before_image, after_image FROM posts WHERE id = ?").get(
        id,
      ) as { before_image: string; after_image: string } | undefined;
      if (!row) continue;
      alongside(id);
      // Seeded posts share their before pictures; only files in the posts folder are a post's own.
      for (const address of [row.before_image, row.after_image])
        if (address.startsWith(mediaPath("posts", "")))
          files.push(join(this.mediaRoot, "posts", address.slice(mediaPath("posts", "").length)));
      this.statement("DELETE FROM template_stats WHERE template_id = ?").run(id);
      this.statement("DELETE FROM template_stat_events WHERE template_id = ?").run(id);
      this.statement("DELETE FROM posts WHERE id = ?").run(id);
    }
    return files;
  }

  postIdsOf(userId: string): string[] {
    return this.statement("SELECT id FROM posts WHERE user_id = ?").pluck().all(userId) as string[];
  }

  removeFiles(files: string[]): void {
    for (const file of files) rmSync(file, { force: true });
  }

  // ---- compression ----

  /** A smaller copy of an uploaded picture (at most 1080 pixels a side); the original when that is not smaller. */
  async compress(input: Buffer): Promise<{ data: Buffer; type: string }> {
    const meta = await readPicture(input, "image");
    const out = await reencode(input, 1080, 72);
    if (out.data.length < input.length) return { data: out.data, type: `image/${out.format}` };
    return { data: input, type: `image/${meta.format}` };
  }

  // ---- publishing ----

  /** The author of a publish: a known user, whose session the route has checked. */
  author(userId: string): UserRow {
    const user = this.statement("SELECT id, username FROM users WHERE id = ?").get(userId) as
      UserRow | undefined;
    if (!user) throw new ContentRefusal(404, "unknown user");
    return user;
  }

  /** Stores a post waiting for approval; answers its id. */
  async publish(user: UserRow, input: PublishInput): Promise<string> {
    const { fields, files } = input;
    const originalId = fields.user_temp_original_template_id ?? "";
    const templateId = fields.user_temp_template_id ?? "";
    if (!this.templateRow(originalId))
      throw new ContentRefusal(400, "user_temp_original_template_id must name a template");
    // A result made from a post names the post; one made from a template names the template.
    const madeFrom =
      templateId === originalId ||
      this.statement("SELECT 1 FROM posts WHERE id = ? AND original_template_id = ?").get(
        templateId,
        originalId,
      ) !== undefined;
    if (!madeFrom)
      throw new ContentRefusal(
        400,
        "user_temp_template_id must be the template or a post made from it",
      );
    const before = files.user_temp_before_image_url;
    const after = files.user_temp_after_image_url;
    if (!before || !after)
      throw new ContentRefusal(
        400,
        "user_temp_before_image_url and user_temp_after_image_url files are required",
      );
    await readPicture(before, "user_temp_before_image_url");
    await readPicture(after, "user_temp_after_image_url");
    const [b, a] = await Promise.all([reencode(before, 1440, 82), reencode(after, 1440, 82)]);
    const id = randomBytes(12).toString("hex");
    const folder = join(this.mediaRoot, "posts");
    mkdirSync(folder, { recursive: true });
    const beforeFile = `${id}_before.${b.format === "jpeg" ? "jpg" : "webp"}`;
    const afterFile = `${id}_after.${a.format === "jpeg" ? "jpg" : "webp"}`;
    writeFileSync(join(folder, beforeFile), b.data);
    writeFileSync(join(folder, afterFile), a.data);
    this.statement(
      `INSERT INTO posts (id, user_id, template_id, original_template_id, before_image, after_image,
           aspect_x, aspect_y, status, app_id, country_code, fcm_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      templateId,
      originalId,
      mediaPath("posts", beforeFile),
      mediaPath("posts", afterFile),
      a.width,
      a.height,
      fields.user_temp_app_id ?? "",
      fields.user_temp_country_code ?? "",
      fields.mobile_fcmtoken ?? "",
      Date.now(),
    );
    return id;
  }

  /** Posts for review, newest first; `status` narrows them. */
  posts(status: string | undefined, origin: string): Json[] {
    const rows = (
      status
        ? this.statement(`${postSelect} WHERE p.status = ? ORDER BY p.created_at DESC, p.id`).all(
            status,
          )
        : this.statement(`${postSelect} ORDER BY p.created_at DESC, p.id`).all()
    ) as PostRow[];
    return rows.map((r) => ({
      ...this.postRecord(r, origin),
      status: r.status,
      createdAt: r.created_at,
    }));
  }

  /** Approves a waiting post, which then shows in the feed lists, and tells its author's device. */
  approve(id: string, origin: string): Json {
    const row = this.statement(`${postSelect} WHERE p.id = ?`).get(id) as PostRow | undefined;
    if (!row) throw new ContentRefusal(404, "no such post");
    if (row.status === "pending") {
      this.statement("UPDATE posts SET status = 'approved', approved_at = ? WHERE id = ?").run(
        Date.now(),
        id,
      );
      if (row.fcm_token)
        this.messaging.send(
          { token: row.fcm_token },
          {
            notification: { title: "Zentrova", body: "Your image has been successfully approved" },
            data: { body: `Your image has been successfully approved:${id}` },
          },
        );
    }
    const approved = this.statement(`${postSelect} WHERE p.id = ?`).get(id) as PostRow;
    return { ...this.postRecord(approved, origin), status: approved.status };
  }

  // ---- template statistics ----

  /**
   * Counts one use of a template (or of a post used as one). A result without a
   * template (opened from a notification) is recorded but counts for no template.
   */
  countUse(input: StatsInput): number | null {
    const id = input.template_id;
    const known =
      id === "" ||
      this.templateRow(id) !== undefined ||
      this.statement("SELECT 1 FROM posts WHERE id = ? AND status = 'approved'").get(id) !==
        undefined;
    if (!known) throw new ContentRefusal(404, "unknown template");
    return this.db.transaction(() => {
      this.statement(
        `INSERT INTO template_stat_events (template_id, user_id, device_id, app_id, app_version, platform,
             country, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        input.user_id ?? "",
        input.deviceid,
        input.app_id ?? "",
        input.app_version ?? "",
        input.platform ?? "",
        input.country ?? "",
        input.user_type ?? "",
        Date.now(),
      );
      if (id === "") return null;
      this.statement(
        `INSERT INTO template_stats (template_id, used_count) VALUES (?, 1)
           ON CONFLICT(template_id) DO UPDATE SET used_count = used_count + 1`,
      ).run(id);
      return (
        this.statement("SELECT used_count FROM template_stats WHERE template_id = ?").get(id) as {
          used_count: number;
        }
      ).used_count;
    })();
  }

  /** Use counts with the uses recorded since the catalogue was seeded. */
  stats(
    templateId: string | undefined,
  ): { template_id: string; used_count: number; recorded: number }[] {
    const rows = this.statement(
      `SELECT s.template_id, s.used_count,
           (SELECT COUNT(*) FROM template_stat_events e WHERE e.template_id = s.template_id) AS recorded
         FROM template_stats s ${templateId === undefined ? "" : "WHERE s.template_id = ?"}
         ORDER BY s.template_id`,
    ).all(...(templateId === undefined ? [] : [templateId]));
    return rows as { template_id: string; used_count: number; recorded: number }[];
  }

  // ---- templates added for a test ----

  /** Adds a template of `kind` and `price` at the end of its tags, with pictures (and a video) of its own. */
  async addTemplate(wanted: {
    kind: string;
    price: string;
    tags?: string[];
    name?: string;
    flagType?: string;
  }): Promise<string> {
    if (!(templateKinds as readonly string[]).includes(wanted.kind))
      throw new ContentRefusal(400, `kind must be one of ${templateKinds.join(", ")}`);
    const kind = wanted.kind as TemplateKind;
    const tags = wanted.tags ?? [this.defaultTagOf(kind)];
    for (const tag of tags)
      if (!this.statement("SELECT 1 FROM catalogue_tags WHERE tag_name = ?").get(tag))
        throw new ContentRefusal(400, `unknown tag ${tag}`);
    const id = randomBytes(12).toString("hex");
    const count = (this.statement("SELECT COUNT(*) AS n FROM templates").get() as { n: number }).n;
    const { picture, video } = templateMedia(id, kind, (count * 53) % 360, count);
    await renderMedia(video ? [picture, video] : [picture], this.mediaRoot);
    const asset = video ?? picture;
    const tall = videoKinds.has(kind);
    this.db.transaction(() =>
      this.insertTemplate({
        id,
        kind,
        price: wanted.price,
        name: wanted.name ?? `Test ${kind} ${count + 1}`,
        tags,
        beforeImage: mediaPath("faces", "face_0.jpg"),
        afterImage: mediaPath("templates", picture.file),
        asset: { folder: asset.folder, file: asset.file },
        aspect: tall ? [9, 16] : [3, 4],
        crop: [3, 4],
        prompt: "",
        flagType: wanted.flagType ?? "",
        styleName: "",
        effectName: kind,
        adapterStrength: 0.8,
        identitynetStrength: 0.7,
        numSteps: 0,
        seed: 0,
        likes: 0,
        favourites: 0,
        uses: 0,
        createdAt: Date.now(),
      }),
    )();
    return id;
  }

  /**
   * Adds `count` approved posts by one new author named `username`, newest first in the
   * user feed, each showing the picture of a seeded post (tests and benches).
   */
  addPosts(wanted: { count: number; username: string }): string[] {
    const count = Math.floor(wanted.count);
    if (!(count >= 1 && count <= 10_000)) throw new ContentRefusal(400, "count must be 1 to 10000");
    if (wanted.username === "" || wanted.username.length > 100)
      throw new ContentRefusal(400, "username must be 1 to 100 characters");
    const seeded = this.db
      .prepare("SELECT * FROM posts WHERE status = 'approved' ORDER BY created_at DESC, id")
      .all() as PostRow[];
    if (seeded.length === 0) throw new ContentRefusal(409, "the catalogue holds no posts");
    const userId = randomBytes(12).toString("hex");
    const now = Date.now();
    const ids: string[] = [];
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (id, username, email, profile_img, follower_count, following_count, created_at)
           VALUES (?, ?, ?, '', 0, 0, ?)`,
        )
        .run(userId, wanted.username, `${userId}@example.com`, now);
      const post = this.db.prepare(
        `INSERT INTO posts (id, user_id, template_id, original_template_id, before_image, after_image,
           aspect_x, aspect_y, status, like_count, favourite_count, app_id, country_code, created_at, approved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'approved', 0, 0, 'zentrova_android', 'US', ?, ?)`,
      );
      for (let i = 0; i < count; i++) {
        const from = seeded[i % seeded.length];
        const id = randomBytes(12).toString("hex");
        // The first added is the newest.
        const at = now - i;
        post.run(
          id,
          userId,
          from.template_id,
          from.original_template_id,
          from.before_image,
          from.after_image,
          from.aspect_x,
          from.aspect_y,
          at,
          at,
        );
        ids.push(id);
      }
    })();
    return ids;
  }

  private defaultTagOf(kind: TemplateKind): string {
    const row = this.statement(
      `SELECT tt.tag_name FROM template_tags tt JOIN templates t ON t.id = tt.template_id
         WHERE t.kind = ? AND tt.tag_name <> 'trending' ORDER BY t.position LIMIT 1`,
    ).get(kind) as { tag_name: string } | undefined;
    if (!row) throw new ContentRefusal(400, "the catalogue has no tag for this kind; name tags");
    return row.tag_name;
  }

  /** The template record of `id`, as the lists give it. */
  template(id: string, origin: string): Json | undefined {
    const row = this.templateRow(id);
    return row && this.templateRecord(row, origin);
  }
}
