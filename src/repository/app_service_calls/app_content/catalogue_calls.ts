// The catalogue's list requests: the tag rows of the templates tab, the category-tag lists
// and one hashtag's templates. Each caller has its own query fields in its own order; the
// values come from the installation's identity at the moment the request is built.
import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { httpGet, type HttpResponse } from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { TagData } from "#/model/response_data/tag_data";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

/** The category of this build's template catalogue (tag rows and template tags). */
const catalogueCategory = "Templates";
/** The category of the style tags (styles tab, AI effects strip, credit features). */
const styleTagsCategory = "Style Tags";

/** Who asks, as every catalogue request sends it. */
export interface Caller {
  /** The public address, or "" when the lookup failed. */
  ipAddress: string;
  /** The stored user id, "" for a guest. */
  userId: string;
}

/** The public address and the stored user id, looked up before each request. */
async function lookUpCaller(): Promise<Caller> {
  const ipAddress = (await IpProvider.getPublicIpAddress()) ?? "";
  const userId = await LocalStorage.getuserId();
  return { ipAddress, userId };
}

type Field =
  | "app_id"
  | "category"
  | "language"
  | "country_code"
  | "app_version"
  | "platform"
  | "app_data_api_version"
  | "device_id"
  | "shuffle_enabled"
  | "ip_address"
  | "user_id";

/** The views that ask for a category's tags, each with its own field order. */
export type CategoryTagCaller = "templatesTab" | "stylesTab" | "stylesByCredits" | "aiEffects";

const categoryTagFields: Record<CategoryTagCaller, readonly Field[]> = {
  templatesTab: [
    "app_id",
    "category",
    "language",
    "country_code",
    "app_version",
    "platform",
    "app_data_api_version",
    "device_id",
    "shuffle_enabled",
    "ip_address",
    "user_id",
  ],
  stylesTab: [
    "app_id",
    "category",
    "country_code",
    "app_data_api_version",
    "language",
    "app_version",
    "platform",
    "device_id",
    "ip_address",
    "user_id",
  ],
  stylesByCredits: [
    "app_id",
    "category",
    "app_version",
    "language",
    "app_data_api_version",
    "device_id",
    "shuffle_enabled",
    "ip_address",
    "user_id",
  ],
  aiEffects: [
    "app_id",
    "category",
    "app_version",
    "language",
    "device_id",
    "ip_address",
    "shuffle_enabled",
    "user_id",
    "app_data_api_version",
  ],
};

const accept = { Accept: "application/json" } as const;

interface Identity {
  values: RemoteValuesRecord;
  common: CommonValuesRecord;
}

const current = (): Identity => ({ values: RemoteValues, common: CommonValues });

function fieldValue(field: Field, caller: Caller, category: string, id: Identity): string {
  const { values, common } = id;
  switch (field) {
    case "app_id":
      return values.AppId;
    case "category":
      return category;
    case "language":
      return common.languageName;
    case "country_code":
      return values.countryCode;
    case "app_version":
      return RequestIdentity.appVersion;
    case "platform":
      return RequestIdentity.platform;
    case "app_data_api_version":
      return String(values.appDataAPIVersion);
    case "device_id":
      return common.deviceID;
    case "shuffle_enabled":
      return String(values.shuffleEnabled);
    case "ip_address":
      return caller.ipAddress;
    case "user_id":
      return caller.userId === "" ? "0" : caller.userId;
  }
}

/** The query of a category-tag request, fields in the caller's order. */
function categoryTagsQuery(
  who: CategoryTagCaller,
  caller: Caller,
  id: Identity = current(),
): [string, string][] {
  const category = who === "templatesTab" ? catalogueCategory : styleTagsCategory;
  return categoryTagFields[who].map((f) => [f, fieldValue(f, caller, category, id)]);
}

/** The query of one page of the templates tab's tag rows (a guest's user id stays ""). */
function tagTemplatePageQuery(
  currentPage: number,
  caller: Caller,
  id: Identity = current(),
): [string, string][] {
  const field = (f: Field) => fieldValue(f, caller, catalogueCategory, id);
  return [
    ["app_id", field("app_id")],
    ["category", catalogueCategory],
    ["language", field("language")],
    ["country_code", field("country_code")],
    ["app_version", field("app_version")],
    ["platform", field("platform")],
    ["currentPage", String(currentPage)],
    ["pageSize", String(id.values.pageSizeEndofTagsInHome)],
    ["app_data_api_version", field("app_data_api_version")],
    ["device_id", field("device_id")],
    ["shuffle_enabled", field("shuffle_enabled")],
    ["ip_address", caller.ipAddress],
    ["user_id", caller.userId],
  ];
}

/** The query of one page of a hashtag's templates. */
function hashtagPageQuery(
  tag: string,
  currentPage: number,
  pageSize: number,
  caller: Caller,
  id: Identity = current(),
): [string, string][] {
  const field = (f: Field) => fieldValue(f, caller, "", id);
  return [
    ["app_id", field("app_id")],
    ["tag", tag],
    ["country_code", field("country_code")],
    ["app_version", field("app_version")],
    ["platform", field("platform")],
    ["currentPage", String(currentPage)],
    ["app_data_api_version", field("app_data_api_version")],
    ["pageSize", String(pageSize)],
    ["device_id", field("device_id")],
    ["shuffle_enabled", field("shuffle_enabled")],
    ["ip_address", field("ip_address")],
    ["user_id", field("user_id")],
  ];
}

/** A page of tag rows; the reply as it came (callers apply their own status rule). */
export async function getTagTemplatePage(currentPage: number): Promise<HttpResponse> {
  const caller = await lookUpCaller();
  return httpGet(RemoteValues.tagTemplateListAPi, {
    query: tagTemplatePageQuery(currentPage, caller),
    replaceQuery: true,
    headers: accept,
  });
}

/** A page of a hashtag's templates; the reply as it came. */
export async function getHashtagPage(
  tag: string,
  currentPage: number,
  pageSize: number,
): Promise<HttpResponse> {
  const caller = await lookUpCaller();
  return httpGet(RemoteValues.hashtagTemplatesAPiService, {
    query: hashtagPageQuery(tag, currentPage, pageSize, caller),
    replaceQuery: true,
    headers: accept,
  });
}

/**
 * Every tag of the caller's category, in the server's order. Any status but 200 fails with
 * "Failed to load data"; so does a reply that is not a tag list.
 */
export async function getCategoryTags(who: CategoryTagCaller): Promise<TagData[]> {
  const caller = await lookUpCaller();
  const response = await httpGet(RemoteValues.CaterogeryTagsAPI, {
    query: categoryTagsQuery(who, caller),
    replaceQuery: true,
    // The AI effects strip sends no headers at all.
    headers: who === "aiEffects" ? undefined : accept,
  });
  if (response.status !== 200) throw new Error("Failed to load data");
  const body: unknown = response.json();
  const data = isJsonMap(body) ? body.data : undefined;
  const result: unknown = isJsonMap(data) ? data.result : undefined;
  if (!Array.isArray(result)) throw new TypeError('"data.result" must be a list');
  return result.map((element) => TagData.fromJson(element));
}
