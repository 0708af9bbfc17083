import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState } from "#/core/utils/screen_state";
import type { TagData } from "#/model/response_data/tag_data";
import { getCategoryTags } from "#/repository/app_service_calls/app_content/catalogue_calls";
import { StyleTagsState } from "./style_tags_state";

/** The Styles tab: the style tags, loaded once. */
export class _StylesPageState extends StyleTagsState {
  constructor(readonly commonValues: CommonValuesRecord = CommonValues) {
    super("stylesTab");
  }

  override initState(): void {
    super.initState();
    AnalyticsEvents.fire("screen_view_styles");
    AnalyticsEvents.fire("screen_view_aieffect");
    AnalyticsEvents.fireScreenView("AIEffectsScreen");
    this.commonValues.hashTagClickCount = 0;
    void AutoAdsService.registerScreen("AIEffectsScreen");
  }
}

/** The features a credit balance may be short of, tried in this order, with their prices. */
const featurePrices: readonly { key: string; price: (v: RemoteValuesRecord) => number }[] = [
  { key: "ai video", price: (v) => v.aiVideosCreditValue },
  { key: "faceswap video", price: (v) => v.faceswapvideoCreeditValue },
  { key: "faceswap", price: (v) => v.faceswapCreditValue },
  { key: "oil paint", price: (v) => v.creditsNeededForOilpainter },
  { key: "live photo", price: (v) => v.creditsNeededForLivePhotoFet },
];

/**
 * The style tags that `balance` can pay for: a tag goes when its name holds a feature key
 * whose price is above the balance (the first such key in table order decides and is
 * named in the event); a name that holds no key stays.
 */
export function affordableStyleTags(
  tags: readonly TagData[],
  balance: number,
  values: RemoteValuesRecord = RemoteValues,
): { kept: TagData[]; events: string[] } {
  const kept: TagData[] = [];
  const events: string[] = [];
  for (const tag of tags) {
    const name = tag.tagName.toLowerCase();
    const short = featurePrices.find((f) => name.includes(f.key) && f.price(values) > balance);
    if (short) events.push(`not_enough_credits_${short.key.replaceAll(" ", "_")}`);
    else kept.push(tag);
  }
  return { kept, events };
}

/** The style tags whose feature the balance pays for, under the not-enough-credits block. */
export class _StylesPageOnCreditBaseState extends ScreenState {
  tagStylesData: TagData[] = [];
  loaded = false;

  constructor(
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  override initState(): void {
    void this.fetchTags();
    this.commonValues.hashTagClickCount = 0;
  }

  async fetchTags(): Promise<void> {
    try {
      const tags = await getCategoryTags("stylesByCredits");
      // The balance at the reply decides, once.
      const balance = this.appProvider.totalNumberOfCredits;
      const { kept, events } = affordableStyleTags(tags, balance, this.remoteValues);
      for (const event of events) AnalyticsEvents.fire(event);
      this.tagStylesData = kept;
      this.setState(() => (this.loaded = true));
    } catch (error) {
      debugPrint("Error: ", error);
    }
  }

  /** Whether the balance is high enough for the list to show at all. */
  get shown(): boolean {
    return this.appProvider.totalNumberOfCredits >= this.remoteValues.defaultCreditValue;
  }
}
