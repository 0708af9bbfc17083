/*
 * Loads a user's social lists through services created on first use and shared by later calls. The
 * following list and then the favourites are awaited and put into the provider, while the like
 * count and followers are started without waiting, so the returned promise can resolve before
 * those two finish.
 */
import {
  FollowIngInfoService,
  FollowInfoService,
  UserFavInfoService,
  UsersLikesCount,
} from "#/repository/app_service_calls/app_content/social_lists";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";

/** Refreshes the signed-in user's follows, favourites, likes and follower count. */
export class DataChangesController {
  private static _followInfo: FollowInfoService | null = null;
  private static _favInfo: UserFavInfoService | null = null;
  private static _followingInfo: FollowIngInfoService | null = null;

  static async loadUserUpdateData(context: ViewContext, userId: string): Promise<void> {
    const followInfo = (DataChangesController._followInfo ??= new FollowInfoService());
    const favInfo = (DataChangesController._favInfo ??= new UserFavInfoService());
    const followingInfo = (DataChangesController._followingInfo ??= new FollowIngInfoService());
    // Read from the provider at each call, so the favourites are fetched for whichever id it holds
    // after the first await, not for the `userId` argument.
    const storedId = () => providerOf(context)?.userId ?? "";
    const isMe = userId === storedId();
    if (userId !== "") {
      const following = await followingInfo.followingList(context, isMe, userId);
      // An empty list keeps the ids held so far.
      if (following.length > 0 && context.mounted)
        providerOf(context)?.setuserFollowingList(following.map((user) => user.id));
    }
    if (context.mounted) {
      const favourites = await favInfo.favlistOfUser(storedId());
      // Unlike the following list, an empty result replaces what was held.
      providerOf(context)?.setuserFavList(favourites);
    }
    void UsersLikesCount.getLikeCountList(userId, context);
    if (context.mounted) void followInfo.followerList(context, isMe, userId);
  }
}
