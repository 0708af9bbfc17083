import { compute } from "#/core/utils/compute";
import { ResponseDataModel } from "../response_data_model";

/** One page of posts and the server's current page number. */
export class DataListApiResponse {
  constructor(
    readonly list: ResponseDataModel[],
    readonly currentPage: number,
  ) {}
}

/**
 * A post-list reply body as its page, decoded on a background worker. A body that is not
 * such a reply fails.
 */
export async function parseTopListData(body: string): Promise<DataListApiResponse> {
  const { list, currentPage } = await compute("decodeTopList", body);
  // Records that crossed the worker lose their class.
  const records = list.map((r) => (r instanceof ResponseDataModel ? r : ResponseDataModel.of(r)));
  return new DataListApiResponse(records, currentPage);
}
