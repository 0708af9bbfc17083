// The four lists of one user: followers, followed users, liked and favourite templates.
// They are open calls: no session is needed to read them.
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPostJson, isSuccess, type HttpResponse } from "#/core/utils/http";
import { isJsonMap, optInt, optList, type JsonMap } from "#/model/json_fields";
import {
  FollowersDataModel,
  FollowingDataModel,
  type UserData,
} from "#/model/response_data/user_data";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { afterNextFrame, postHeaders, socialIdentity } from "./social_request";

/** The reply's "data" object, or null when the reply has none. */
function dataOf(response: HttpResponse): { reply: JsonMap; data: JsonMap } | null {
  const reply: unknown = response.json();
  if (!isJsonMap(reply) || reply.data === undefined || reply.data === null) return null;
  if (!isJsonMap(reply.data)) throw new TypeError('"data" must be an object');
  return { reply, data: reply.data };
}

/** A list of ids, read as texts; the empty list when absent. */
function idsOf(data: JsonMap, member: string): string[] {
  return (optList(data, member) ?? []).map(String);
}

/** Posts one user's list call: `flag` names the list, `size` how many entries to answer. */
async function postUserList(
  address: string,
  flag: string,
  userId: string,
  size: string,
): Promise<HttpResponse> {
  const ip = await IpProvider.ipAddressMember();
  const { device_id, ip_address, platform, app_version, app_data_api_version } = socialIdentity(ip);
  return httpPostJson(
    address,
    {
      userid: userId,
      [flag]: true,
      page: "1",
      device_id,
      ip_address,
      platform,
      app_version,
      app_data_api_version,
      size,
    },
    { headers: postHeaders },
  );
}

export class FollowInfoService {
  /** The followers of `userId`; `isMe` says whether the counts are the signed-in user's. */
  async followerList(context: ViewContext, isMe: boolean, userId: string): Promise<UserData[]> {
    try {
      const response = await postUserList(
        RemoteValues.followersListApi,
        "followerslist",
        userId,
        "1000",
      );
      if (!isSuccess(response.status)) return [];
      const found = dataOf(response);
      if (!found) return [];
      const users = await FollowersDataModel.getFollowersData(found.reply);
      const { data } = found;
      afterNextFrame(context, () => {
        const provider = providerOf(context);
        if (!provider) return;
        if (isMe) {
          provider.setfollowerCount(String(optInt(data, "userfollowercount", 0)));
          return;
        }
        provider.notifyListeners();
        idsOf(data, "userfollowerid");
        provider.setappuserFollwowerCount(optInt(data, "userfollowercount", 0));
      });
      return users;
    } catch (error) {
      debugPrint("Response status: ", error);
      return [];
    }
  }
}

export class FollowIngInfoService {
  /** The users `userId` follows; `isMe` says whether the counts are the signed-in user's. */
  async followingList(context: ViewContext, isMe: boolean, userId: string): Promise<UserData[]> {
    try {
      const response = await postUserList(
        RemoteValues.followingListApi,
        "followinglist",
        userId,
        "100",
      );
      const found = isSuccess(response.status) ? dataOf(response) : null;
      if (!found) {
        debugPrint("Response body: ", response.body);
        return [];
      }
      const { data } = found;
      afterNextFrame(context, () => {
        const provider = providerOf(context);
        if (!provider) return;
        if (isMe) {
          provider.setfollowingCount(String(optInt(data, "userfollowingcount", 0)));
          return;
        }
        provider.notifyListeners();
        idsOf(data, "userfollowing");
        provider.setappUserFollwingCount(optInt(data, "userfollowingcount", 0));
      });
      return await FollowingDataModel.getFollowingList(found.reply);
    } catch (error) {
      debugPrint("Response body: failed", error);
      return [];
    }
  }
}

export class UsersLikesCount {
  /** Stores the ids of the templates `userId` liked in the app-wide state, after the next frame. */
  static async getLikeCountList(userId: string, context: ViewContext): Promise<void> {
    try {
      const response = await postUserList(RemoteValues.likesListApi, "likeslist", userId, "1000");
      if (!isSuccess(response.status)) {
        debugPrint("Error: Empty");
        return;
      }
      const found = dataOf(response);
      if (!found) {
        debugPrint("Error: ", "Failed to load data");
        return;
      }
      const liked = idsOf(found.data, "userlikestemlist");
      afterNextFrame(context, () => providerOf(context)?.setuserLikedList(liked));
    } catch (error) {
      debugPrint("Error: ", error);
    }
  }
}

export class UserFavInfoService {
  /** The ids of `userId`'s favourite templates; the empty list on every failure. */
  async favlistOfUser(userId: string): Promise<string[]> {
    try {
      const response = await postUserList(
        RemoteValues.favouriteListApi,
        "favoritelist",
        userId,
        "1000",
      );
      debugPrint("Favourites: ", `status ${response.status} ${response.body}`);
      if (!isSuccess(response.status)) return [];
      const found = dataOf(response);
      return found ? idsOf(found.data, "userfavtemlist") : [];
    } catch (error) {
      debugPrint("Favourites failed: ", error);
      return [];
    }
  }
}
