/*
 * Builds a flat map of text values for clients to read as remote configuration.
 * `remoteConfigDocument` is the entry point: it passes the given address to the three endpoint
 * builders and to the onboarding builder, then turns each nested group into JSON text so that it
 * fits beside the plain values. The ad-unit tables, native-ad numbers and help texts are constants
 * that do not depend on the address. The one piece of state kept between calls is the parsed
 * onboarding file, read on the first call and reused later. The address is applied anew on each
 * call, so one process can build documents for several addresses.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The remote-configuration document the stand-in serves: every key with a
 * realistic value, as text (numbers, switches and JSON documents alike).
 * `origin` is the stand-in's own address, so the server-address documents
 * point at its routes. The signing key is made per data folder and handed in.
 */

/** Ad units of the test ad network: plain texts "test/<format>/<placement>". */
export const androidAdUnits: Record<string, string> = {
  splashInterstialAdUnitId: "test/interstitial/splash",
  resultInterstialAdId: "test/interstitial/result",
  interstitialAdUnitOn3Taps: "test/interstitial/main",
  languageInterstitialAdunit: "test/interstitial/language",
  processScreenInterstialAdId: "test/interstitial/process",
  saveScreenInterstialAdId: "test/interstitial/save",
  nativeAdUnitReels: "test/native/reels",
  nativeAdUnitReels2: "test/native/reels2",
  nativeOB1: "test/native/ob1",
  nativeOB2: "test/native/ob2",
  nativeOB3: "test/native/ob3",
  nativeOB4: "test/native/ob4",
  nativeObFull: "test/native/ob_full",
  nativeAdUnitGallery: "test/native/gallery",
  nativeAdUnitLanguage: "test/native/language",
  nativeAdUnitExitDialogs: "test/native/exit_dialogs",
  nativeAdUnitSaveScreen: "test/native/save",
  nativeAdUnitMainScreen: "test/native/main",
  nativeAdUnitFullScreen: "test/native/full_screen",
  nativeAdUnitFullScreenResult: "test/native/full_screen_result",
  nativeAdUnitProcessing: "test/native/processing",
  nativeAdUnitGenerateScreen: "test/native/generate",
  nativeAdLanguage: "test/native/language2",
  nativeAdUnitCommon: "test/native/common",
  appOpenAdUnit: "test/app_open/resume",
  bannerAdUnit: "test/banner/main",
  bannerAdUnitNew: "test/banner/new",
  bannerAdUnitResult: "test/banner/result",
  rewardAdUnitID: "test/rewarded/main",
  rewardAdUnitIDWaterMark: "test/rewarded/watermark",
  rewardAdUnitIDSaveResult: "test/rewarded/save_result",
  rewardInterstitialAdUnitID: "test/rewarded_interstitial/main",
};

/**
 * Nested by ad format, then platform, then screen, with a list of unit texts at the end:
 * `banner_ads.android.video_result` holds two. The platform level already sits inside each format,
 * so this object is serialised as it stands, whereas `androidAdUnits` is flat and gets its
 * `android` wrapper only when the document is built. A new screen therefore goes under `android`
 * of its format, not at the top level.
 */
export const carouselAdUnits = {
  native_ads: {
    android: {
      language_screen: ["test/native/carousel_language_1", "test/native/carousel_language_2"],
      gallery_screen: ["test/native/carousel_gallery_1", "test/native/carousel_gallery_2"],
      generate_screen: ["test/native/carousel_generate_1", "test/native/carousel_generate_2"],
      process_screen: ["test/native/carousel_process_1", "test/native/carousel_process_2"],
      save_screen: ["test/native/carousel_save_1", "test/native/carousel_save_2"],
    },
  },
  banner_ads: {
    android: {
      video_result: ["test/banner/carousel_video_result_1", "test/banner/carousel_video_result_2"],
    },
  },
};

/** The members of "templateDataJson": catalogue, feed, reel, account, social and report services. */
export function contentEndpoints(origin: string): Record<string, string> {
  // The paths begin with a slash, so `origin` must come without one at its end: an origin ending
  // in "/" would give "//api/content/trending". The member names become the keys of the JSON text,
  // so tidying a spelling here changes the served document and a reader looking for the old key
  // finds nothing. The slash at the end of `deleteUserPostApi` is part of its value, and the other
  // members of this group have none.
  return {
    trendingListApiService: `${origin}/api/content/trending`,
    topListApiService: `${origin}/api/content/toplist`,
    recentListApiService: `${origin}/api/content/recent`,
    tagTemplateListAPi: `${origin}/api/content/tag-templates`,
    hashtagTemplatesAPiService: `${origin}/api/content/hashtag-templates`,
    caterogeryTagsAPI: `${origin}/api/content/category-tags`,
    reelsViewListApi: `${origin}/api/content/reels`,
    usertemplatesAPI: `${origin}/api/users/templates`,
    userSignUpAPI: `${origin}/api/users/signup`,
    reviewerApiService: `${origin}/api/users/reviewer`,
    followersListApi: `${origin}/api/social/followers`,
    followingListApi: `${origin}/api/social/following`,
    addFollowerApi: `${origin}/api/social/follow`,
    removeFollowerApi: `${origin}/api/social/unfollow`,
    likesListApi: `${origin}/api/social/likes`,
    addlikeApi: `${origin}/api/social/like`,
    favouriteListApi: `${origin}/api/social/favourites`,
    addfavouriteApi: `${origin}/api/social/favourites/add`,
    removeFavouriteApi: `${origin}/api/social/favourites/remove`,
    resportTemplateApi: `${origin}/api/social/report-post`,
    reportUserProfileAPi: `${origin}/api/social/report-user`,
    deleteUserAccountApi: `${origin}/api/users/delete`,
    deleteUserPostApi: `${origin}/api/users/posts/delete/`,
  };
}

/** The members of "artGenrationApisJson": job starts and results of the generation services. */
export function generationEndpoints(origin: string): Record<string, string> {
  // The slashes at the ends matter. Result addresses here end in one because the request id is put
  // straight after it: the plain image-to-video result is fetched in the tests as its result
  // address followed by the id. The two face-swap start addresses also end in a slash, since a
  // media path can follow, as in "faceswap_image/tpl/face.png"; the other start addresses take no
  // path. The image-hub result lies under "/api/imagehub/result/" instead of "/api/results/". The
  // plain image-to-video addresses are not in this group but are top-level keys of
  // `remoteConfigDocument`.
  return {
    templateCreationInstanceIdAPI: `${origin}/api/generate/template_creation`,
    templateCreationForResultAPI: `${origin}/api/results/template_creation/`,
    templacreationForResultGifAPI: `${origin}/api/results/template_effect_gif/`,
    templacreationForResultVideoAPI: `${origin}/api/results/template_effect_video/`,
    faceSwapImageInstanceIdAPI: `${origin}/api/generate/faceswap_image/`,
    faceSwapImageResultAPI: `${origin}/api/results/faceswap_image/`,
    videoFaceSwapInstanceIdAPI: `${origin}/api/generate/faceswap_video/`,
    videoFaceSwapResultAPI: `${origin}/api/results/faceswap_video/`,
    aiAvatarCreateIdAPI: `${origin}/api/generate/ai_avatar`,
    aiAvatatCreationResultAPI: `${origin}/api/results/ai_avatar/`,
    imageHubIDUrl: `${origin}/api/generate/image_hub`,
    imageHubResultUrl: `${origin}/api/imagehub/result/`,
    imagetoVideoAPiIdServicePro: `${origin}/api/generate/image_to_video_pro`,
    imagetoVideoAPiResultServicePro: `${origin}/api/results/image_to_video_pro/`,
  };
}

/** The members of "aiToolsAPIJson": the AI photo tools. */
export function aiToolEndpoints(origin: string): Record<string, string> {
  // Each tool has a pair of addresses that share a last segment: `bg_remove` is started at
  // "/api/generate/bg_remove" and its result is read below "/api/results/bg_remove/". Keep the two
  // segments of a pair equal when adding a tool, and keep the closing slash on the result address
  // alone.
  return {
    aiEnhanceIDApi: `${origin}/api/generate/ai_enhance`,
    aiEnhanceResultApi: `${origin}/api/results/ai_enhance/`,
    bgRemoveIDApi: `${origin}/api/generate/bg_remove`,
    bgRemoveResultApi: `${origin}/api/results/bg_remove/`,
    imgexpandIDApi: `${origin}/api/generate/img_expand`,
    imgexpandResultApi: `${origin}/api/results/img_expand/`,
  };
}

/**
 * These values stay numbers inside the JSON text, so a reader that parses `nativeAdSettingsJson`
 * gets 3, not "3". That differs from the top-level keys of the document, where even a count is a
 * text. The reel entry has an initial position here but no divider; the reel divider is the
 * separate top-level key `nativeADtoShowReelsDividerValue`, held as "4".
 */
export const nativeAdSettings = {
  nativeADtoShowInitialPositiontop: 3,
  nativeADtoShowInitialPositionTrending: 4,
  nativeADtoShowInitialPositionRecent: 4,
  nativeADtoShowToIntitialPositionReel: 5,
  nativeADtoShowTopDividerValue: 6,
  nativeADtoShowTrendingDividerValue: 6,
  nativeADtoShowRecentDividerValue: 6,
};

/** The onboarding document the app ships; the served one carries the same texts. */
const shippedOnboardingPath = join(
  dirname(fileURLToPath(import.meta.url)),
  "../../public/drawables/aapponboardingsjson.json",
);

/**
 * Describes only what the code touches in a shipped page. The parsed file is cast to this type,
 * not checked against it, so a wrong shape shows up when the pages are mapped and not when they
 * are loaded.
 */
interface ShippedPage {
  /**
   * Must be a text in every page, because `onboardingPages` calls `replace` on it. A page without
   * it makes that call throw, and with it the building of the whole document.
   */
  onboardImage: string;
  /**
   * Lets titles, translations and other members pass through the spread without being named here.
   * They are `unknown`, so code that wants to use one has to narrow its type first.
   */
  [member: string]: unknown;
}

/**
 * Null until the first document is built, then the pages exactly as parsed. No address is stored
 * in them, which is what lets the same cache serve callers with different origins. An edit to the
 * file on disk is not seen until the module is loaded afresh.
 */
let shippedPages: readonly ShippedPage[] | null = null;

/**
 * The served onboarding pages: the shipped pages and their texts in every interface
 * language, with pictures at the stand-in's address and ad units of the test network.
 */
function onboardingPages(origin: string): unknown[] {
  // Reads synchronously, and only while the cache is still null. If reading or parsing throws, the
  // assignment does not take place, so the cache stays null and the next call tries again. The
  // path is worked out from this module's own location, so the working directory of the process
  // does not matter.
  shippedPages ??= JSON.parse(readFileSync(shippedOnboardingPath, "utf8")) as ShippedPage[];
  // Makes new objects and leaves the cached pages alone. The spread has to come first: the members
  // after it then replace the shipped picture and any shipped `native_ad_id`. Leading slashes are
  // stripped before one is put back, so "/drawables/a.png" and "drawables/a.png" both become the
  // origin followed by "/drawables/a.png"; slashes further in are kept. The index counts from 0
  // and the unit names from 1, so the first page gets "test/native/onboarding_page_1".
  return shippedPages.map((page, i) => ({
    ...page,
    onboardImage: `${origin}/${page.onboardImage.replace(/^\/+/, "")}`,
    native_ad_id: `test/native/onboarding_page_${i + 1}`,
  }));
}

/**
 * Keyed by language code, each with its own list. The lists need not match in length: English has
 * four entries and Spanish two, and nothing here fills the gap from English. The texts name no
 * credit amounts, so changing a price in the document below does not make them wrong. The whole
 * object is serialised under `faqjson`, with accented letters written as they are, and a further
 * language is simply another member.
 */
const faq = {
  en: [
    {
      question: "How do credits work?",
      answer:
        "Each AI feature costs a number of credits, shown on the Generate button. Claim free credits every day from the home screen.",
    },
    {
      question: "Why is my video still processing?",
      answer:
        "AI videos take a few minutes. You can leave the app: a notification tells you when your result is ready.",
    },
    {
      question: "Are my photos stored?",
      answer:
        "Your photos are used only to create your result and are removed from our servers after processing.",
    },
    {
      question: "How do I delete my account?",
      answer:
        "Open Settings, choose Delete Account and confirm. Your posts and profile are removed.",
    },
  ],
  es: [
    {
      question: "¿Cómo funcionan los créditos?",
      answer:
        "Cada función de IA cuesta créditos, indicados en el botón Generar. Reclama créditos gratis cada día desde la pantalla de inicio.",
    },
    {
      question: "¿Por qué mi vídeo sigue procesándose?",
      answer:
        "Los vídeos con IA tardan unos minutos. Puedes salir de la app: te avisaremos cuando esté listo.",
    },
  ],
};

/**
 * Returns a new object on each call, so a caller may change its copy without touching later ones.
 * `jwtKey` is passed through unchanged, and `origin` must not end in a slash. The return type
 * admits texts only, so the compiler rejects a bare 63 or `true`. Groups such as
 * `templateDataJson` are JSON inside a text: if the whole map is sent as JSON, a reader has to
 * parse once for the map and again for the group. An unreadable onboarding file makes the call
 * throw.
 */
export function remoteConfigDocument(origin: string, jwtKey: string): Record<string, string> {
  // Switches are the texts "true" and "false", and must be compared as texts, because a bare
  // "false" counts as true in JavaScript. Some keys are tied to other code: the history routes
  // pass `resultNotificationsListApi`, `resultNotificationsListApiDelete`,
  // `resultNotificationsYes` and `resultNotificationsYesPro` to `addressPath`, so rename them in
  // both places. The last two must keep their closing slash, since the route parameter is added
  // directly after it. Of the image-to-video results, `imagetoVideoAPiResultService` points at the
  // GIF path and `imagetoVideoMp4ResultAPiService` at the plain one.
  return {
    app_id_for_apicall: "zentrova_android",
    Country: "US",
    jwtKey,
    defaultFcmToken: "",
    creditsFetchService: `${origin}/api/credits/fetch`,
    creditsUpdateService: `${origin}/api/credits/update`,
    creditsUserSignInAPi: `${origin}/api/credits/signin`,
    userLogOutFromCreditAccount: `${origin}/api/credits/logout`,
    compressImageApiService: `${origin}/api/images/compress`,
    imagetoVideoAPiIdService: `${origin}/api/generate/image_to_video`,
    imagetoVideoAPiResultService: `${origin}/api/results/image_to_video_gif/`,
    imagetoVideoMp4ResultAPiService: `${origin}/api/results/image_to_video/`,
    resultNotificationsListApi: `${origin}/api/history/list`,
    resultNotificationsListApiDelete: `${origin}/api/history/delete`,
    resultNotificationsYes: `${origin}/media/history/`,
    resultNotificationsYesPro: `${origin}/media/history-pro/`,
    adsDataTrackApi: `${origin}/api/ads/track`,
    appStatsApiService: `${origin}/api/stats/template`,
    templateDataJson: JSON.stringify(contentEndpoints(origin)),
    artGenrationApisJson: JSON.stringify(generationEndpoints(origin)),
    aiToolsAPIJson: JSON.stringify(aiToolEndpoints(origin)),
    nativeAdSettingsJson: JSON.stringify(nativeAdSettings),
    aappAdunitsJson: JSON.stringify({ android: androidAdUnits }),
    aappCarouselAdUnitsJson: JSON.stringify(carouselAdUnits),
    aappColorCodes: JSON.stringify({ kWhiteColor: "#FFFFFF" }),
    aappOnboardingsJson: JSON.stringify(onboardingPages(origin)),
    faqjson: JSON.stringify(faq),
    // Switches, counts, prices, waits, page sizes and thresholds.
    appDataAPIVersionNew: "63",
    appversion: "75",
    showAppUnderMaintenance: "false",
    showLanguageScreenOnFirstLaunch: "true",
    showOnboardingScreens: "true",
    showOnboardingFromRemote: "true",
    showWelcomeGoalScreens: "true",
    showFullViewOfListOnLandingStyles: "true",
    showMaintancePage: "false",
    showMaintancePageForCreditser: "false",
    enableForceUpdate: "false",
    showReviewTestMode: "false",
    enableUserLoginFlag: "true",
    enableUserPost: "true",
    enableReelsFeature: "true",
    enableAiTools: "true",
    showAiVideoEffectCatAtTop: "true",
    makeAPIcallForTagListOnSeeAll: "true",
    showSeeAllCardInHomeList: "true",
    shuffleEnabled: "true",
    showDemoImages: "true",
    showCamera: "true",
    showCoupleIndexBydefault: "false",
    enableTheUserEditPromtView: "true",
    enablePVRHelperNew: "true",
    setDefaultHDselection: "false",
    setPVRTemplateServiceDefaultToPro: "false",
    i2VChooseGifAPiService: "false",
    allowUsingPlatfromViewForvideos: "false",
    enableShareandSaveVideoInSingleScreen: "false",
    showtrendingTemplatesInVideoResult: "true",
    showHomeIconINResultVideo: "true",
    showStillGenText: "true",
    showGenerateDisclaimer: "true",
    showWaterOnResultImage: "true",
    showBeforeAfterImagePreview: "true",
    showReelviewOnClickUseTemplate: "true",
    showFetatureIconOnTemplate: "true",
    showFlagLabelOnTemplates: "true",
    showProIconOnTemplates: "true",
    showSwipingHand: "true",
    sendTheAPPUsageStats: "true",
    enableLocalNotification: "true",
    enablePersonalizedNotifications: "true",
    enableNotificationsInSettingsNew: "true",
    enableNotificationsOnAppBarNew: "true",
    enableFreeCreditsDaily: "true",
    giveBonusCreditFor7thDay: "true",
    addCreditsOnSharingResult: "true",
    allowUserToGenerateWithZeroCredits: "false",
    showCreditWarningDialog: "true",
    showTimerOfNextClaimIn: "true",
    showinterstitialAd: "true",
    showInterstitialFromAutoAds: "false",
    showInterstialAdMainScreen: "true",
    showInterstialAdForSecondLaunch: "false",
    showinterstitialAdLanguageScreen: "true",
    showinterstitialAdLanguageScreenOnlaunch: "true",
    showInterstialAdResult: "true",
    showInterstialAdSaveScreen: "true",
    showInterstialAdProcessScreen: "true",
    showInterstialAdResultAiTools: "true",
    showInterstialAdProfilePage: "true",
    showInterstialAdCreationScreen: "true",
    showInterstialAdSearchToTagsImagesScreen: "true",
    showinterstitialAdHashTagsOnClick: "true",
    showAdAfterExploreButton: "true",
    showInterAdAfterExploreButton: "true",
    showAppOpenAdFlag: "true",
    showNativeAd: "true",
    showNativeInReels: "true",
    showNativeAdInsideTemplateList: "true",
    showNativeAdInsideTrendingTemplateList: "true",
    showNativeAdInsideRecentTemplateList: "true",
    showNativeInsideToplist: "true",
    showNativeTopOfToplist: "true",
    showNativeAdLang: "true",
    showNativeAdOnBorading: "true",
    showNativeAdOnGallery: "true",
    showNativeAdOnGenerateScreen: "true",
    showNativeAdInImagePickScreen: "true",
    showNativeADInSaveScreen: "true",
    showNativeInProcessScreen: "true",
    showNativeInResultExit: "true",
    showNativeonMainExitConfirm: "true",
    showNativeAdInHashTagsPage: "true",
    showFullscreenNativeAdOnLaunch: "false",
    showFullScreenNativeInOnBoarding: "true",
    showFullScreenNativeOnLauchInterFailtoshow: "true",
    showFullscreenNativeAdAfterInitialResult: "true",
    showCarouselNativeAds: "true",
    showCarouselNativeAdInLanguage: "true",
    showCarouselNativeAdInGallery: "true",
    showCarouselNativeAdInGenerate: "true",
    showCarouselNativeAdInProcess: "true",
    showCarouselNativeAdInSave: "true",
    showbannerAd: "true",
    showbannerAdResult: "true",
    showBannerCarouselAd: "true",
    showBannerCarouselAdVideoResult: "true",
    showbannerAdBelowBottomNav: "true",
    showRewardAdFlag: "true",
    watchRewardAdToSaveImageNew: "true",
    watchRewardAdToSaveVideo: "true",
    showRewardAdToRemoveWaterMark: "true",
    showrewardAdOnchooseTemplate: "true",
    showAdSymbool: "true",
    enableAdDataTracking: "true",
    interstialAdLoadingTimeDuration: "50",
    interstitialInHashTagsClikCountToShow: "2",
    interstiatialAdShowInProfileViewCount: "3",
    showTimeForFullNativeOnLaunch: "5",
    carouselNativeAdSlideTime: "3",
    carouselBannerAdSlideTime: "3",
    showFullScreenNativeInOnBoardingPosition: "2",
    nativeADtoShowToPosition_top: "5",
    nativeADtoShowToPosition_trending: "5",
    nativeADtoShowToPosition_recent: "5",
    nativeADtoShowReelsDividerValue: "4",
    faceswapCreditValue: "5",
    faceswapvideoCreeditValue: "10",
    aiAvatarCreditValue: "10",
    aiVideosCreditValue: "20",
    creditsNeededForHdVideo: "60",
    creditsNeededForLivePhotoFet: "10",
    creditsNeededForOilpainter: "10",
    tessalunaCreditValue: "5",
    defaultCreditValueForFeature: "5",
    creditsNeededForAITool: "1",
    dailyClaimCreditsValue: "30",
    creditRewardCliamed7dayBounusValue: "30",
    totalFreeDaysOfCreditsClaim: "7",
    onshareCreditsAddCount: "5",
    allowUserToGenerateWithZeroCreditsLimit: "1",
    reviewerTestingCredits: "10000",
    secondcallApiFaceSwapTimeDelay: "15",
    secondcallApitemplateTimeDelay: "15",
    secondcallApiTemplateEffectTimeDelay: "15",
    secondcallApiAiavatarTimeDelay: "15",
    secondcallApiVideoSwapTimeDelay: "15",
    secondcallApiOilPainterTimeDelay: "15",
    resultTimeDelayFaceSwap: "5",
    resultTimeDelayTemplateCreation: "5",
    resultTimeDelayVideoSwap: "5",
    resultTimeDelayAIAvatar: "5",
    aiEnhanceSecondApiDelay: "15",
    aibgRemoverSecondAPiTimeDelay: "20",
    imagetoVideo2APicallDelay: "80",
    splashScreenDelayCount: "3",
    showAppUnderMaintenanceTime: "30",
    showNotificationHourlyvalue: "24",
    pageSizeEndofTagsInHome: "6",
    topListPageLoadSize: "50",
    trendingListPageLoadSize: "50",
    recentListPageLoadSize: "50",
    tagsListPageLoadSize: "50",
    homebottomNavPosition: "1",
    feedTabPosition: "0",
    seeAllCardPosition: "1",
    showSeeAllCardInHomeListPosition: "1",
    imageVisibilityShowingFraction: "3",
    promptCharLength: "10",
    showratingDialogCount: "2",
    swipingHandPosition: "0",
    resultSavingPixalRatio: "6.0",
    top10treshold: "0.01",
    top20treshold: "0.02",
    top30treshold: "0.03",
    Total_Ads_Revenue_001: "0.01",
    enableDailyRewardCreditsExpire: "true",
  };
}
