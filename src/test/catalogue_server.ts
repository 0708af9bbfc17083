// A content server for view tests: fetch answers the catalogue's four list addresses from
// the test's own handlers, and the IP-echo lookup with a fixed address.
import { vi } from "vitest";
import { RemoteValues } from "../core/data_values/remote_values";
import { IpProvider } from "../repository/app_service_providers/ip_provider";

const catalogueAddresses = {
  rows: "https://content.test/api/tag-templates",
  tags: "https://content.test/api/category-tags",
  hashtag: "https://content.test/api/hashtag-templates",
  top: "https://content.test/api/toplist",
  trending: "https://content.test/api/trending",
  recent: "https://content.test/api/recent",
  reels: "https://content.test/api/reels",
} as const;

type Route = keyof typeof catalogueAddresses;
type Handler = (url: URL) => Response | Promise<Response>;

/** A template of a list reply. */
function templateJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    _id: id,
    api_to_call: "faceswap_image",
    is_free: "Free",
    template_name: `Template ${id}`,
    before_image_url: `https://media.test/before-${id}.png`,
    after_image_url: `https://media.test/after-${id}.png`,
    aspect_ratio_x: 3,
    aspect_ratio_y: 4,
    ...overrides,
  };
}

/** A page of tag rows: `rows` as [key, template ids], each titled "<key> (en)" in English. */
export function rowsReply(rows: readonly (readonly [string, readonly string[]])[]): Response {
  const tags = Object.fromEntries(
    rows.map(([key, ids]) => [
      key,
      { languages: { English: `${key} (en)` }, templates: ids.map((id) => templateJson(id)) },
    ]),
  );
  return Response.json({ success: true, data: { "Template Tags": tags } });
}

/** A tag list reply. */
export function tagsReply(
  tags: readonly { tag_name: string; value?: string; category?: string[] }[],
): Response {
  const result = tags.map((t) => ({
    tag_name: t.tag_name,
    category: t.category ?? ["Templates"],
    languages: [{ language: "English", value: t.value ?? t.tag_name }],
    tagimage: `https://media.test/tag-${t.tag_name}.png`,
  }));
  return Response.json({ success: true, data: { result } });
}

/** A page of a hashtag's templates, or of a feed list (`currentPage` as the server numbers it). */
export function listReply(ids: readonly string[], currentPage = 1): Response {
  return Response.json({
    success: true,
    data: { result: ids.map((id) => templateJson(id)), currentPage },
  });
}

/**
 * Points the catalogue addresses at the fake server and answers them with `handlers`
 * (an empty list or row page where none is given). Returns the requests by route.
 */
export function fakeCatalogueServer(handlers: Partial<Record<Route, Handler>> = {}) {
  const routes = Object.keys(catalogueAddresses) as Route[];
  const requests = Object.fromEntries(routes.map((r) => [r, []])) as unknown as Record<
    Route,
    URL[]
  >;
  const headers = Object.fromEntries(routes.map((r) => [r, []])) as unknown as Record<
    Route,
    Headers[]
  >;
  IpProvider.address = "https://ip.test/";
  RemoteValues.settagTemplateListAPi(catalogueAddresses.rows);
  RemoteValues.setCaterogeryTagsAPI(catalogueAddresses.tags);
  RemoteValues.sethashtagTemplatesAPiService(catalogueAddresses.hashtag);
  RemoteValues.setToplistApiService(catalogueAddresses.top);
  RemoteValues.setTrendingApiService(catalogueAddresses.trending);
  RemoteValues.setRecentListApiService(catalogueAddresses.recent);
  RemoteValues.setreelsViewListApi(catalogueAddresses.reels);
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    if (url.host === "ip.test") return new Response("203.0.113.7");
    const route = routes.find((r) => `${url.origin}${url.pathname}` === catalogueAddresses[r]);
    if (!route) return new Response("not found", { status: 404 });
    requests[route].push(url);
    headers[route].push(new Headers(init?.headers));
    const handler = handlers[route];
    if (handler) return handler(url);
    return route === "rows" ? rowsReply([]) : route === "tags" ? tagsReply([]) : listReply([]);
  });
  return { requests, headers };
}

/** Puts fetch and the IP-echo address back. */
export function closeCatalogueServer(): void {
  vi.restoreAllMocks();
  IpProvider.address = null;
}
