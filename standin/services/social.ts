/*
 * Keeps rows for marks, follows and reports, and adjusts the counts stored as columns on
 * templates, posts and users. The user actions run in one transaction each, so a SocialRefusal
 * thrown partway undoes the rows and the counts together. Marks pass through add and remove, which
 * move an item's count, and follows pass through moveFollowCounts, which moves two users' counts.
 * The methods that follow deletions and resets open no transaction of their own.
 */
import type { Db, Migration } from "../lib/db";

/**
 * The social layer of the content server: follows, likes and favourites with
 * the counts they move, and reports of posts and users. A count changes only
 * when a row is added or removed, so a repeated action never counts twice.
 * Seeded counts stand for people outside the stand-in; the lists hold the
 * rows made here.
 */

export const socialMigration: Migration = (db) => {
  // The composite primary keys are what makes INSERT OR IGNORE skip a repeated mark or follow.
  // template_id has no foreign key because it may name a row of templates or of posts, so
  // forgetItem has to clear marks itself. A cascade from users would delete rows without moving
  // any count, which is why forgetUser exists. Reports reference no table, so they outlive the
  // users and posts they name.
  db.exec(`
    CREATE TABLE IF NOT EXISTS follows (
      follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      followed_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (follower_id, followed_id)
    );
    CREATE INDEX IF NOT EXISTS follows_followed ON follows (followed_id);
    CREATE TABLE IF NOT EXISTS likes (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      template_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, template_id)
    );
    CREATE INDEX IF NOT EXISTS likes_template ON likes (template_id);
    CREATE TABLE IF NOT EXISTS favourites (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      template_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, template_id)
    );
    CREATE INDEX IF NOT EXISTS favourites_template ON favourites (template_id);
    CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('post', 'user')),
      reported_user_id TEXT NOT NULL,
      template_id TEXT NOT NULL DEFAULT '',
      reporter_user_id TEXT NOT NULL DEFAULT '',
      claimed_reporter_id TEXT NOT NULL DEFAULT '',
      feedback TEXT NOT NULL,
      app_id TEXT NOT NULL DEFAULT '',
      platform TEXT NOT NULL DEFAULT '',
      device_id TEXT NOT NULL DEFAULT '',
      ip_address TEXT NOT NULL DEFAULT '',
      app_version TEXT NOT NULL DEFAULT '',
      app_data_api_version TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `);
};

/** A call the social rules refuse: answered with `statusCode` and its message. */
export class SocialRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Which table holds a likeable id; fixed names, never built from a request. */
type ItemTable = "templates" | "posts";
/**
 * These values double as table names inside SQL text, where a bound parameter cannot stand, so
 * they must match the tables made by the migration.
 */
type Mark = "likes" | "favourites";
/**
 * Both templates and posts need these columns, because the same statement runs against either
 * table.
 */
const countColumn: Record<Mark, string> = { likes: "like_count", favourites: "favourite_count" };

export interface ListedUser {
  _id: string;
  username: string;
  profile_img: string;
  createdAt: string;
}

/**
 * An empty string stands for an absent id. The reporter the server established and the one the
 * call merely claimed are kept apart, so neither overwrites the other.
 */
export interface ReportInput {
  kind: "post" | "user";
  reportedUserId: string;
  templateId: string;
  reporterUserId: string;
  claimedReporterId: string;
  feedback: string;
  identity: Record<string, string>;
}

/**
 * Supplies both the column names and the values of the insert in report, which keeps the two in
 * the same order. A name added here also needs a column in the table and one more placeholder in
 * that statement.
 */
const identityColumns = [
  "app_id",
  "platform",
  "device_id",
  "ip_address",
  "app_version",
  "app_data_api_version",
] as const;

export class SocialService {
  constructor(private readonly db: Db) {}

  /** The table of a template or an approved post, or null for an unknown id. */
  itemTable(id: string): ItemTable | null {
    // Templates are looked up first, so an id present in both tables counts as a template. A post
    // that is not approved is treated like an unknown id.
    if (this.db.prepare("SELECT 1 FROM templates WHERE id = ?").get(id)) return "templates";
    if (this.db.prepare("SELECT 1 FROM posts WHERE id = ? AND status = 'approved'").get(id))
      return "posts";
    return null;
  }

  private knownItem(id: string): ItemTable {
    const table = this.itemTable(id);
    if (!table) throw new SocialRefusal(404, `unknown template ${id}`);
    return table;
  }

  private knownUser(id: string): void {
    if (!this.db.prepare("SELECT 1 FROM users WHERE id = ?").get(id))
      throw new SocialRefusal(404, `unknown user ${id}`);
  }

  /**
   * Reads the stored column instead of counting rows, because seeded counts have no rows behind
   * them. An unknown id gives 0.
   */
  private count(mark: Mark, id: string): number {
    const table = this.itemTable(id);
    if (!table) return 0;
    return this.db
      .prepare(`SELECT ${countColumn[mark]} FROM ${table} WHERE id = ?`)
      .pluck()
      .get(id) as number;
  }

  private moveCount(mark: Mark, id: string, by: 1 | -1): void {
    const table = this.itemTable(id);
    if (!table) return;
    const column = countColumn[mark];
    // MAX keeps the count from going below zero: at 0, a step of -1 leaves 0.
    this.db
      .prepare(`UPDATE ${table} SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`)
      .run(by, id);
  }

  /**
   * Answers true only for a new row. A repeat changes 0 rows, so the count stays put and the first
   * created_at is kept.
   */
  private add(mark: Mark, userId: string, id: string): boolean {
    const added =
      this.db
        .prepare(
          `INSERT OR IGNORE INTO ${mark} (user_id, template_id, created_at) VALUES (?, ?, ?)`,
        )
        .run(userId, id, Date.now()).changes === 1;
    if (added) this.moveCount(mark, id, 1);
    return added;
  }

  private remove(mark: Mark, userId: string, id: string): boolean {
    const removed =
      this.db.prepare(`DELETE FROM ${mark} WHERE user_id = ? AND template_id = ?`).run(userId, id)
        .changes === 1;
    if (removed) this.moveCount(mark, id, -1);
    return removed;
  }

  // ---- likes and favourites ----

  /** Likes the template or takes the like back; answers which way it went. */
  toggleLike(userId: string, templateId: string): { liked: boolean; likeCount: number } {
    // db.transaction only wraps the function; the trailing call runs it, and a throw inside rolls
    // everything back.
    return this.db.transaction(() => {
      this.knownUser(userId);
      this.knownItem(templateId);
      // Tries to add first. If that succeeds, liked is true and remove is never reached. If the
      // row was already there, add gives false, remove deletes it and gives true, and the negation
      // makes liked false. From a count of 5, one call gives 6 and the next gives 5 again.
      const liked =
        this.add("likes", userId, templateId) || !this.remove("likes", userId, templateId);
      return { liked, likeCount: this.count("likes", templateId) };
    })();
  }

  addFavourites(userId: string, ids: string[]): number {
    return this.db.transaction(() => {
      this.knownUser(userId);
      // Every id is checked before the first insert, so one unknown id refuses the whole list.
      for (const id of ids) this.knownItem(id);
      // The filter is run for its inserts, and its length counts the new rows only: for two ids of
      // which one is already a favourite, the answer is 1.
      return ids.filter((id) => this.add("favourites", userId, id)).length;
    })();
  }

  /** Removes favourites; none of them being one answers 404. */
  removeFavourites(userId: string, ids: string[]): number {
    return this.db.transaction(() => {
      // Ids that were not favourites are passed over. One hit among three ids succeeds with 1,
      // while no hit, or an empty list, is refused.
      const removed = ids.filter((id) => this.remove("favourites", userId, id)).length;
      if (removed === 0) throw new SocialRefusal(404, "not among the favourites");
      return removed;
    })();
  }

  /** The ids a user marked, newest first. */
  marked(mark: Mark, userId: string): string[] {
    this.knownUser(userId);
    // Marks added in one call can share a millisecond, so rowid breaks the tie and puts the later
    // insert first.
    return this.db
      .prepare(
        `SELECT template_id FROM ${mark} WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
      )
      .pluck()
      .all(userId) as string[];
  }

  likeCount(id: string): number {
    return this.count("likes", id);
  }

  favouriteCount(id: string): number {
    return this.count("favourites", id);
  }

  // ---- follows ----

  follow(userId: string, otherIds: string[]): number {
    return this.db.transaction(() => {
      this.knownUser(userId);
      // Checks the whole list before anything is written, including that the user is not in it.
      for (const other of otherIds) {
        if (other === userId) throw new SocialRefusal(400, "a user cannot follow themselves");
        this.knownUser(other);
      }
      let added = 0;
      // An id repeated in the list inserts nothing the second time, so the counts move once for
      // each pair.
      for (const other of otherIds)
        if (
          this.db
            .prepare(
              "INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)",
            )
            .run(userId, other, Date.now()).changes === 1
        ) {
          this.moveFollowCounts(userId, other, 1);
          added++;
        }
      return added;
    })();
  }

  /** Stops following; following none of them answers 404. */
  unfollow(userId: string, otherIds: string[]): number {
    return this.db.transaction(() => {
      let removed = 0;
      for (const other of otherIds)
        if (
          this.db
            .prepare("DELETE FROM follows WHERE follower_id = ? AND followed_id = ?")
            .run(userId, other).changes === 1
        ) {
          this.moveFollowCounts(userId, other, -1);
          removed++;
        }
      if (removed === 0) throw new SocialRefusal(404, "not following this user");
      return removed;
    })();
  }

  /**
   * One follow row backs two counts: following_count of the follower and follower_count of the
   * followed. Call it exactly once for each row added or deleted, or the counts drift from the
   * rows.
   */
  private moveFollowCounts(follower: string, followed: string, by: 1 | -1): void {
    this.db
      .prepare("UPDATE users SET following_count = MAX(0, following_count + ?) WHERE id = ?")
      .run(by, follower);
    this.db
      .prepare("UPDATE users SET follower_count = MAX(0, follower_count + ?) WHERE id = ?")
      .run(by, followed);
  }

  /** The followers (or the followed users) of a user, newest first, with the user's count. */
  followList(
    userId: string,
    direction: "followers" | "following",
    size: number,
    origin: string,
  ): { users: ListedUser[]; ids: string[]; count: number } {
    this.knownUser(userId);
    // Picks which side of the row is the given user. For "followers", rows are matched on
    // followed_id and joined to users on follower_id, which lists the people who follow them. The
    // names are fixed literals, so they can be put into the SQL text.
    const [mine, theirs, column] =
      direction === "followers"
        ? ["followed_id", "follower_id", "follower_count"]
        : ["follower_id", "followed_id", "following_count"];
    const rows = this.db
      .prepare(
        `SELECT u.id, u.username, u.profile_img, u.created_at FROM follows f
         JOIN users u ON u.id = f.${theirs}
         WHERE f.${mine} = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ?`,
      )
      .all(userId, size) as {
      id: string;
      username: string;
      profile_img: string;
      created_at: number;
    }[];
    // The count is the stored one and may exceed the list: with size 100 and a stored count of
    // 250, 100 users come back beside the count 250.
    const count = this.db
      .prepare(`SELECT ${column} FROM users WHERE id = ?`)
      .pluck()
      .get(userId) as number;
    return {
      users: rows.map((r) => ({
        _id: r.id,
        username: r.username,
        profile_img: r.profile_img.startsWith("/") ? origin + r.profile_img : r.profile_img,
        createdAt: new Date(r.created_at).toISOString(),
      })),
      ids: rows.map((r) => r.id),
      count,
    };
  }

  // ---- reports ----

  report(input: ReportInput): number {
    // A missing identity value becomes an empty string, which the NOT NULL columns accept, and
    // longer values are cut to 256.
    const values = identityColumns.map((c) => (input.identity[c] ?? "").slice(0, 256));
    // The 13 placeholders are six report fields, six identity columns and created_at, in that
    // order.
    return Number(
      this.db
        .prepare(
          `INSERT INTO reports (kind, reported_user_id, template_id, reporter_user_id, claimed_reporter_id,
             feedback, ${identityColumns.join(", ")}, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.kind,
          input.reportedUserId,
          input.templateId,
          input.reporterUserId,
          input.claimedReporterId,
          input.feedback,
          ...values,
          Date.now(),
        ).lastInsertRowid,
    );
  }

  reports(): Record<string, unknown>[] {
    return this.db.prepare("SELECT * FROM reports ORDER BY id").all() as Record<string, unknown>[];
  }

  // ---- what other services' changes take along ----

  /** An account's deletion: its marks and follows go, and the counts they made with them. */
  forgetUser(userId: string): void {
    // Goes through remove so that each marked item's count drops by one. This has to run while the
    // rows still exist, so before the users row is deleted and its cascade takes them.
    for (const mark of ["likes", "favourites"] as const) {
      for (const id of this.db
        .prepare(`SELECT template_id FROM ${mark} WHERE user_id = ?`)
        .pluck()
        .all(userId) as string[])
        this.remove(mark, userId, id);
    }
    // Covers both directions. If A is forgotten while A follows B and C follows A, B loses a
    // follower and C loses one followed user.
    const follows = this.db
      .prepare(
        "SELECT follower_id, followed_id FROM follows WHERE follower_id = ? OR followed_id = ?",
      )
      .all(userId, userId) as { follower_id: string; followed_id: string }[];
    for (const f of follows) {
      this.db
        .prepare("DELETE FROM follows WHERE follower_id = ? AND followed_id = ?")
        .run(f.follower_id, f.followed_id);
      this.moveFollowCounts(f.follower_id, f.followed_id, -1);
    }
  }

  /** A post's deletion: the marks on it go. */
  forgetItem(id: string): void {
    // No count is moved here, since the counts are columns of the item that is itself being
    // deleted.
    for (const mark of ["likes", "favourites"] as const)
      this.db.prepare(`DELETE FROM ${mark} WHERE template_id = ?`).run(id);
  }

  /** A catalogue reset: every mark and follow goes, and the counts of users made here restart. */
  reset(): void {
    // Rows go in bulk without moving counts one by one. Only the follow counts are reset below;
    // the like and favourite counts on items are not changed here.
    for (const table of ["likes", "favourites", "follows"])
      this.db.prepare(`DELETE FROM ${table}`).run();
    this.db.prepare("UPDATE users SET follower_count = 0, following_count = 0").run();
  }
}
