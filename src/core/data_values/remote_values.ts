// The process-wide record of every remote-configuration value, declared once in
// `remoteValueTable`: each field's type, built-in default and where the loader reads it.
// The record's fields and setters (`setAppId`, `setjwtKey`, ...) and the loader's key
// lists are derived from the table; the loader (RemoteConfigData) is the only writer.

export type RemoteValueType = "text" | "int" | "double" | "bool";

/** Where a value comes from: its own server key, a member of an address document, or a native-ad setting. */
type RemoteSource =
  | { readonly kind: "key"; readonly key: string; readonly group: "first" | "second" }
  | { readonly kind: "member"; readonly document: EndpointDocument; readonly member: string }
  | { readonly kind: "nativeAdSetting"; readonly absent: number };

/** The address documents whose members are server addresses. */
type EndpointDocument = "templateDataJson" | "aiToolsAPIJson" | "artGenrationApisJson";

interface RemoteEntry<T> {
  readonly type: RemoteValueType;
  readonly value: T;
  readonly source: RemoteSource;
}

/** A value under a server key of its own; the second group is read after the native-ad settings. */
const keyed =
  <T>(type: RemoteValueType) =>
  (value: T, key: string, group: "first" | "second" = "first"): RemoteEntry<T> => ({
    type,
    value,
    source: { kind: "key", key, group },
  });
const text = keyed<string>("text");
const int = keyed<number>("int");
const double = keyed<number>("double");
const bool = keyed<boolean>("bool");

/** A server address held as a member of one of the address documents (absent: empty text). */
const endpoint = (document: EndpointDocument, member: string): RemoteEntry<string> => ({
  type: "text",
  value: "",
  source: { kind: "member", document, member },
});

/**
 * A member of the JSON object under nativeAdSettingsJson, named like its field: an absent
 * or null member gives `absent`, a present one must be a JSON integer.
 */
const nativeAdSetting = (value: number, absent: number): RemoteEntry<number> => ({
  type: "int",
  value,
  source: { kind: "nativeAdSetting", absent },
});

/** Every remote value: the field name, its type and built-in default, and its source. */
const remoteValueTable = {
  // Identity and request values.
  /** application identifier sent as app_id with catalogue, account, wallet, report and statistics requests. */
  AppId: text("", "app_id_for_apicall"),
  /** country code sent with requests (as country_code or country). */
  countryCode: text("", "Country", "second"),
  /** version of the data interface, sent as app_data_api_version with catalogue and account requests. */
  appDataAPIVersion: int(63, "appDataAPIVersionNew", "second"),
  /** number of the newest published version; the home screen offers the update dialog when it is greater than 75. */
  AppVersion: int(1, "appversion"),
  /** signing key of the signed request envelope (HS256 over its UTF-8 bytes); a secret: kept in memory only, never logged, stored or reported. */
  jwtKey: text("", "jwtKey"),
  /** messaging token used when the device has none. */
  defaultFcmToken: text("", "defaultFcmToken", "second"),

  // Server addresses under keys of their own (text, default empty).
  /** credit balance fetch. */
  creditsFetchApi: text("", "creditsFetchService", "second"),
  /** credit wallet updates (share bonus, daily claim, debit, refund). */
  creditsUpdateApi: text("", "creditsUpdateService", "second"),
  /** sign-in record of the credit account. */
  creditsUserSignInAPi: text("", "creditsUserSignInAPi", "second"),
  /** sign-out record of the credit account. */
  userLogOutFromCreditAccount: text("", "userLogOutFromCreditAccount", "second"),
  /** image compression before a result is published. */
  imageCompressApi: text("", "compressImageApiService", "second"),
  /** image-to-video job start, standard service. */
  imagetoVideoAPiIdService: text("", "imagetoVideoAPiIdService", "second"),
  /** image-to-video result as GIF, standard service. */
  imagetoVideoAPiResultService: text("", "imagetoVideoAPiResultService", "second"),
  /** image-to-video result as MP4; also used when a result notification starts the app. */
  imagetoVideoMp4ResultAPiService: text("", "imagetoVideoMp4ResultAPiService", "second"),
  /** result-history list. */
  resultNotificationsListApi: text("", "resultNotificationsListApi", "second"),
  /** result-history deletion. */
  resultNotificationsListApiDelete: text("", "resultNotificationsListApiDelete", "second"),
  /** base address of the videos listed in the result history. */
  resultNotificationsS3basePath: text("", "resultNotificationsYes", "second"),
  /** base address of the history videos of the pro image-to-video service. */
  resultNotificationsS3basePathPro: text("", "resultNotificationsYesPro", "second"),
  /** records of paid ad events. */
  adsDataTrackApi: text("", "adsDataTrackApi", "second"),
  /** template usage statistics. */
  appStatsApiService: text("", "appStatsApiService", "second"),

  // Server addresses from the document under templateDataJson (text, default empty; an absent member yields empty text).
  /** trending feed list, reel viewer, video-style templates. */
  TrendingApiService: endpoint("templateDataJson", "trendingListApiService"),
  /** top feed list, reel viewer. */
  ToplistApiService: endpoint("templateDataJson", "topListApiService"),
  /** recent feed list, reel viewer. */
  RecentListApiService: endpoint("templateDataJson", "recentListApiService"),
  /** pages of the templates tab. */
  tagTemplateListAPi: endpoint("templateDataJson", "tagTemplateListAPi"),
  /** templates of one hashtag. */
  hashtagTemplatesAPiService: endpoint("templateDataJson", "hashtagTemplatesAPiService"),
  /** tag categories (templates tab, styles tab, feed chips, effects). */
  CaterogeryTagsAPI: endpoint("templateDataJson", "caterogeryTagsAPI"),
  /** reel viewer pages by tag. */
  reelsViewListApi: endpoint("templateDataJson", "reelsViewListApi"),
  /** a user's posts: list and publish. */
  UserTemplateApiService: endpoint("templateDataJson", "usertemplatesAPI"),
  /** account sign-up and profile update. */
  UserSignUpAPI: endpoint("templateDataJson", "userSignUpAPI"),
  /** reviewer sign-in. */
  reviewerApiService: endpoint("templateDataJson", "reviewerApiService"),
  /** follower list. */
  followersListApi: endpoint("templateDataJson", "followersListApi"),
  /** following list. */
  followingListApi: endpoint("templateDataJson", "followingListApi"),
  /** follow a user. */
  addFollowerApi: endpoint("templateDataJson", "addFollowerApi"),
  /** unfollow a user. */
  removeFollowerApi: endpoint("templateDataJson", "removeFollowerApi"),
  /** liked posts. */
  likesListApi: endpoint("templateDataJson", "likesListApi"),
  /** like or unlike a post. */
  addlikeApi: endpoint("templateDataJson", "addlikeApi"),
  /** favourite posts. */
  favouriteListApi: endpoint("templateDataJson", "favouriteListApi"),
  /** add a favourite. */
  addfavouriteApi: endpoint("templateDataJson", "addfavouriteApi"),
  /** remove a favourite. */
  removeFavouriteApi: endpoint("templateDataJson", "removeFavouriteApi"),
  /** report a post. */
  resportTemplateApi: endpoint("templateDataJson", "resportTemplateApi"),
  /** report a user. */
  reportUserProfileAPi: endpoint("templateDataJson", "reportUserProfileAPi"),
  /** account deletion. */
  DeleteUserAccountApi: endpoint("templateDataJson", "deleteUserAccountApi"),
  /** post deletion. */
  DeletePostApi: endpoint("templateDataJson", "deleteUserPostApi"),

  // Server addresses from the document under artGenrationApisJson (text, default empty; an absent member yields empty text).
  /** template creation: job start. */
  TemplateCreationInstanceIdAPI: endpoint("artGenrationApisJson", "templateCreationInstanceIdAPI"),
  /** template creation: image result (also on a start from a result notification). */
  TemplateCreationForResultAPI: endpoint("artGenrationApisJson", "templateCreationForResultAPI"),
  /** template effect: GIF result. */
  templacreationForResultGifAPI: endpoint("artGenrationApisJson", "templacreationForResultGifAPI"),
  /** template effect: video result (also on a start from a result notification). */
  templacreationForResultVideoAPI: endpoint(
    "artGenrationApisJson",
    "templacreationForResultVideoAPI",
  ),
  /** face swap on a photo: job start. */
  FaceSwapImageInstanceIdAPI: endpoint("artGenrationApisJson", "faceSwapImageInstanceIdAPI"),
  /** face swap on a photo: result (also on a start from a result notification). */
  FaceSwapImageResultAPI: endpoint("artGenrationApisJson", "faceSwapImageResultAPI"),
  /** face swap on a video: job start. */
  VideoFaceSwapInstanceIdAPI: endpoint("artGenrationApisJson", "videoFaceSwapInstanceIdAPI"),
  /** face swap on a video: result (also on a start from a result notification). */
  VideoFaceSwapResultAPI: endpoint("artGenrationApisJson", "videoFaceSwapResultAPI"),
  /** AI avatar: job start. */
  aiAvatarCreateIdAPI: endpoint("artGenrationApisJson", "aiAvatarCreateIdAPI"),
  /** AI avatar: result (also on a start from a result notification). */
  aiAvatatCreationResultAPI: endpoint("artGenrationApisJson", "aiAvatatCreationResultAPI"),
  /** image effects: job start. */
  imageHubIDUrl: endpoint("artGenrationApisJson", "imageHubIDUrl"),
  /** image effects: result (also on a start from a result notification). */
  imageHubResultUrl: endpoint("artGenrationApisJson", "imageHubResultUrl"),
  /** image-to-video job start, pro service. */
  imagetoVideoAPiIdServicePro: endpoint("artGenrationApisJson", "imagetoVideoAPiIdServicePro"),
  /** image-to-video result, pro service. */
  imagetoVideoAPiResultServicePro: endpoint(
    "artGenrationApisJson",
    "imagetoVideoAPiResultServicePro",
  ),

  // Server addresses from the document under aiToolsAPIJson (text, default empty; an absent member yields empty text).
  /** photo enhancer: job start. */
  aiEnhanceIDApi: endpoint("aiToolsAPIJson", "aiEnhanceIDApi"),
  /** photo enhancer: result. */
  aiEnhanceResultApi: endpoint("aiToolsAPIJson", "aiEnhanceResultApi"),
  /** background remover: job start. */
  bgRemoveIDApi: endpoint("aiToolsAPIJson", "bgRemoveIDApi"),
  /** background remover: result. */
  bgRemoveResultApi: endpoint("aiToolsAPIJson", "bgRemoveResultApi"),
  /** photo expander: job start. */
  imgexpandIDApi: endpoint("aiToolsAPIJson", "imgexpandIDApi"),
  /** photo expander: result. */
  imgexpandResultApi: endpoint("aiToolsAPIJson", "imgexpandResultApi"),

  // Texts and JSON documents held as text (default empty; each reader parses its document).
  /** FAQ: a JSON object from language code to a list of {question, answer}. */
  faqjson: text("", "faqjson"),
  /** onboarding pages as a JSON list; used when showOnboardingFromRemote is on, else the asset "drawables/aapponboardingsjson.json" is used. */
  onboardingScreensJson: text("", "aappOnboardingsJson", "second"),

  // Start, navigation and maintenance switches (bool, default false).
  /** the splash opens the maintenance screen instead of going on. */
  showAppUnderMaintenance: bool(false, "showAppUnderMaintenance"),
  /** a first install goes to the language page. */
  showLanguageScreenOnFirstLaunch: bool(false, "showLanguageScreenOnFirstLaunch"),
  /** a first install (or the first-run language page) goes on to the onboarding. */
  showOnboardingScreens: bool(false, "showOnboardingScreens"),
  /** the onboarding pages come from onboardingScreensJson. */
  showOnboardingFromRemote: bool(false, "showOnboardingFromRemote"),
  /** the onboarding's last page leads to the welcome questionnaire. */
  showWelcomeGoalScreens: bool(false, "showWelcomeGoalScreens"),
  /** copied by the splash into the app-wide state, where the styles tab reads it. */
  showFullViewOfListOnLandingStyles: bool(false, "showFullViewOfListOnLandingStyles"),
  /** the template router sends AI-video templates to the maintenance page. */
  showMaintancePage: bool(false, "showMaintancePage"),
  /** the template router sends AI-video templates and paid templates to the maintenance page. */
  showMaintancePageForCreditserver: bool(false, "showMaintancePageForCreditser"),
  /** the update dialog is shown in its forced form. */
  enableForceUpdate: bool(false, "enableForceUpdate"),
  /** the settings offer the reviewer sign-in while nobody is signed in. */
  showReviewTestMode: bool(false, "showReviewTestMode"),

  // Feature switches (bool, default false).
  /** accounts: profile card, sign-in entries, follow buttons, posting. */
  enableUserLoginFlag: bool(false, "enableUserLoginFlag"),
  /** results can be published as posts. */
  enableUserPost: bool(false, "enableUserPost"),
  /** template taps open the reel viewer; lists use the reel ad rule. */
  enableReelsFeature: bool(false, "enableReelsFeature"),
  /** the AI photo tools group on the templates tab. */
  enableAiTools: bool(false, "enableAiTools", "second"),
  /** the AI video effects group at the top of the templates tab. */
  showAiVideoEffectCatAtTop: bool(false, "showAiVideoEffectCatAtTop", "second"),
  /** the see-all card loads the tag's templates from the server. */
  makeAPIcallForTagListOnSeeAll: bool(false, "makeAPIcallForTagListOnSeeAll", "second"),
  /** placement rule of the see-all card on the templates tab. */
  showSeeAllCardInHomeList: bool(false, "showSeeAllCardInHomeList"),
  /** sent as shuffle_enabled with list requests. */
  shuffleEnabled: bool(false, "shuffleEnabled"),
  /** demo photos in the photo picker. */
  showDemoImages: bool(false, "showDemoImages"),
  /** camera entry in the photo galleries. */
  showCamera: bool(false, "showCamera"),
  /** the AI-video photo picker opens on the couple tab. */
  showCoupleIndexBydefault: bool(false, "showCoupleIndexBydefault"),
  /** AI-video templates open the prompt screen, where the prompt can be edited. */
  enableTheUserEditPromtView: bool(false, "enableTheUserEditPromtView"),
  /** AI videos offer the quality choice (standard or HD); AI-video templates open the prompt screen. */
  enableI2VProAPi: bool(false, "enablePVRHelperNew"),
  /** HD is preselected in the quality choice. */
  setDefaultHDselection: bool(false, "setDefaultHDselection"),
  /** together with enableI2VProAPi, image-to-video uses the pro service by default. */
  setPVRTemplateServiceDefaultToPro: bool(false, "setPVRTemplateServiceDefaultToPro", "second"),
  /** the image-to-video result is fetched as GIF instead of MP4. */
  i2VChooseGifAPiService: bool(false, "i2VChooseGifAPiService"),
  /** result videos play in a platform view. */
  allowUsingPlatfromViewForvideos: bool(false, "allowUsingPlatfromViewForvideos"),
  /** after a video result is saved, the share sheet opens at once instead of the video preview page. */
  enableShareandSaveVideoInSingleScreen: bool(false, "enableShareandSaveVideoInSingleScreen"),
  /** trending templates under video results. */
  showtrendingTemplatesInVideoResult: bool(false, "showtrendingTemplatesInVideoResult"),
  /** home button on the video result. */
  showHomeIconINResultVideo: bool(false, "showHomeIconINResultVideo", "second"),
  /** the still-generating note on the generate screen. */
  showStillGenText: bool(false, "showStillGenText"),
  /** the disclaimer on the generate screen. */
  showGenerateDisclaimer: bool(false, "showGenerateDisclaimer"),
  /** watermark on image results. */
  showWaterOnResultImage: bool(false, "showWaterOnResultImage"),
  /** before-and-after preview on image cards. */
  showBeforeAfterImagePreview: bool(false, "showBeforeAfterImagePreview"),
  /** the use-template button of a card opens the reel viewer. */
  showReelviewOnClickUseTemplate: bool(false, "showReelviewOnClickUseTemplate"),
  /** feature icon on template cells. */
  showFetatureIconOnTemplate: bool(false, "showFetatureIconOnTemplate"),
  /** flag label on template cards. */
  showFlagLabelOnTemplates: bool(false, "showFlagLabelOnTemplates"),
  /** paid badge on template cells whose price text marks a paid template. */
  showProIconOnTemplates: bool(false, "showProIconOnTemplates"),
  /** swipe-hand hint on the onboarding. */
  showSwipingHand: bool(false, "showSwipingHand"),
  /** template usage statistics are sent. */
  sendTheAPPUsageStats: bool(false, "sendTheAPPUsageStats"),
  /** daily promotional local notification. */
  enableLocalNotification: bool(false, "enableLocalNotification"),
  /** reward reminder notifications after a daily claim. */
  enablePersonalizedNotifications: bool(false, "enablePersonalizedNotifications"),
  /** result-history row in the settings. */
  enableNotificationsInSettings: bool(false, "enableNotificationsInSettingsNew"),
  /** result-history button in the home screen's app bar. */
  enableNotificationsOnAppBar: bool(false, "enableNotificationsOnAppBarNew"),

  // Credit switches (bool, default false).
  /** the daily credit claim is offered on the home screen. */
  enableFreeCreditsDaily: bool(false, "enableFreeCreditsDaily"),
  /** the seventh claim adds the bonus. */
  giveBonusCreditFor7thDay: bool(false, "giveBonusCreditFor7thDay"),
  /** sharing a result adds onshareCreditsAddCount credits once. */
  addCreditsOnSharingResult: bool(false, "addCreditsOnSharingResult"),
  /** AI videos may start without credits, up to allowUserToGenerateWithZeroCreditsLimit times. */
  allowUserToGenerateWithZeroCredits: bool(false, "allowUserToGenerateWithZeroCredits"),
  /** the credit information page when the balance is short of the price. */
  showCreditWarningDialog: bool(false, "showCreditWarningDialog"),
  /** next-claim countdown on the templates and styles tabs. */
  showTimerOfNextClaimIn: bool(false, "showTimerOfNextClaimIn"),

  // Ad switches (bool, default false).
  /** master switch of the in-app interstitials. */
  showinterstitialAd: bool(false, "showinterstitialAd"),
  /** interstitials come from the automatic-interstitial component; screens register with it. */
  showInterstitialFromAutoAds: bool(false, "showInterstitialFromAutoAds"),
  /** launch interstitial when the home screen opens from the splash; the first-run pages then skip the full-screen native ad. */
  showInterstialAdMainScreen: bool(false, "showInterstialAdMainScreen"),
  /** the launch interstitial also on launches after the first. */
  showInterstialAdForSecondLaunch: bool(false, "showInterstialAdForSecondLaunch"),
  /** interstitial of the language page. */
  showinterstitialAdLanguageScreen: bool(false, "showinterstitialAdLanguageScreen"),
  /** interstitial of the first-run language page. */
  showinterstitialAdLanguageScreenOnlaunch: bool(false, "showinterstitialAdLanguageScreenOnlaunch"),
  /** interstitial of the result pages. */
  showInterstialAdResult: bool(false, "showInterstialAdResult"),
  /** interstitial of the save pages. */
  showInterstialAdSaveScreen: bool(false, "showInterstialAdSaveScreen"),
  /** interstitial of the generate screen. */
  showInterstialAdProcessScreen: bool(false, "showInterstialAdProcessScreen"),
  /** interstitial of the AI-tool result. */
  showInterstialAdResultAiTools: bool(false, "showInterstialAdResultAiTools"),
  /** interstitial of other users' profiles and of the creations screen opened from the settings. */
  showInterstialAdProfilePage: bool(false, "showInterstialAdProfilePage"),
  /** the home screen and the settings preload the interstitial slot used by the language page and the creations screen. */
  showInterstialAdCreationScreen: bool(false, "showInterstialAdCreationScreen"),
  /** interstitial of hashtag pages opened from the search. */
  showInterstialAdSearchToTagsImagesScreen: bool(false, "showInterstialAdSearchToTagsImagesScreen"),
  /** interstitial of hashtag pages after a number of taps. */
  showinterstitialAdHashTagsOnClickCount: bool(false, "showinterstitialAdHashTagsOnClick"),
  /** an ad when the home screen is reached from the questionnaire's explore button. */
  showAdAfterExploreButton: bool(false, "showAdAfterExploreButton"),
  /** that ad is the launch interstitial (when showinterstitialAd is on) instead of a full-screen native ad. */
  showInterAdAfterExploreButton: bool(false, "showInterAdAfterExploreButton"),
  /** app-open ad when the app returns to the foreground. */
  showAppOpenAdFlag: bool(false, "showAppOpenAdFlag", "second"),
  /** master switch of the native ads. */
  showNativeAd: bool(false, "showNativeAd"),
  /** native ad cards in the reel viewer and in lists. */
  showNativeInReels: bool(false, "showNativeInReels"),
  /** native ad slots in the feed lists. */
  showNativeAdInsideTemplateList: bool(false, "showNativeAdInsideTemplateList"),
  /** native ad slots in the trending list. */
  showNativeAdInsideTrendingTemplateList: bool(false, "showNativeAdInsideTrendingTemplateList"),
  /** native ad slots in the recent list. */
  showNativeAdInsideRecentTemplateList: bool(false, "showNativeAdInsideRecentTemplateList"),
  /** native ad slots in the top list. */
  showNativeInsideToplist: bool(false, "showNativeInsideToplist"),
  /** native ad at the head of the top list. */
  showNativeTopOfToplist: bool(false, "showNativeTopOfToplist"),
  /** native ad on the language page. */
  showNativeAdLang: bool(false, "showNativeAdLang"),
  /** native ads on the onboarding pages. */
  showNativeAdOnBorading: bool(false, "showNativeAdOnBorading"),
  /** native ad in the photo galleries. */
  showNativeAdOnGallery: bool(false, "showNativeAdOnGallery"),
  /** native ad on the generate screens. */
  showNativeAdOnGenerateScreen: bool(false, "showNativeAdOnGenerateScreen"),
  /** native ad in the photo picker. */
  showNativeAdInImagePickScreen: bool(false, "showNativeAdInImagePickScreen"),
  /** native ad on the save pages. */
  showNativeADInSaveScreen: bool(false, "showNativeADInSaveScreen"),
  /** native ad on the processing pages. */
  showNativeInProcessScreen: bool(false, "showNativeInProcessScreen"),
  /** native ad in the result exit dialogs. */
  showNativeInResultExit: bool(false, "showNativeInResultExit"),
  /** native ad in the home screen's exit dialog. */
  showNativeonMainExitConfirm: bool(false, "showNativeonMainExitConfirm"),
  /** native ads on hashtag pages. */
  showNativeAdInHashTagsPage: bool(false, "showNativeAdInHashTagsPage"),
  /** full-screen native ad on the first-run paths. */
  showFullscreenNativeAdOnLaunch: bool(false, "showFullscreenNativeAdOnLaunch"),
  /** full-screen native ad page inside the onboarding. */
  showFullScreenNativeInOnBoarding: bool(false, "showFullScreenNativeInOnBoarding"),
  /** full-screen native ad when the launch interstitial cannot be shown. */
  showFullScreenNativeOnLauchInterFailtoshow: bool(
    false,
    "showFullScreenNativeOnLauchInterFailtoshow",
  ),
  /** full-screen native ad after a result is saved or left. */
  showFullscreenNativeAdAfterInitialResult: bool(false, "showFullscreenNativeAdAfterInitialResult"),
  /** master switch of the native ad carousels. */
  showCarouselNativeAds: bool(false, "showCarouselNativeAds"),
  /** carousel on the language page. */
  showCarouselNativeAdInLanguage: bool(false, "showCarouselNativeAdInLanguage"),
  /** carousel in the photo gallery. */
  showCarouselNativeAdInGallery: bool(false, "showCarouselNativeAdInGallery"),
  /** carousel on the generate screen. */
  showCarouselNativeAdInGenerate: bool(false, "showCarouselNativeAdInGenerate"),
  /** carousel on the processing page. */
  showCarouselNativeAdInProcess: bool(false, "showCarouselNativeAdInProcess"),
  /** carousel on the save page. */
  showCarouselNativeAdInSave: bool(false, "showCarouselNativeAdInSave"),
  /** master switch of the banners on the result pages. */
  showbannerAd: bool(false, "showbannerAd"),
  /** banner on the result pages. */
  showbannerAdResult: bool(false, "showbannerAdResult"),
  /** master switch of the banner carousel (loaded while processing, shown on the video result). */
  showBannerCarouselAd: bool(false, "showBannerCarouselAd"),
  /** banner carousel on the video result. */
  showBannerCarouselAdVideoResult: bool(false, "showBannerCarouselAdVideoResult"),
  /** banner under the home screen's tab bar. */
  showbannerAdBelowBottomNav: bool(false, "showbannerAdBelowBottomNav"),
  /** master switch of the rewarded ads. */
  showRewardAdFlag: bool(false, "showRewardAdFlag"),
  /** a rewarded ad before an image is saved. */
  watchRewardAdToSaveImage: bool(false, "watchRewardAdToSaveImageNew"),
  /** a rewarded ad before a video is saved. */
  watchRewardAdToSaveVideo: bool(false, "watchRewardAdToSaveVideo"),
  /** a rewarded ad removes the watermark. */
  showRewardAdToRemoveWaterMark: bool(false, "showRewardAdToRemoveWaterMark"),
  /** rewarded-ad icon on templates priced "Reward". */
  showrewardAdOnchooseTemplate: bool(false, "showrewardAdOnchooseTemplate"),
  /** ad symbol on rewarded-ad buttons. */
  showAdSymbool: bool(false, "showAdSymbool"),
  /** paid ad events are recorded at adsDataTrackApi. */
  enableAdDataTracking: bool(false, "enableAdDataTracking"),

  // Ad numbers (int).
  /** milliseconds between the ad loader and the interstitial. */
  interstialAdLoadingTimeDuration: int(50, "interstialAdLoadingTimeDuration"),
  /** taps between hashtag-page interstitials. */
  interstitialInHashTagsClikCountToShow: int(2, "interstitialInHashTagsClikCountToShow"),
  /** profile views between profile interstitials. */
  interstiatialAdShowInProfileViewCount: int(3, "interstiatialAdShowInProfileViewCount"),
  /** seconds before a full-screen native ad can be skipped. */
  showTimeForFullNativeOnLaunch: int(5, "showTimeForFullNativeOnLaunch"),
  /** seconds per slide of a native ad carousel. */
  carouselNativeAdSlideTime: int(3, "carouselNativeAdSlideTime"),
  /** seconds per slide of a banner carousel. */
  carouselBannerAdSlideTime: int(3, "carouselBannerAdSlideTime"),
  /** place of the full-screen native ad page in the onboarding. */
  showFullScreenNativeInOnBoardingPosition: int(2, "showFullScreenNativeInOnBoardingPosition"),
  /** top list: no ad slot at or after this index. */
  nativeADtoShowToPositiontop: int(5, "nativeADtoShowToPosition_top"),
  /** trending list: no ad slot at or after this index. */
  nativeADtoShowToPositiontrending: int(5, "nativeADtoShowToPosition_trending"),
  /** recent list: no ad slot at or after this index. */
  nativeADtoShowToPositionrecent: int(5, "nativeADtoShowToPosition_recent"),
  /** spacing of the ad cards that the reel viewer inserts. */
  nativeADtoShowReelsDividerValue: int(4, "nativeADtoShowReelsDividerValue", "second"),

  // Native-ad settings: members of the JSON object under nativeAdSettingsJson; an absent or
  // null member gives its own absent value, a present one must be a JSON integer.
  /** top list: first index I of the ad rule. */
  nativeADtoShowInitialPositiontop: nativeAdSetting(4, 3),
  /** trending list: first index I. */
  nativeADtoShowInitialPositionTrending: nativeAdSetting(4, 4),
  /** recent list: first index I. */
  nativeADtoShowInitialPositionRecent: nativeAdSetting(4, 4),
  /** spacing of the ad placeholders that the reel rule inserts into template lists. */
  nativeADtoShowToIntitialPositionReel: nativeAdSetting(4, 5),
  /** top list: divider D. */
  nativeADtoShowTopDividerValue: nativeAdSetting(4, 6),
  /** trending list: divider D. */
  nativeADtoShowTrendingDividerValue: nativeAdSetting(4, 6),
  /** recent list: divider D. */
  nativeADtoShowRecentDividerValue: nativeAdSetting(4, 6),

  // Credit prices and amounts (int, credits unless stated).
  /** price of a face swap on a photo. */
  faceswapCreditValue: int(5, "faceswapCreditValue"),
  /** price of a face swap on a video. */
  faceswapvideoCreeditValue: int(10, "faceswapvideoCreeditValue"),
  /** price of an AI avatar. */
  aiAvatarCreditValue: int(10, "aiAvatarCreditValue"),
  /** price of a standard AI video. */
  aiVideosCreditValue: int(20, "aiVideosCreditValue"),
  /** price of an HD AI video. */
  creditsNeededForI2VProAPi: int(60, "creditsNeededForHdVideo"),
  /** price of a live photo. */
  creditsNeededForLivePhotoFet: int(10, "creditsNeededForLivePhotoFet"),
  /** price of an image effect. */
  creditsNeededForOilpainter: int(10, "creditsNeededForOilpainter"),
  /** price of a template creation. */
  tessalunaCreditValue: int(5, "tessalunaCreditValue"),
  /** price of any other feature; also the balance above which the credit information page is offered. */
  defaultCreditValue: int(5, "defaultCreditValueForFeature"),
  /** price of an AI photo tool. */
  creditsNeededForAITool: int(1, "creditsNeededForAITool"),
  /** credits of a daily claim. */
  dailyClaimCreditsValue: int(30, "dailyClaimCreditsValue"),
  /** bonus credits of the seventh claim. */
  creditRewardCliamed7dayBounusValue: int(30, "creditRewardCliamed7dayBounusValue"),
  /** number of daily claims offered. */
  totalFreeDaysOfCreditsClaim: int(7, "totalFreeDaysOfCreditsClaim"),
  /** credits for sharing a result. */
  onshareCreditsAddCount: int(5, "onshareCreditsAddCount"),
  /** number of AI videos allowed without credits. */
  allowUserToGenerateWithZeroCreditsLimit: int(0, "allowUserToGenerateWithZeroCreditsLimit"),
  /** credits granted to a reviewer account. */
  reviewerTestingCredits: int(10000, "reviewerTestingCredits"),

  // Waits and durations (int, seconds unless stated).
  /** face swap on a photo: wait before the result is fetched. */
  secondcallApiFaceSwapTimeDelay: int(15, "secondcallApiFaceSwapTimeDelay"),
  /** template creation: wait before the result is fetched. */
  secondcallApitemplateTimeDelay: int(15, "secondcallApitemplateTimeDelay"),
  /** template effect: wait before the result is fetched. */
  secondcallApiTemplateEffectTimeDelay: int(15, "secondcallApiTemplateEffectTimeDelay"),
  /** AI avatar: wait before the result is fetched. */
  secondcallApiAiavatarTimeDelay: int(15, "secondcallApiAiavatarTimeDelay"),
  /** face swap on a video: wait before the result is fetched. */
  secondcallApiVideoSwapTimeDelay: int(15, "secondcallApiVideoSwapTimeDelay"),
  /** image effect: wait before the result is fetched. */
  secondcallApiOilPainterTimeDelay: int(15, "secondcallApiOilPainterTimeDelay"),
  /** face swap on a photo: wait before the result page opens. */
  resultTimeDelayFaceSwap: int(5, "resultTimeDelayFaceSwap"),
  /** template creation: wait before the result page opens. */
  resultTimeDelayTemplateCreation: int(5, "resultTimeDelayTemplateCreation"),
  /** face swap on a video: wait before the result page opens. */
  resultTimeDelayVideoSwap: int(5, "resultTimeDelayVideoSwap"),
  /** AI avatar: wait before the result page opens. */
  resultTimeDelayAIAvatar: int(5, "resultTimeDelayAIAvatar"),
  /** photo enhancer: wait before the result is fetched. */
  aiEnhanceSecondApiDelay: int(15, "aiEnhanceSecondApiDelay"),
  /** background remover: wait before the result is fetched. */
  aibgRemoverSecondAPiTimeDelay: int(20, "aibgRemoverSecondAPiTimeDelay"),
  /** image-to-video: wait before the result is fetched. */
  imagetoVideo2APicallDelay: int(80, "imagetoVideo2APicallDelay"),
  /** longest wait of the splash for the launch interstitial. */
  splashScreenDelayCount: int(0, "splashScreenDelayCount"),
  /** minutes of the maintenance countdown. */
  showAppUnderMaintenanceTime: int(1, "showAppUnderMaintenanceTime", "second"),
  /** hours a result stays in the result history. */
  showNotificationHourlyvalue: int(1, "showNotificationHourlyvalue"),

  // Page sizes (int, items per request).
  /** page size of the templates tab. */
  pageSizeEndofTagsInHome: int(6, "pageSizeEndofTagsInHome"),
  /** page size of the top list. */
  topListPageLoadSize: int(50, "topListPageLoadSize"),
  /** page size of the trending list. */
  trendingListPageLoadSize: int(50, "trendingListPageLoadSize"),
  /** page size of the recent list. */
  recentListPageLoadSize: int(50, "recentListPageLoadSize"),
  /** page size of hashtag and video-style template lists. */
  tagsListPageLoadSize: int(50, "tagsListPageLoadSize"),

  // Other interface values (int, except resultSavingPixalRatio, a double).
  /** tab shown first on the home screen. */
  homebottomNavPosition: int(1, "homebottomNavPosition", "second"),
  /** tab shown first on the feed. */
  defaultTabPostion: int(0, "feedTabPosition", "second"),
  /** place of the see-all card on the templates tab. */
  seeAllCardPosition: int(1, "seeAllCardPosition"),
  /** place of the see-all card when showSeeAllCardInHomeList is on. */
  showSeeAllCardInHomeListPosition: int(1, "showSeeAllCardInHomeListPosition"),
  /** a card's image loads once this many tenths of it are visible. */
  imageVisibilityShowingFraction: int(1, "imageVisibilityShowingFraction"),
  /** an edited prompt must be longer than this many characters. */
  promptCharLength: int(1, "promptCharLength"),
  /** image results before the rating dialog. */
  showratingDialogCount: int(1, "showratingDialogCount", "second"),
  /** onboarding page that shows the swipe hint. */
  swipingHandPosition: int(1, "swipingHandPosition", "second"),
  /** pixel ratio of the saved image capture. */
  resultSavingPixalRatio: double(6, "resultSavingPixalRatio"),

  // Ad revenue thresholds (double, in the currency of the ad service's paid events).
  /** a day's ad revenue from which the top-10 % event is sent once. */
  top10treshold: double(0.01, "top10treshold"),
  /** a day's ad revenue from which the top-20 % event is sent once. */
  top20treshold: double(0.02, "top20treshold"),
  /** a day's ad revenue from which the top-30 % event is sent once. */
  top30treshold: double(0.03, "top30treshold"),
  /** accumulated ad revenue from which the accumulation event is sent. */
  totalAdsRevenue001: double(0.01, "Total_Ads_Revenue_001"),

  // Value fixed by the loader (bool, default false). The loader sets it to false at the end of every load, successful or failed, so every reader sees false whatever the server holds.
  /** sent by the wallet requests as expireRewardedCredits ("true" or "false"); with false the daily-reward countdown shows its plain text. */
  enableDailyRewardCreditsExpire: bool(false, "enableDailyRewardCreditsExpire"),
} satisfies Record<string, RemoteEntry<unknown>>;

type Table = typeof remoteValueTable;
type ValueOf<E> = E extends RemoteEntry<infer T> ? T : never;

/** The names of the value fields (not the setters). */
export type RemoteValueField = keyof Table;

/** The values, one field per table entry. */
export type RemoteValueFields = { -readonly [K in keyof Table]: ValueOf<Table[K]> };

/** One setter per field: stores its argument and returns it (`setjwtKey`, `setAppId`, ...). */
export type RemoteValueSetters = {
  readonly [K in keyof Table as `set${K}`]: (value: ValueOf<Table[K]>) => ValueOf<Table[K]>;
};

/** The record: the built-in defaults until the loader fills it. */
export type RemoteValuesRecord = RemoteValueFields &
  RemoteValueSetters & {
    /** The signing key never leaves the record through a JSON text. */
    toJSON(): Record<string, unknown>;
  };

const entries = Object.entries(remoteValueTable) as [RemoteValueField, RemoteEntry<unknown>][];

/** Makes records holding the built-in defaults; the setters live on the prototype. */
function recordClass(): new () => RemoteValuesRecord {
  class Values {
    constructor() {
      for (const [field, entry] of entries) (this as Record<string, unknown>)[field] = entry.value;
    }

    toJSON(): Record<string, unknown> {
      const { jwtKey: _secret, ...rest } = this as Record<string, unknown>;
      void _secret;
      return rest;
    }
  }
  // The setters go on an object of their own, defined in one call before it becomes a
  // prototype: one by one on the class's prototype they took milliseconds of every start.
  const setters: PropertyDescriptorMap = {};
  for (const [field] of entries) {
    setters[`set${field}`] = {
      value(this: Record<string, unknown>, value: unknown) {
        this[field] = value;
        return value;
      },
      writable: true,
      configurable: true,
    };
  }
  Object.setPrototypeOf(Values.prototype, Object.defineProperties({}, setters));
  return Values as unknown as new () => RemoteValuesRecord;
}

export const RemoteValuesRecord = recordClass();

/** A value read under a server key of its own. */
export interface RemoteKeyEntry {
  readonly field: RemoteValueField;
  readonly key: string;
  readonly type: RemoteValueType;
}

/** A server address held as a member of one of the address documents. */
export interface EndpointMember {
  readonly field: RemoteValueField;
  readonly member: string;
}

/** What `pick` gives for each entry, in table order, leaving out nulls. */
function collect<T>(pick: (field: RemoteValueField, entry: RemoteEntry<unknown>) => T | null): T[] {
  const items: T[] = [];
  for (const [field, entry] of entries) {
    const item = pick(field, entry);
    if (item !== null) items.push(item);
  }
  return items;
}

function keysOf(group: "first" | "second"): readonly RemoteKeyEntry[] {
  return collect((field, { type, source }) =>
    source.kind === "key" && source.group === group ? { field, key: source.key, type } : null,
  );
}

function membersOf(document: EndpointDocument): readonly EndpointMember[] {
  return collect((field, { source }) =>
    source.kind === "member" && source.document === document
      ? { field, member: source.member }
      : null,
  );
}

/** First group: every value with a key of its own, except the second group. */
export const firstGroupKeys = keysOf("first");

/** Second group, read after the native-ad settings. */
export const secondGroupKeys = keysOf("second");

/** Members of the document under "templateDataJson". */
export const apiEndpointMembers = membersOf("templateDataJson");

/** Members of the document under "aiToolsAPIJson". */
export const aiToolsEndpointMembers = membersOf("aiToolsAPIJson");

/** Members of the document under "artGenrationApisJson". */
export const artGenerationEndpointMembers = membersOf("artGenrationApisJson");

/** Members of the native-ad settings document, in reading order, with their values when absent. */
export const nativeAdSettingsMembers: readonly {
  readonly field: RemoteValueField;
  readonly absent: number;
}[] = collect((field, { source }) =>
  source.kind === "nativeAdSetting" ? { field, absent: source.absent } : null,
);

/** The credits addresses and every member of the address documents. */
const serverAddressFields: readonly RemoteValueField[] = [
  "creditsFetchApi",
  "creditsUpdateApi",
  ...collect((field, { source }) => (source.kind === "member" ? field : null)),
];

/**
 * Whether the record holds any server address. Every one is empty until a configuration
 * has been read; then nothing the app calls has an address.
 */
export function hasServerAddresses(values: RemoteValueFields): boolean {
  return serverAddressFields.some((field) => values[field] !== "");
}

/** The single record, created with the built-in defaults on first use. */
export const RemoteValues: RemoteValuesRecord = new RemoteValuesRecord();

/** Puts every value back to its built-in default (tests). */
export function resetRemoteValues(): void {
  Object.assign(RemoteValues, new RemoteValuesRecord());
}
