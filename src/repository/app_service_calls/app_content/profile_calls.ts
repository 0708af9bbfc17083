// The profile pages' own calls: a user's published posts, the deletion of an own post and
// the liked or favourite templates of a user. Each answers a small outcome and never
// throws to the screen; failures reach the debug log only.
import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { appendPath, buildUrl, httpDelete, httpGet, httpPostJson } from "#/core/utils/http";
import { parseTopListData } from "#/model/response_data/data_list_api_response";
import { DecodeResponse } from "#/model/response_data/decode_response";
import type { ReplyJson } from "#/model/response_data/decode_tasks";
import type { ResponseDataModel } from "#/model/response_data_model";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { deleteHeaders, postHeaders, socialIdentity } from "./social_request";

/** A list call's outcome: the records, the server's refusal, or an error on the way. */
export type ListOutcome =
  | { kind: "loaded"; list: ResponseDataModel[] }
  | { kind: "refused"; status: number }
  | { kind: "failed"; error: unknown };

/** Who asks for a user's posts, and how many. */
export interface UserPostsQuery {
  /** The user whose posts are listed. */
  userId: string;
  /** The signed-in user, or the empty text. */
  loginUserId: string;
  pageSize: number;
  /** Sends "shuffle_enabled" and "country_code" (the own posts and the post-opened profile). */
  withShuffle: boolean;
  withCountry: boolean;
}

/**
 * The first page of a user's published posts. The session goes along, so the author also
 * sees their posts that still wait for approval.
 */
export async function fetchUserPosts(query: UserPostsQuery): Promise<ListOutcome> {
  try {
    const ip = await IpProvider.ipAddressMember();
    const fields: [string, string][] = [
      ["app_id", RemoteValues.AppId],
      ["user_id", query.userId],
    ];
    if (query.withCountry) fields.push(["country_code", RemoteValues.countryCode]);
    fields.push(
      ["currentPage", "1"],
      ["login_user_id", query.loginUserId],
      ["app_version", RequestIdentity.appVersion],
      ["platform", RequestIdentity.platform],
    );
    if (query.withShuffle) fields.push(["shuffle_enabled", String(RemoteValues.shuffleEnabled)]);
    fields.push(
      ["app_data_api_version", String(RemoteValues.appDataAPIVersion)],
      ["device_id", CommonValues.deviceID],
      ["ip_address", ip],
      ["pageSize", String(query.pageSize)],
    );
    const address = buildUrl(RemoteValues.UserTemplateApiService, fields);
    debugPrint("imageListRecent    ", address);
    const response = await httpGet(address, {
      headers: { Accept: "application/json", ...(await SessionToken.headers()) },
    });
    if (response.status !== 200) return { kind: "refused", status: response.status };
    const { list } = await parseTopListData(response.body);
    return { kind: "loaded", list };
  } catch (error) {
    debugPrint("Error: ", error);
    return { kind: "failed", error };
  }
}

/** Deletes one of the signed-in user's posts; true when the server answered 200. */
export async function deleteUserPost(postId: string): Promise<boolean> {
  try {
    const ip = await IpProvider.ipAddressMember();
    const identity = socialIdentity(ip);
    const response = await httpDelete(
      appendPath(RemoteValues.DeletePostApi, [postId], { separator: "" }),
      {
        query: {
          app_id: RemoteValues.AppId,
          app_version: identity.app_version,
          platform: identity.platform,
          app_data_api_version: identity.app_data_api_version,
          device_id: identity.device_id,
          ip_address: identity.ip_address,
        },
        headers: { accept: deleteHeaders.accept, ...(await SessionToken.headers()) },
      },
    );
    if (response.status !== 200) debugPrint("Post deletion refused: ", `status ${response.status}`);
    return response.status === 200;
  } catch (error) {
    debugPrint("Post deletion failed: ", error);
    return false;
  }
}

/** The two template lists of a user: what they liked and what they keep as favourites. */
export const markedLists = {
  likes: {
    address: () => RemoteValues.likesListApi,
    flag: "likeslist",
    key: "likedTemplatesDetails",
  },
  favourites: {
    address: () => RemoteValues.favouriteListApi,
    flag: "favoritelist",
    key: "favoriteTemplatesDetails",
  },
} as const;

/** The liked or favourite templates of `userId`, as records. */
export async function fetchMarkedTemplates(
  list: keyof typeof markedLists,
  userId: string,
): Promise<ListOutcome> {
  const { address, flag, key } = markedLists[list];
  try {
    const ip = await IpProvider.ipAddressMember();
    const identity = socialIdentity(ip);
    const response = await httpPostJson(
      address(),
      {
        userid: userId,
        [flag]: true,
        page: "1",
        size: "1000",
        app_version: identity.app_version,
        platform: identity.platform,
        shuffle_enabled: String(RemoteValues.shuffleEnabled),
        app_data_api_version: identity.app_data_api_version,
        device_id: identity.device_id,
        ip_address: identity.ip_address,
      },
      { headers: postHeaders },
    );
    if (response.status !== 200) return { kind: "refused", status: response.status };
    const records = await DecodeResponse.parseResponseListData(response.json() as ReplyJson, key);
    return { kind: "loaded", list: records };
  } catch (error) {
    debugPrint("Error: ", error);
    return { kind: "failed", error };
  }
}
