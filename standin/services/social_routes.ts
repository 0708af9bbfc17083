/*
 * Turns requests into calls on the social, accounts and content services and wraps the results in
 * the reply shapes of each address. A handler reads the body members, settles who is acting where
 * that matters, and only then calls a service. Bad input is thrown as AccountRefusal and broken
 * social rules as SocialRefusal; no handler catches either, so both leave through the error
 * handling of the surrounding scope.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { membersOf, requiredText, textOf, type Members } from "./account_routes";
import { AccountRefusal, type AccountsService } from "./accounts";
import type { ContentService } from "./content";
import { listReply, useContentErrors } from "./content_routes";
import { originOf } from "./remote_config";
import { contentEndpoints } from "./remote_config_document";
import type { SocialService } from "./social";

/**
 * The social calls of the content server at the addresses of "templateDataJson":
 * the four lists of a user (open to everyone), the actions (each carrying
 * "Authorization: Bearer <session token>" of the user it acts for), the two
 * reports, and a user's posts and their deletion.
 */

const pathOf = (address: string) => new URL(address).pathname;
/**
 * The origin only makes the addresses parseable; pathOf drops it and the routes use the path
 * alone.
 */
const endpoints = contentEndpoints("http://standin");

/** The most entries a list gives. */
const maxListSize = 1000;
/** The most posts one page of a user's posts gives. */
const maxPostsPage = 500;
const maxFeedbackLength = 2000;

/** A list of ids, as the actions send one: [id]. */
function idsOf(members: Members, name: string): string[] {
  // Takes 1 to 50 ids of 1 to 128 characters each. The limit applies before repeats are dropped,
  // so 51 copies of one id are refused.
  const value = members[name];
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > 50 ||
    !value.every((id) => typeof id === "string" && id.length > 0 && id.length <= 128)
  )
    throw new AccountRefusal(400, `${name} must be a list of ids`);
  // Repeats go and the first order stays: a, b, a becomes a, b. The replies echo this list.
  return [...new Set(value as string[])];
}

/** A page or size member, sent as decimal text. */
function sizeOf(members: Members, fallback: number): number {
  const text = textOf(members, "size", 9);
  if (text === "") return fallback;
  // The pattern refuses signs, fractions and spaces; "0" passes it and is caught by the second
  // test.
  if (!/^[0-9]+$/.test(text) || Number(text) < 1)
    throw new AccountRefusal(400, "size must be a whole number from 1");
  // Too large a size is lowered, not refused: "5000" gives 1000.
  return Math.min(maxListSize, Number(text));
}

/**
 * Like sizeOf, but for the query string, with a maximum chosen by the caller. A parameter given
 * twice arrives as an array and is refused by the string test. With a maximum of 500, "900" gives
 * 500.
 */
function wholeQuery(request: FastifyRequest, name: string, fallback: number, max: number): number {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string" || !/^[0-9]{1,9}$/.test(value) || Number(value) < 1)
    throw new AccountRefusal(400, `${name} must be a whole number from 1`);
  return Math.min(max, Number(value));
}

/** The identity members a report keeps beside what it says. */
function identityOf(members: Members): Record<string, string> {
  // The names must match the identity columns used by SocialService.report: one missing here is
  // stored as an empty string, and one added only here is ignored there.
  const identity: Record<string, string> = {};
  for (const name of [
    "app_id",
    "platform",
    "device_id",
    "ip_address",
    "app_version",
    "app_data_api_version",
  ])
    identity[name] = textOf(members, name, 256);
  return identity;
}

export async function socialRoutes(
  app: FastifyInstance,
  services: { social: SocialService; accounts: AccountsService; content: ContentService },
): Promise<void> {
  const { social, accounts, content } = services;

  // Registering a child scope keeps what useContentErrors installs to the routes declared inside
  // it.
  await app.register(async (scope) => {
    useContentErrors(scope);

    // ---- lists ----

    scope.post(pathOf(endpoints.followersListApi), async (request) => {
      const members = membersOf(request);
      const list = social.followList(
        requiredText(members, "userid", 128),
        "followers",
        sizeOf(members, maxListSize),
        originOf(request),
      );
      // An empty list is still a success with its own message; only an unknown user is refused, by
      // followList.
      return {
        success: true,
        message: list.users.length ? "Data found" : "No followers",
        data: {
          followersDetails: list.users,
          userfollowercount: list.count,
          userfollowerid: list.ids,
        },
      };
    });

    scope.post(pathOf(endpoints.followingListApi), async (request) => {
      const members = membersOf(request);
      // Without a size this list stops at 100, where the followers list goes up to 1000. The
      // reply's count is the stored one, so it can be larger than the list.
      const list = social.followList(
        requiredText(members, "userid", 128),
        "following",
        sizeOf(members, 100),
        originOf(request),
      );
      return {
        success: true,
        message: list.users.length ? "Data found" : "Not following anyone",
        data: {
          followingDetails: list.users,
          userfollowingcount: list.count,
          userfollowing: list.ids,
        },
      };
    });

    // The constant assertion keeps each mark a literal type, which marked requires. One handler
    // then serves both addresses, differing only in the mark and the member names of the reply.
    const markLists = [
      [endpoints.likesListApi, "likes", "userlikestemlist", "likedTemplatesDetails"],
      [endpoints.favouriteListApi, "favourites", "userfavtemlist", "favoriteTemplatesDetails"],
    ] as const;
    /** The ids a user liked (or made favourites), newest first, with their records. */
    for (const [address, mark, idsMember, detailsMember] of markLists) {
      scope.post(pathOf(address), async (request) => {
        const members = membersOf(request);
        const origin = originOf(request);
        const ids = social
          .marked(mark, requiredText(members, "userid", 128))
          .slice(0, sizeOf(members, maxListSize));
        // An id without a record is dropped from the details but stays in the ids, so three ids
        // may come with two details. The two lists must not be paired by position.
        const details = ids.flatMap((id) => content.item(id, origin) ?? []);
        return {
          success: true,
          message: ids.length ? "Data found" : "No data",
          data: { [idsMember]: ids, [detailsMember]: details },
        };
      });
    }

    // ---- actions ----

    scope.post(pathOf(endpoints.addlikeApi), async (request) => {
      const members = membersOf(request);
      // The like is written for the id that actingFor returns, not for the one the body names.
      const userId = accounts.actingFor(request, requiredText(members, "user_id", 128));
      const templateId = requiredText(members, "template_id", 128);
      const { liked, likeCount } = social.toggleLike(userId, templateId);
      return {
        success: true,
        message: liked ? "Liked Successfully" : "Like removed Successfully",
        data: { template_id: templateId, liked, likeCount },
      };
    });

    scope.post(pathOf(endpoints.addfavouriteApi), async (request) => {
      const members = membersOf(request);
      const userId = accounts.actingFor(request, requiredText(members, "userid", 128));
      const ids = idsOf(members, "userfavtemlist");
      social.addFavourites(userId, ids);
      // The counts follow the order of the ids, and each says how often that item is a favourite,
      // not how many favourites the user has. They are read after the insert, so they include this
      // call.
      return {
        success: true,
        message: "Added to favourites",
        data: { userfavtemlist: ids, favlistCount: ids.map((id) => social.favouriteCount(id)) },
      };
    });

    scope.post(pathOf(endpoints.addFollowerApi), async (request) => {
      const members = membersOf(request);
      const userId = accounts.actingFor(request, requiredText(members, "userid", 128));
      const ids = idsOf(members, "userfollowing");
      // The number of new follows is not used, so following someone already followed also answers
      // with success.
      social.follow(userId, ids);
      return { success: true, message: "Followed successfully", data: { userfollowing: ids } };
    });

    /** The removals name the acting user in the path and again as "userid". */
    function removal(request: FastifyRequest): { userId: string; members: Members } {
      const { userId: pathUser } = request.params as { userId: string };
      const members = membersOf(request);
      const named = textOf(members, "userid", 128);
      // The body may leave userid out, but a different one is refused, so the two can never name
      // different users.
      if (named && named !== pathUser)
        throw new AccountRefusal(400, "userid must be the user of the address");
      return { userId: accounts.actingFor(request, pathUser), members };
    }

    // The parameter is joined straight onto the path with no slash added, so the configured
    // address has to bring its own.
    scope.delete(`${pathOf(endpoints.removeFavouriteApi)}:userId`, async (request) => {
      const { userId, members } = removal(request);
      const ids = idsOf(members, "userfavtemlist");
      // Succeeds when at least one id was a favourite, and the reply still lists every id that was
      // sent.
      social.removeFavourites(userId, ids);
      return { success: true, message: "Removed from favourites", data: { userfavtemlist: ids } };
    });

    scope.delete(`${pathOf(endpoints.removeFollowerApi)}:userId`, async (request) => {
      const { userId, members } = removal(request);
      const ids = idsOf(members, "userfollowing");
      social.unfollow(userId, ids);
      return { success: true, message: "Unfollowed successfully", data: { userfollowing: ids } };
    });

    // ---- reports ----

    /** A report of a template or post; the reporter is the session's user, a guest without one. */
    scope.post(pathOf(endpoints.resportTemplateApi), async (request, reply) => {
      const members = membersOf(request);
      const templateId = requiredText(members, "template_id", 128);
      // A post that is not approved resolves to null here and is answered like an unknown id.
      const table = social.itemTable(templateId);
      if (!table) throw new AccountRefusal(404, "unknown template");
      // The arguments are evaluated before report runs, so a refused feedback text leaves no row
      // behind. A catalogue template has no author to name, hence the empty reportedUserId.
      const id = social.report({
        kind: "post",
        // The author the server knows, whatever the call names.
        reportedUserId: table === "posts" ? (content.postOwner(templateId) ?? "") : "",
        templateId,
        reporterUserId: accounts.sessionUser(request) ?? "",
        claimedReporterId: "",
        feedback: requiredText(members, "feedback", maxFeedbackLength),
        identity: identityOf(members),
      });
      return reply.code(201).send({ success: true, message: "Report submitted", data: { id } });
    });

    scope.post(pathOf(endpoints.reportUserProfileAPi), async (request, reply) => {
      const members = membersOf(request);
      const reported = requiredText(members, "user_id", 128);
      if (!accounts.details(reported, "")) throw new AccountRefusal(404, "unknown user");
      // The session decides reporterUserId, while report_user_id from the body is stored only as a
      // claim, even when the two differ.
      const id = social.report({
        kind: "user",
        reportedUserId: reported,
        templateId: "",
        reporterUserId: accounts.sessionUser(request) ?? "",
        claimedReporterId: textOf(members, "report_user_id", 128),
        feedback: requiredText(members, "feedback", maxFeedbackLength),
        identity: identityOf(members),
      });
      return reply.code(201).send({ success: true, message: "Report submitted", data: { id } });
    });

    // ---- a user's posts ----

    /** The posts of "user_id", newest first; the author's own session also sees those waiting. */
    scope.get(pathOf(endpoints.usertemplatesAPI), async (request) => {
      const userId = (request.query as Record<string, unknown>).user_id;
      if (typeof userId !== "string" || !userId)
        throw new AccountRefusal(400, "user_id is required");
      // The maximum lies above any nine-digit number, so the page is never lowered, unlike the
      // size, which stops at 500.
      const page = wholeQuery(request, "currentPage", 1, 1e9);
      const size = wholeQuery(request, "pageSize", 50, maxPostsPage);
      // A guest has no session user, and userId is a non-empty string by now, so the comparison is
      // false for guests.
      const own = accounts.sessionUser(request) === userId;
      return listReply(content.postsOfUser(userId, own, page, size, originOf(request)), size);
    });

    scope.delete(`${pathOf(endpoints.deleteUserPostApi)}:postId`, async (request) => {
      const { postId } = request.params as { postId: string };
      // The address names only the post, so its owner is looked up first and an unknown post gives
      // 404 before any session is considered.
      const owner = content.postOwner(postId);
      if (owner === undefined) throw new AccountRefusal(404, "no such post");
      // The result is not used: only a throw from this call keeps the deletion below from running.
      accounts.actingFor(request, owner);
      // The callback clears the marks of the deleted post. Files are removed last, from what
      // deletePosts returns, so a deletion that throws leaves them in place.
      content.removeFiles(content.deletePosts([postId], (id) => social.forgetItem(id)));
      return { success: true, message: "Post deleted" };
    });
  });
}

/** Control route: the reports received. */
export function socialControlRoutes(app: FastifyInstance, social: SocialService): void {
  app.get("/__control/reports", async () => ({ reports: social.reports() }));
}
