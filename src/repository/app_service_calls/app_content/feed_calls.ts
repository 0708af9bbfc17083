// The feed's list requests: the feed lists' pages of 50, the reel viewer's pages of 10 of
// the same lists, and the reel viewer's pages of one tag. Each has its own query order.
import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { httpGet, type HttpResponse } from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { TagData } from "#/model/response_data/tag_data";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

/** The three feed lists. */
export type FeedListName = "top" | "trending" | "recent";

/** The reel viewer asks for this many posts a page. */
const reelPageSize = "10";

const accept = { Accept: "application/json" } as const;

/** The address of a feed list, from the remote endpoint document. */
function feedListAddress(list: FeedListName): string {
  switch (list) {
    case "top":
      return RemoteValues.ToplistApiService;
    case "trending":
      return RemoteValues.TrendingApiService;
    case "recent":
      return RemoteValues.RecentListApiService;
  }
}

async function caller(): Promise<{ ip: string; userId: string }> {
  const ip = (await IpProvider.getPublicIpAddress()) ?? "";
  const userId = await LocalStorage.getuserId();
  return { ip, userId: userId === "" ? "0" : userId };
}

/** The installation's members that close the feed tab's list and chip queries. */
function identityQuery(ip: string, userId: string): [string, string][] {
  const v = RemoteValues;
  return [
    ["app_version", RequestIdentity.appVersion],
    ["platform", RequestIdentity.platform],
    ["app_data_api_version", String(v.appDataAPIVersion)],
    ["device_id", CommonValues.deviceID],
    ["shuffle_enabled", String(v.shuffleEnabled)],
    ["ip_address", ip],
    ["user_id", userId],
  ];
}

/** One page of a feed list as the feed tab shows it. */
export async function getFeedListPage(
  list: FeedListName,
  currentPage: number,
  pageSize: number,
): Promise<HttpResponse> {
  const { ip, userId } = await caller();
  const v = RemoteValues;
  return httpGet(feedListAddress(list), {
    query: [
      ["app_id", v.AppId],
      ["currentPage", String(currentPage)],
      ["pageSize", String(pageSize)],
      ["country_code", v.countryCode],
      ...identityQuery(ip, userId),
    ],
    replaceQuery: true,
    headers: accept,
  });
}

/** One page of a feed list as the reel viewer continues it, in the list's own page size. */
export async function getFeedReelsPage(
  list: FeedListName,
  currentPage: number,
  pageSize: number,
): Promise<HttpResponse> {
  const { ip, userId } = await caller();
  const v = RemoteValues;
  return httpGet(feedListAddress(list), {
    query: [
      ["app_id", v.AppId],
      ["currentPage", String(currentPage)],
      ["country_code", v.countryCode],
      ["app_version", RequestIdentity.appVersion],
      ["app_data_api_version", String(v.appDataAPIVersion)],
      ["platform", RequestIdentity.platform],
      ["device_id", CommonValues.deviceID],
      ["ip_address", ip],
      ["user_id", userId],
      ["pageSize", String(pageSize)],
    ],
    replaceQuery: true,
    headers: accept,
  });
}

/** One page of a tag's posts as the reel viewer goes through the tags. */
export async function getTagReelsPage(tag: string, currentPage: number): Promise<HttpResponse> {
  const v = RemoteValues;
  return httpGet(v.reelsViewListApi, {
    query: [
      ["app_id", v.AppId],
      ["currentPage", String(currentPage)],
      ["tag", tag],
      ["country_code", v.countryCode],
      ["platform", RequestIdentity.platform],
      ["device_id", CommonValues.deviceID],
      ["app_version", RequestIdentity.appVersion],
      ["app_data_api_version", String(v.appDataAPIVersion)],
      ["pageSize", reelPageSize],
    ],
    replaceQuery: true,
    headers: accept,
  });
}

/** The hashtag chips of the feed tab, in the server's order; any status but 200 fails. */
export async function getFeedTags(): Promise<TagData[]> {
  const { ip, userId } = await caller();
  const v = RemoteValues;
  const response = await httpGet(v.CaterogeryTagsAPI, {
    query: [
      ["app_id", v.AppId],
      ["language", CommonValues.languageName],
      ...identityQuery(ip, userId),
    ],
    replaceQuery: true,
    headers: accept,
  });
  if (response.status !== 200) throw new Error("Failed to load data");
  const body: unknown = response.json();
  const data = isJsonMap(body) ? body.data : undefined;
  const result: unknown = isJsonMap(data) ? data.result : undefined;
  if (!Array.isArray(result)) throw new TypeError('"data.result" must be a list');
  return result.map((element) => TagData.fromJson(element));
}
