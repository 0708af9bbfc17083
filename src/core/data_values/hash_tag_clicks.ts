import { CommonValues, type CommonValuesRecord } from "./common_values";
import { RemoteValues, type RemoteValuesRecord } from "./remote_values";

/**
 * Counts one tap that opens a hashtag page: the count goes up by one while it is below the
 * hashtag interstitial's threshold and stays there once it has reached it. The hashtag
 * pages compare it with the same threshold and restart it.
 */
export function countHashTagClick(
  common: CommonValuesRecord = CommonValues,
  values: RemoteValuesRecord = RemoteValues,
): void {
  if (common.hashTagClickCount < values.interstitialInHashTagsClikCountToShow) {
    common.hashTagClickCount += 1;
  }
}
