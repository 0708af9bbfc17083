import { RemoteValues } from "#/core/data_values/remote_values";
import { ResponseDataModel, fixedStepNativeAdId } from "../response_data_model";
import { insertReelsPlaceholders } from "./decode_tasks";

/** The ad-placeholder inserters of the feed lists. */
export class NativeAdsDataToList {
  /** Reel spacing with the remote spacing of template lists. */
  static async insertReelsNativeAds(
    list: ResponseDataModel[],
    n: number = RemoteValues.nativeADtoShowToIntitialPositionReel,
  ): Promise<ResponseDataModel[]> {
    return insertReelsPlaceholders(list, n);
  }

  /**
   * Fixed-step placement: from `initialPosition + divider` on, a "SHOWNATIVEAD"
   * slot at every index of the growing list that is a multiple of `divider`
   * and below `limit`. A divider of 0 fails as soon as one index is tested.
   */
  static async insertNativeAds(
    divider: number,
    initialPosition: number,
    limit: number,
    list: ResponseDataModel[],
  ): Promise<ResponseDataModel[]> {
    let i = initialPosition + divider;
    while (i < list.length) {
      if (divider === 0) throw new RangeError("Integer division by zero");
      if (i % divider === 0 && i !== 0 && i < limit)
        list.splice(i, 0, ResponseDataModel.adPlaceholder(fixedStepNativeAdId));
      i += 1;
    }
    return list;
  }
}

/** Reel ad slots of the likes and favourites lists, spaced by the remote divider. */
export class NativeAdList {
  constructor(
    private readonly remoteValues: { nativeADtoShowReelsDividerValue: number } = RemoteValues,
  ) {}

  /** A new list with the slots; on any failure the list it was given. */
  async insertReelsNativeAd(list: ResponseDataModel[]): Promise<ResponseDataModel[]> {
    try {
      return [...insertReelsPlaceholders(list, this.remoteValues.nativeADtoShowReelsDividerValue)];
    } catch {
      return list;
    }
  }
}
