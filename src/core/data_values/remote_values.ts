// The process-wide record of every remote-configuration value. Field names, server keys
// and built-in defaults are fixed here; the loader (RemoteConfigData) is the only writer.

export type RemoteValueType = "text" | "int" | "double" | "bool";

/** The built-in defaults, as the record holds them before any load. */
export class RemoteValuesRecord {
  // Identity and request values.
  /** application identifier sent as app_id with catalogue, account, wallet, report and statistics requests. */
  AppId = "";
  /** country code sent with requests (as country_code or country). */
  countryCode = "";
  /** version of the data interface, sent as app_data_api_version with catalogue and account requests. */
  appDataAPIVersion = 63;
  /** number of the newest published version; the home screen offers the update dialog when it is greater than 75. */
  AppVersion = 1;
  /** signing key of the signed request envelope (HS256 over its UTF-8 bytes); a secret: kept in memory only, never logged, stored or reported. */
  jwtKey = "";
  /** messaging token used when the device has none. */
  defaultFcmToken = "";

  // Server addresses under keys of their own (text, default empty).
  /** credit balance fetch. */
  creditsFetchApi = "";
  /** credit wallet updates (share bonus, daily claim, debit, refund). */
  creditsUpdateApi = "";
  /** sign-in record of the credit account. */
  creditsUserSignInAPi = "";
  /** sign-out record of the credit account. */
  userLogOutFromCreditAccount = "";
  /** image compression before a result is published. */
  imageCompressApi = "";
  /** image-to-video job start, standard service. */
  imagetoVideoAPiIdService = "";
  /** image-to-video result as GIF, standard service. */
  imagetoVideoAPiResultService = "";
  /** image-to-video result as MP4; also used when a result notification starts the app. */
  imagetoVideoMp4ResultAPiService = "";
  /** result-history list. */
  resultNotificationsListApi = "";
  /** result-history deletion. */
  resultNotificationsListApiDelete = "";
  /** base address of the videos listed in the result history. */
  resultNotificationsS3basePath = "";
  /** base address of the history videos of the pro image-to-video service. */
  resultNotificationsS3basePathPro = "";
  /** records of paid ad events. */
  adsDataTrackApi = "";
  /** template usage statistics. */
  appStatsApiService = "";

  // Server addresses from the document under templateDataJson (text, default empty; an absent member yields empty text).
  /** trending feed list, reel viewer, video-style templates. */
  TrendingApiService = "";
  /** top feed list, reel viewer. */
  ToplistApiService = "";
  /** recent feed list, reel viewer. */
  RecentListApiService = "";
  /** pages of the templates tab. */
  tagTemplateListAPi = "";
  /** templates of one hashtag. */
  hashtagTemplatesAPiService = "";
  /** tag categories (templates tab, styles tab, feed chips, effects). */
  CaterogeryTagsAPI = "";
  /** reel viewer pages by tag. */
  reelsViewListApi = "";
  /** a user's posts: list and publish. */
  UserTemplateApiService = "";
  /** account sign-up and profile update. */
  UserSignUpAPI = "";
  /** reviewer sign-in. */
  reviewerApiService = "";
  /** follower list. */
  followersListApi = "";
  /** following list. */
  followingListApi = "";
  /** follow a user. */
  addFollowerApi = "";
  /** unfollow a user. */
  removeFollowerApi = "";
  /** liked posts. */
  likesListApi = "";
  /** like or unlike a post. */
  addlikeApi = "";
  /** favourite posts. */
  favouriteListApi = "";
  /** add a favourite. */
  addfavouriteApi = "";
  /** remove a favourite. */
  removeFavouriteApi = "";
  /** report a post. */
  resportTemplateApi = "";
  /** report a user. */
  reportUserProfileAPi = "";
  /** account deletion. */
  DeleteUserAccountApi = "";
  /** post deletion. */
  DeletePostApi = "";

  // Server addresses from the document under artGenrationApisJson (text, default empty; an absent member yields empty text).
  /** template creation: job start. */
  TemplateCreationInstanceIdAPI = "";
  /** template creation: image result (also on a start from a result notification). */
  TemplateCreationForResultAPI = "";
  /** template effect: GIF result. */
  templacreationForResultGifAPI = "";
  /** template effect: video result (also on a start from a result notification). */
  templacreationForResultVideoAPI = "";
  /** face swap on a photo: job start. */
  FaceSwapImageInstanceIdAPI = "";
  /** face swap on a photo: result (also on a start from a result notification). */
  FaceSwapImageResultAPI = "";
  /** face swap on a video: job start. */
  VideoFaceSwapInstanceIdAPI = "";
  /** face swap on a video: result (also on a start from a result notification). */
  VideoFaceSwapResultAPI = "";
  /** AI avatar: job start. */
  aiAvatarCreateIdAPI = "";
  /** AI avatar: result (also on a start from a result notification). */
  aiAvatatCreationResultAPI = "";
  /** image effects: job start. */
  imageHubIDUrl = "";
  /** image effects: result (also on a start from a result notification). */
  imageHubResultUrl = "";
  /** image-to-video job start, pro service. */
  imagetoVideoAPiIdServicePro = "";
  /** image-to-video result, pro service. */
  imagetoVideoAPiResultServicePro = "";

  // Server addresses from the document under aiToolsAPIJson (text, default empty; an absent member yields empty text).
  /** photo enhancer: job start. */
  aiEnhanceIDApi = "";
  /** photo enhancer: result. */
  aiEnhanceResultApi = "";
  /** background remover: job start. */
  bgRemoveIDApi = "";
  /** background remover: result. */
  bgRemoveResultApi = "";
  /** photo expander: job start. */
  imgexpandIDApi = "";
  /** photo expander: result. */
  imgexpandResultApi = "";

  // Texts and JSON documents held as text (default empty; each reader parses its document).
  /** FAQ: a JSON object from language code to a list of {question, answer}. */
  faqjson = "";
  /** onboarding pages as a JSON list; used when showOnboardingFromRemote is on, else the asset "drawables/aapponboardingsjson.json" is used. */
  onboardingScreensJson = "";

  // Start, navigation and maintenance switches (bool, default false).
  /** the splash opens the maintenance screen instead of going on. */
  showAppUnderMaintenance = false;
  /** a first install goes to the language page. */
  showLanguageScreenOnFirstLaunch = false;
  /** a first install (or the first-run language page) goes on to the onboarding. */
  showOnboardingScreens = false;
  /** the onboarding pages come from onboardingScreensJson. */
  showOnboardingFromRemote = false;
  /** the onboarding's last page leads to the welcome questionnaire. */
  showWelcomeGoalScreens = false;
  /** copied by the splash into the app-wide state, where the styles tab reads it. */
  showFullViewOfListOnLandingStyles = false;
  /** the template router sends AI-video templates to the maintenance page. */
  showMaintancePage = false;
  /** the template router sends AI-video templates and paid templates to the maintenance page. */
  showMaintancePageForCreditserver = false;
  /** the update dialog is shown in its forced form. */
  enableForceUpdate = false;
  /** the settings offer the reviewer sign-in while nobody is signed in. */
  showReviewTestMode = false;

  // Feature switches (bool, default false).
  /** accounts: profile card, sign-in entries, follow buttons, posting. */
  enableUserLoginFlag = false;
  /** results can be published as posts. */
  enableUserPost = false;
  /** template taps open the reel viewer; lists use the reel ad rule. */
  enableReelsFeature = false;
  /** the AI photo tools group on the templates tab. */
  enableAiTools = false;
  /** the AI video effects group at the top of the templates tab. */
  showAiVideoEffectCatAtTop = false;
  /** the see-all card loads the tag's templates from the server. */
  makeAPIcallForTagListOnSeeAll = false;
  /** placement rule of the see-all card on the templates tab. */
  showSeeAllCardInHomeList = false;
  /** sent as shuffle_enabled with list requests. */
  shuffleEnabled = false;
  /** demo photos in the photo picker. */
  showDemoImages = false;
  /** camera entry in the photo galleries. */
  showCamera = false;
  /** the AI-video photo picker opens on the couple tab. */
  showCoupleIndexBydefault = false;
  /** AI-video templates open the prompt screen, where the prompt can be edited. */
  enableTheUserEditPromtView = false;
  /** AI videos offer the quality choice (standard or HD); AI-video templates open the prompt screen. */
  enableI2VProAPi = false;
  /** HD is preselected in the quality choice. */
  setDefaultHDselection = false;
  /** together with enableI2VProAPi, image-to-video uses the pro service by default. */
  setPVRTemplateServiceDefaultToPro = false;
  /** the image-to-video result is fetched as GIF instead of MP4. */
  i2VChooseGifAPiService = false;
  /** result videos play in a platform view. */
  allowUsingPlatfromViewForvideos = false;
  /** after a video result is saved, the share sheet opens at once instead of the video preview page. */
  enableShareandSaveVideoInSingleScreen = false;
  /** trending templates under video results. */
  showtrendingTemplatesInVideoResult = false;
  /** home button on the video result. */
  showHomeIconINResultVideo = false;
  /** the still-generating note on the generate screen. */
  showStillGenText = false;
  /** the disclaimer on the generate screen. */
  showGenerateDisclaimer = false;
  /** watermark on image results. */
  showWaterOnResultImage = false;
  /** before-and-after preview on image cards. */
  showBeforeAfterImagePreview = false;
  /** the use-template button of a card opens the reel viewer. */
  showReelviewOnClickUseTemplate = false;
  /** feature icon on template cells. */
  showFetatureIconOnTemplate = false;
  /** flag label on template cards. */
  showFlagLabelOnTemplates = false;
  /** paid badge on template cells whose price text marks a paid template. */
  showProIconOnTemplates = false;
  /** swipe-hand hint on the onboarding. */
  showSwipingHand = false;
  /** template usage statistics are sent. */
  sendTheAPPUsageStats = false;
  /** daily promotional local notification. */
  enableLocalNotification = false;
  /** reward reminder notifications after a daily claim. */
  enablePersonalizedNotifications = false;
  /** result-history row in the settings. */
  enableNotificationsInSettings = false;
  /** result-history button in the home screen's app bar. */
  enableNotificationsOnAppBar = false;

  // Credit switches (bool, default false).
  /** the daily credit claim is offered on the home screen. */
  enableFreeCreditsDaily = false;
  /** the seventh claim adds the bonus. */
  giveBonusCreditFor7thDay = false;
  /** sharing a result adds onshareCreditsAddCount credits once. */
  addCreditsOnSharingResult = false;
  /** AI videos may start without credits, up to allowUserToGenerateWithZeroCreditsLimit times. */
  allowUserToGenerateWithZeroCredits = false;
  /** the credit information page when the balance is short of the price. */
  showCreditWarningDialog = false;
  /** next-claim countdown on the templates and styles tabs. */
  showTimerOfNextClaimIn = false;

  // Ad switches (bool, default false).
  /** master switch of the in-app interstitials. */
  showinterstitialAd = false;
  /** interstitials come from the automatic-interstitial component; screens register with it. */
  showInterstitialFromAutoAds = false;
  /** launch interstitial when the home screen opens from the splash; the first-run pages then skip the full-screen native ad. */
  showInterstialAdMainScreen = false;
  /** the launch interstitial also on launches after the first. */
  showInterstialAdForSecondLaunch = false;
  /** interstitial of the language page. */
  showinterstitialAdLanguageScreen = false;
  /** interstitial of the first-run language page. */
  showinterstitialAdLanguageScreenOnlaunch = false;
  /** interstitial of the result pages. */
  showInterstialAdResult = false;
  /** interstitial of the save pages. */
  showInterstialAdSaveScreen = false;
  /** interstitial of the generate screen. */
  showInterstialAdProcessScreen = false;
  /** interstitial of the AI-tool result. */
  showInterstialAdResultAiTools = false;
  /** interstitial of other users' profiles and of the creations screen opened from the settings. */
  showInterstialAdProfilePage = false;
  /** the home screen and the settings preload the interstitial slot used by the language page and the creations screen. */
  showInterstialAdCreationScreen = false;
  /** interstitial of hashtag pages opened from the search. */
  showInterstialAdSearchToTagsImagesScreen = false;
  /** interstitial of hashtag pages after a number of taps. */
  showinterstitialAdHashTagsOnClickCount = false;
  /** an ad when the home screen is reached from the questionnaire's explore button. */
  showAdAfterExploreButton = false;
  /** that ad is the launch interstitial (when showinterstitialAd is on) instead of a full-screen native ad. */
  showInterAdAfterExploreButton = false;
  /** app-open ad when the app returns to the foreground. */
  showAppOpenAdFlag = false;
  /** master switch of the native ads. */
  showNativeAd = false;
  /** native ad cards in the reel viewer and in lists. */
  showNativeInReels = false;
  /** native ad slots in the feed lists. */
  showNativeAdInsideTemplateList = false;
  /** native ad slots in the trending list. */
  showNativeAdInsideTrendingTemplateList = false;
  /** native ad slots in the recent list. */
  showNativeAdInsideRecentTemplateList = false;
  /** native ad slots in the top list. */
  showNativeInsideToplist = false;
  /** native ad at the head of the top list. */
  showNativeTopOfToplist = false;
  /** native ad on the language page. */
  showNativeAdLang = false;
  /** native ads on the onboarding pages. */
  showNativeAdOnBorading = false;
  /** native ad in the photo galleries. */
  showNativeAdOnGallery = false;
  /** native ad on the generate screens. */
  showNativeAdOnGenerateScreen = false;
  /** native ad in the photo picker. */
  showNativeAdInImagePickScreen = false;
  /** native ad on the save pages. */
  showNativeADInSaveScreen = false;
  /** native ad on the processing pages. */
  showNativeInProcessScreen = false;
  /** native ad in the result exit dialogs. */
  showNativeInResultExit = false;
  /** native ad in the home screen's exit dialog. */
  showNativeonMainExitConfirm = false;
  /** native ads on hashtag pages. */
  showNativeAdInHashTagsPage = false;
  /** full-screen native ad on the first-run paths. */
  showFullscreenNativeAdOnLaunch = false;
  /** full-screen native ad page inside the onboarding. */
  showFullScreenNativeInOnBoarding = false;
  /** full-screen native ad when the launch interstitial cannot be shown. */
  showFullScreenNativeOnLauchInterFailtoshow = false;
  /** full-screen native ad after a result is saved or left. */
  showFullscreenNativeAdAfterInitialResult = false;
  /** master switch of the native ad carousels. */
  showCarouselNativeAds = false;
  /** carousel on the language page. */
  showCarouselNativeAdInLanguage = false;
  /** carousel in the photo gallery. */
  showCarouselNativeAdInGallery = false;
  /** carousel on the generate screen. */
  showCarouselNativeAdInGenerate = false;
  /** carousel on the processing page. */
  showCarouselNativeAdInProcess = false;
  /** carousel on the save page. */
  showCarouselNativeAdInSave = false;
  /** master switch of the banners on the result pages. */
  showbannerAd = false;
  /** banner on the result pages. */
  showbannerAdResult = false;
  /** master switch of the banner carousel (loaded while processing, shown on the video result). */
  showBannerCarouselAd = false;
  /** banner carousel on the video result. */
  showBannerCarouselAdVideoResult = false;
  /** banner under the home screen's tab bar. */
  showbannerAdBelowBottomNav = false;
  /** master switch of the rewarded ads. */
  showRewardAdFlag = false;
  /** a rewarded ad before an image is saved. */
  watchRewardAdToSaveImage = false;
  /** a rewarded ad before a video is saved. */
  watchRewardAdToSaveVideo = false;
  /** a rewarded ad removes the watermark. */
  showRewardAdToRemoveWaterMark = false;
  /** rewarded-ad icon on templates priced "Reward". */
  showrewardAdOnchooseTemplate = false;
  /** ad symbol on rewarded-ad buttons. */
  showAdSymbool = false;
  /** paid ad events are recorded at adsDataTrackApi. */
  enableAdDataTracking = false;

  // Ad numbers (int).
  /** milliseconds between the ad loader and the interstitial. */
  interstialAdLoadingTimeDuration = 50;
  /** taps between hashtag-page interstitials. */
  interstitialInHashTagsClikCountToShow = 2;
  /** profile views between profile interstitials. */
  interstiatialAdShowInProfileViewCount = 3;
  /** seconds before a full-screen native ad can be skipped. */
  showTimeForFullNativeOnLaunch = 5;
  /** seconds per slide of a native ad carousel. */
  carouselNativeAdSlideTime = 3;
  /** seconds per slide of a banner carousel. */
  carouselBannerAdSlideTime = 3;
  /** place of the full-screen native ad page in the onboarding. */
  showFullScreenNativeInOnBoardingPosition = 2;
  /** top list: no ad slot at or after this index. */
  nativeADtoShowToPositiontop = 5;
  /** trending list: no ad slot at or after this index. */
  nativeADtoShowToPositiontrending = 5;
  /** recent list: no ad slot at or after this index. */
  nativeADtoShowToPositionrecent = 5;
  /** spacing of the ad cards that the reel viewer inserts. */
  nativeADtoShowReelsDividerValue = 4;

  // Native-ad settings: members of the JSON object under nativeAdSettingsJson; an absent or
  // null member gives its own absent value, a present one must be a JSON integer.
  /** top list: first index I of the ad rule. */
  nativeADtoShowInitialPositiontop = 4;
  /** trending list: first index I. */
  nativeADtoShowInitialPositionTrending = 4;
  /** recent list: first index I. */
  nativeADtoShowInitialPositionRecent = 4;
  /** spacing of the ad placeholders that the reel rule inserts into template lists. */
  nativeADtoShowToIntitialPositionReel = 4;
  /** top list: divider D. */
  nativeADtoShowTopDividerValue = 4;
  /** trending list: divider D. */
  nativeADtoShowTrendingDividerValue = 4;
  /** recent list: divider D. */
  nativeADtoShowRecentDividerValue = 4;

  // Credit prices and amounts (int, credits unless stated).
  /** price of a face swap on a photo. */
  faceswapCreditValue = 5;
  /** price of a face swap on a video. */
  faceswapvideoCreeditValue = 10;
  /** price of an AI avatar. */
  aiAvatarCreditValue = 10;
  /** price of a standard AI video. */
  aiVideosCreditValue = 20;
  /** price of an HD AI video. */
  creditsNeededForI2VProAPi = 60;
  /** price of a live photo. */
  creditsNeededForLivePhotoFet = 10;
  /** price of an image effect. */
  creditsNeededForOilpainter = 10;
  /** price of a template creation. */
  tessalunaCreditValue = 5;
  /** price of any other feature; also the balance above which the credit information page is offered. */
  defaultCreditValue = 5;
  /** price of an AI photo tool. */
  creditsNeededForAITool = 1;
  /** credits of a daily claim. */
  dailyClaimCreditsValue = 30;
  /** bonus credits of the seventh claim. */
  creditRewardCliamed7dayBounusValue = 30;
  /** number of daily claims offered. */
  totalFreeDaysOfCreditsClaim = 7;
  /** credits for sharing a result. */
  onshareCreditsAddCount = 5;
  /** number of AI videos allowed without credits. */
  allowUserToGenerateWithZeroCreditsLimit = 0;
  /** credits granted to a reviewer account. */
  reviewerTestingCredits = 10000;

  // Waits and durations (int, seconds unless stated).
  /** face swap on a photo: wait before the result is fetched. */
  secondcallApiFaceSwapTimeDelay = 15;
  /** template creation: wait before the result is fetched. */
  secondcallApitemplateTimeDelay = 15;
  /** template effect: wait before the result is fetched. */
  secondcallApiTemplateEffectTimeDelay = 15;
  /** AI avatar: wait before the result is fetched. */
  secondcallApiAiavatarTimeDelay = 15;
  /** face swap on a video: wait before the result is fetched. */
  secondcallApiVideoSwapTimeDelay = 15;
  /** image effect: wait before the result is fetched. */
  secondcallApiOilPainterTimeDelay = 15;
  /** face swap on a photo: wait before the result page opens. */
  resultTimeDelayFaceSwap = 5;
  /** template creation: wait before the result page opens. */
  resultTimeDelayTemplateCreation = 5;
  /** face swap on a video: wait before the result page opens. */
  resultTimeDelayVideoSwap = 5;
  /** AI avatar: wait before the result page opens. */
  resultTimeDelayAIAvatar = 5;
  /** photo enhancer: wait before the result is fetched. */
  aiEnhanceSecondApiDelay = 15;
  /** background remover: wait before the result is fetched. */
  aibgRemoverSecondAPiTimeDelay = 20;
  /** image-to-video: wait before the result is fetched. */
  imagetoVideo2APicallDelay = 80;
  /** longest wait of the splash for the launch interstitial. */
  splashScreenDelayCount = 0;
  /** minutes of the maintenance countdown. */
  showAppUnderMaintenanceTime = 1;
  /** hours a result stays in the result history. */
  showNotificationHourlyvalue = 1;

  // Page sizes (int, items per request).
  /** page size of the templates tab. */
  pageSizeEndofTagsInHome = 6;
  /** page size of the top list. */
  topListPageLoadSize = 50;
  /** page size of the trending list. */
  trendingListPageLoadSize = 50;
  /** page size of the recent list. */
  recentListPageLoadSize = 50;
  /** page size of hashtag and video-style template lists. */
  tagsListPageLoadSize = 50;

  // Other interface values (int, except resultSavingPixalRatio, a double).
  /** tab shown first on the home screen. */
  homebottomNavPosition = 1;
  /** tab shown first on the feed. */
  defaultTabPostion = 0;
  /** place of the see-all card on the templates tab. */
  seeAllCardPosition = 1;
  /** place of the see-all card when showSeeAllCardInHomeList is on. */
  showSeeAllCardInHomeListPosition = 1;
  /** a card's image loads once this many tenths of it are visible. */
  imageVisibilityShowingFraction = 1;
  /** an edited prompt must be longer than this many characters. */
  promptCharLength = 1;
  /** image results before the rating dialog. */
  showratingDialogCount = 1;
  /** onboarding page that shows the swipe hint. */
  swipingHandPosition = 1;
  /** pixel ratio of the saved image capture. */
  resultSavingPixalRatio = 6;

  // Ad revenue thresholds (double, in the currency of the ad service's paid events).
  /** a day's ad revenue from which the top-10 % event is sent once. */
  top10treshold = 0.01;
  /** a day's ad revenue from which the top-20 % event is sent once. */
  top20treshold = 0.02;
  /** a day's ad revenue from which the top-30 % event is sent once. */
  top30treshold = 0.03;
  /** accumulated ad revenue from which the accumulation event is sent. */
  totalAdsRevenue001 = 0.01;

  // Value fixed by the loader (bool, default false). The loader sets it to false at the end of every load, successful or failed, so every reader sees false whatever the server holds.
  /** sent by the wallet requests as expireRewardedCredits ("true" or "false"); with false the daily-reward countdown shows its plain text. */
  enableDailyRewardCreditsExpire = false;

  // One setter per field: stores its argument and returns it.
  setAppId(value: string): string {
    this.AppId = value;
    return value;
  }
  setcountryCode(value: string): string {
    this.countryCode = value;
    return value;
  }
  setappDataAPIVersion(value: number): number {
    this.appDataAPIVersion = value;
    return value;
  }
  setAppVersion(value: number): number {
    this.AppVersion = value;
    return value;
  }
  setjwtKey(value: string): string {
    this.jwtKey = value;
    return value;
  }
  setdefaultFcmToken(value: string): string {
    this.defaultFcmToken = value;
    return value;
  }
  setcreditsFetchApi(value: string): string {
    this.creditsFetchApi = value;
    return value;
  }
  setcreditsUpdateApi(value: string): string {
    this.creditsUpdateApi = value;
    return value;
  }
  setcreditsUserSignInAPi(value: string): string {
    this.creditsUserSignInAPi = value;
    return value;
  }
  setuserLogOutFromCreditAccount(value: string): string {
    this.userLogOutFromCreditAccount = value;
    return value;
  }
  setimageCompressApi(value: string): string {
    this.imageCompressApi = value;
    return value;
  }
  setimagetoVideoAPiIdService(value: string): string {
    this.imagetoVideoAPiIdService = value;
    return value;
  }
  setimagetoVideoAPiResultService(value: string): string {
    this.imagetoVideoAPiResultService = value;
    return value;
  }
  setimagetoVideoMp4ResultAPiService(value: string): string {
    this.imagetoVideoMp4ResultAPiService = value;
    return value;
  }
  setresultNotificationsListApi(value: string): string {
    this.resultNotificationsListApi = value;
    return value;
  }
  setresultNotificationsListApiDelete(value: string): string {
    this.resultNotificationsListApiDelete = value;
    return value;
  }
  setresultNotificationsS3basePath(value: string): string {
    this.resultNotificationsS3basePath = value;
    return value;
  }
  setresultNotificationsS3basePathPro(value: string): string {
    this.resultNotificationsS3basePathPro = value;
    return value;
  }
  setadsDataTrackApi(value: string): string {
    this.adsDataTrackApi = value;
    return value;
  }
  setappStatsApiService(value: string): string {
    this.appStatsApiService = value;
    return value;
  }
  setTrendingApiService(value: string): string {
    this.TrendingApiService = value;
    return value;
  }
  setToplistApiService(value: string): string {
    this.ToplistApiService = value;
    return value;
  }
  setRecentListApiService(value: string): string {
    this.RecentListApiService = value;
    return value;
  }
  settagTemplateListAPi(value: string): string {
    this.tagTemplateListAPi = value;
    return value;
  }
  sethashtagTemplatesAPiService(value: string): string {
    this.hashtagTemplatesAPiService = value;
    return value;
  }
  setCaterogeryTagsAPI(value: string): string {
    this.CaterogeryTagsAPI = value;
    return value;
  }
  setreelsViewListApi(value: string): string {
    this.reelsViewListApi = value;
    return value;
  }
  setUserTemplateApiService(value: string): string {
    this.UserTemplateApiService = value;
    return value;
  }
  setUserSignUpAPI(value: string): string {
    this.UserSignUpAPI = value;
    return value;
  }
  setreviewerApiService(value: string): string {
    this.reviewerApiService = value;
    return value;
  }
  setfollowersListApi(value: string): string {
    this.followersListApi = value;
    return value;
  }
  setfollowingListApi(value: string): string {
    this.followingListApi = value;
    return value;
  }
  setaddFollowerApi(value: string): string {
    this.addFollowerApi = value;
    return value;
  }
  setremoveFollowerApi(value: string): string {
    this.removeFollowerApi = value;
    return value;
  }
  setlikesListApi(value: string): string {
    this.likesListApi = value;
    return value;
  }
  setaddlikeApi(value: string): string {
    this.addlikeApi = value;
    return value;
  }
  setfavouriteListApi(value: string): string {
    this.favouriteListApi = value;
    return value;
  }
  setaddfavouriteApi(value: string): string {
    this.addfavouriteApi = value;
    return value;
  }
  setremoveFavouriteApi(value: string): string {
    this.removeFavouriteApi = value;
    return value;
  }
  setresportTemplateApi(value: string): string {
    this.resportTemplateApi = value;
    return value;
  }
  setreportUserProfileAPi(value: string): string {
    this.reportUserProfileAPi = value;
    return value;
  }
  setDeleteUserAccountApi(value: string): string {
    this.DeleteUserAccountApi = value;
    return value;
  }
  setDeletePostApi(value: string): string {
    this.DeletePostApi = value;
    return value;
  }
  setTemplateCreationInstanceIdAPI(value: string): string {
    this.TemplateCreationInstanceIdAPI = value;
    return value;
  }
  setTemplateCreationForResultAPI(value: string): string {
    this.TemplateCreationForResultAPI = value;
    return value;
  }
  settemplacreationForResultGifAPI(value: string): string {
    this.templacreationForResultGifAPI = value;
    return value;
  }
  settemplacreationForResultVideoAPI(value: string): string {
    this.templacreationForResultVideoAPI = value;
    return value;
  }
  setFaceSwapImageInstanceIdAPI(value: string): string {
    this.FaceSwapImageInstanceIdAPI = value;
    return value;
  }
  setFaceSwapImageResultAPI(value: string): string {
    this.FaceSwapImageResultAPI = value;
    return value;
  }
  setVideoFaceSwapInstanceIdAPI(value: string): string {
    this.VideoFaceSwapInstanceIdAPI = value;
    return value;
  }
  setVideoFaceSwapResultAPI(value: string): string {
    this.VideoFaceSwapResultAPI = value;
    return value;
  }
  setaiAvatarCreateIdAPI(value: string): string {
    this.aiAvatarCreateIdAPI = value;
    return value;
  }
  setaiAvatatCreationResultAPI(value: string): string {
    this.aiAvatatCreationResultAPI = value;
    return value;
  }
  setimageHubIDUrl(value: string): string {
    this.imageHubIDUrl = value;
    return value;
  }
  setimageHubResultUrl(value: string): string {
    this.imageHubResultUrl = value;
    return value;
  }
  setimagetoVideoAPiIdServicePro(value: string): string {
    this.imagetoVideoAPiIdServicePro = value;
    return value;
  }
  setimagetoVideoAPiResultServicePro(value: string): string {
    this.imagetoVideoAPiResultServicePro = value;
    return value;
  }
  setaiEnhanceIDApi(value: string): string {
    this.aiEnhanceIDApi = value;
    return value;
  }
  setaiEnhanceResultApi(value: string): string {
    this.aiEnhanceResultApi = value;
    return value;
  }
  setbgRemoveIDApi(value: string): string {
    this.bgRemoveIDApi = value;
    return value;
  }
  setbgRemoveResultApi(value: string): string {
    this.bgRemoveResultApi = value;
    return value;
  }
  setimgexpandIDApi(value: string): string {
    this.imgexpandIDApi = value;
    return value;
  }
  setimgexpandResultApi(value: string): string {
    this.imgexpandResultApi = value;
    return value;
  }
  setfaqjson(value: string): string {
    this.faqjson = value;
    return value;
  }
  setonboardingScreensJson(value: string): string {
    this.onboardingScreensJson = value;
    return value;
  }
  setshowAppUnderMaintenance(value: boolean): boolean {
    this.showAppUnderMaintenance = value;
    return value;
  }
  setshowLanguageScreenOnFirstLaunch(value: boolean): boolean {
    this.showLanguageScreenOnFirstLaunch = value;
    return value;
  }
  setshowOnboardingScreens(value: boolean): boolean {
    this.showOnboardingScreens = value;
    return value;
  }
  setshowOnboardingFromRemote(value: boolean): boolean {
    this.showOnboardingFromRemote = value;
    return value;
  }
  setshowWelcomeGoalScreens(value: boolean): boolean {
    this.showWelcomeGoalScreens = value;
    return value;
  }
  setshowFullViewOfListOnLandingStyles(value: boolean): boolean {
    this.showFullViewOfListOnLandingStyles = value;
    return value;
  }
  setshowMaintancePage(value: boolean): boolean {
    this.showMaintancePage = value;
    return value;
  }
  setshowMaintancePageForCreditserver(value: boolean): boolean {
    this.showMaintancePageForCreditserver = value;
    return value;
  }
  setenableForceUpdate(value: boolean): boolean {
    this.enableForceUpdate = value;
    return value;
  }
  setshowReviewTestMode(value: boolean): boolean {
    this.showReviewTestMode = value;
    return value;
  }
  setenableUserLoginFlag(value: boolean): boolean {
    this.enableUserLoginFlag = value;
    return value;
  }
  setenableUserPost(value: boolean): boolean {
    this.enableUserPost = value;
    return value;
  }
  setenableReelsFeature(value: boolean): boolean {
    this.enableReelsFeature = value;
    return value;
  }
  setenableAiTools(value: boolean): boolean {
    this.enableAiTools = value;
    return value;
  }
  setshowAiVideoEffectCatAtTop(value: boolean): boolean {
    this.showAiVideoEffectCatAtTop = value;
    return value;
  }
  setmakeAPIcallForTagListOnSeeAll(value: boolean): boolean {
    this.makeAPIcallForTagListOnSeeAll = value;
    return value;
  }
  setshowSeeAllCardInHomeList(value: boolean): boolean {
    this.showSeeAllCardInHomeList = value;
    return value;
  }
  setshuffleEnabled(value: boolean): boolean {
    this.shuffleEnabled = value;
    return value;
  }
  setshowDemoImages(value: boolean): boolean {
    this.showDemoImages = value;
    return value;
  }
  setshowCamera(value: boolean): boolean {
    this.showCamera = value;
    return value;
  }
  setshowCoupleIndexBydefault(value: boolean): boolean {
    this.showCoupleIndexBydefault = value;
    return value;
  }
  setenableTheUserEditPromtView(value: boolean): boolean {
    this.enableTheUserEditPromtView = value;
    return value;
  }
  setenableI2VProAPi(value: boolean): boolean {
    this.enableI2VProAPi = value;
    return value;
  }
  setsetDefaultHDselection(value: boolean): boolean {
    this.setDefaultHDselection = value;
    return value;
  }
  setsetPVRTemplateServiceDefaultToPro(value: boolean): boolean {
    this.setPVRTemplateServiceDefaultToPro = value;
    return value;
  }
  seti2VChooseGifAPiService(value: boolean): boolean {
    this.i2VChooseGifAPiService = value;
    return value;
  }
  setallowUsingPlatfromViewForvideos(value: boolean): boolean {
    this.allowUsingPlatfromViewForvideos = value;
    return value;
  }
  setenableShareandSaveVideoInSingleScreen(value: boolean): boolean {
    this.enableShareandSaveVideoInSingleScreen = value;
    return value;
  }
  setshowtrendingTemplatesInVideoResult(value: boolean): boolean {
    this.showtrendingTemplatesInVideoResult = value;
    return value;
  }
  setshowHomeIconINResultVideo(value: boolean): boolean {
    this.showHomeIconINResultVideo = value;
    return value;
  }
  setshowStillGenText(value: boolean): boolean {
    this.showStillGenText = value;
    return value;
  }
  setshowGenerateDisclaimer(value: boolean): boolean {
    this.showGenerateDisclaimer = value;
    return value;
  }
  setshowWaterOnResultImage(value: boolean): boolean {
    this.showWaterOnResultImage = value;
    return value;
  }
  setshowBeforeAfterImagePreview(value: boolean): boolean {
    this.showBeforeAfterImagePreview = value;
    return value;
  }
  setshowReelviewOnClickUseTemplate(value: boolean): boolean {
    this.showReelviewOnClickUseTemplate = value;
    return value;
  }
  setshowFetatureIconOnTemplate(value: boolean): boolean {
    this.showFetatureIconOnTemplate = value;
    return value;
  }
  setshowFlagLabelOnTemplates(value: boolean): boolean {
    this.showFlagLabelOnTemplates = value;
    return value;
  }
  setshowProIconOnTemplates(value: boolean): boolean {
    this.showProIconOnTemplates = value;
    return value;
  }
  setshowSwipingHand(value: boolean): boolean {
    this.showSwipingHand = value;
    return value;
  }
  setsendTheAPPUsageStats(value: boolean): boolean {
    this.sendTheAPPUsageStats = value;
    return value;
  }
  setenableLocalNotification(value: boolean): boolean {
    this.enableLocalNotification = value;
    return value;
  }
  setenablePersonalizedNotifications(value: boolean): boolean {
    this.enablePersonalizedNotifications = value;
    return value;
  }
  setenableNotificationsInSettings(value: boolean): boolean {
    this.enableNotificationsInSettings = value;
    return value;
  }
  setenableNotificationsOnAppBar(value: boolean): boolean {
    this.enableNotificationsOnAppBar = value;
    return value;
  }
  setenableFreeCreditsDaily(value: boolean): boolean {
    this.enableFreeCreditsDaily = value;
    return value;
  }
  setgiveBonusCreditFor7thDay(value: boolean): boolean {
    this.giveBonusCreditFor7thDay = value;
    return value;
  }
  setaddCreditsOnSharingResult(value: boolean): boolean {
    this.addCreditsOnSharingResult = value;
    return value;
  }
  setallowUserToGenerateWithZeroCredits(value: boolean): boolean {
    this.allowUserToGenerateWithZeroCredits = value;
    return value;
  }
  setshowCreditWarningDialog(value: boolean): boolean {
    this.showCreditWarningDialog = value;
    return value;
  }
  setshowTimerOfNextClaimIn(value: boolean): boolean {
    this.showTimerOfNextClaimIn = value;
    return value;
  }
  setshowinterstitialAd(value: boolean): boolean {
    this.showinterstitialAd = value;
    return value;
  }
  setshowInterstitialFromAutoAds(value: boolean): boolean {
    this.showInterstitialFromAutoAds = value;
    return value;
  }
  setshowInterstialAdMainScreen(value: boolean): boolean {
    this.showInterstialAdMainScreen = value;
    return value;
  }
  setshowInterstialAdForSecondLaunch(value: boolean): boolean {
    this.showInterstialAdForSecondLaunch = value;
    return value;
  }
  setshowinterstitialAdLanguageScreen(value: boolean): boolean {
    this.showinterstitialAdLanguageScreen = value;
    return value;
  }
  setshowinterstitialAdLanguageScreenOnlaunch(value: boolean): boolean {
    this.showinterstitialAdLanguageScreenOnlaunch = value;
    return value;
  }
  setshowInterstialAdResult(value: boolean): boolean {
    this.showInterstialAdResult = value;
    return value;
  }
  setshowInterstialAdSaveScreen(value: boolean): boolean {
    this.showInterstialAdSaveScreen = value;
    return value;
  }
  setshowInterstialAdProcessScreen(value: boolean): boolean {
    this.showInterstialAdProcessScreen = value;
    return value;
  }
  setshowInterstialAdResultAiTools(value: boolean): boolean {
    this.showInterstialAdResultAiTools = value;
    return value;
  }
  setshowInterstialAdProfilePage(value: boolean): boolean {
    this.showInterstialAdProfilePage = value;
    return value;
  }
  setshowInterstialAdCreationScreen(value: boolean): boolean {
    this.showInterstialAdCreationScreen = value;
    return value;
  }
  setshowInterstialAdSearchToTagsImagesScreen(value: boolean): boolean {
    this.showInterstialAdSearchToTagsImagesScreen = value;
    return value;
  }
  setshowinterstitialAdHashTagsOnClickCount(value: boolean): boolean {
    this.showinterstitialAdHashTagsOnClickCount = value;
    return value;
  }
  setshowAdAfterExploreButton(value: boolean): boolean {
    this.showAdAfterExploreButton = value;
    return value;
  }
  setshowInterAdAfterExploreButton(value: boolean): boolean {
    this.showInterAdAfterExploreButton = value;
    return value;
  }
  setshowAppOpenAdFlag(value: boolean): boolean {
    this.showAppOpenAdFlag = value;
    return value;
  }
  setshowNativeAd(value: boolean): boolean {
    this.showNativeAd = value;
    return value;
  }
  setshowNativeInReels(value: boolean): boolean {
    this.showNativeInReels = value;
    return value;
  }
  setshowNativeAdInsideTemplateList(value: boolean): boolean {
    this.showNativeAdInsideTemplateList = value;
    return value;
  }
  setshowNativeAdInsideTrendingTemplateList(value: boolean): boolean {
    this.showNativeAdInsideTrendingTemplateList = value;
    return value;
  }
  setshowNativeAdInsideRecentTemplateList(value: boolean): boolean {
    this.showNativeAdInsideRecentTemplateList = value;
    return value;
  }
  setshowNativeInsideToplist(value: boolean): boolean {
    this.showNativeInsideToplist = value;
    return value;
  }
  setshowNativeTopOfToplist(value: boolean): boolean {
    this.showNativeTopOfToplist = value;
    return value;
  }
  setshowNativeAdLang(value: boolean): boolean {
    this.showNativeAdLang = value;
    return value;
  }
  setshowNativeAdOnBorading(value: boolean): boolean {
    this.showNativeAdOnBorading = value;
    return value;
  }
  setshowNativeAdOnGallery(value: boolean): boolean {
    this.showNativeAdOnGallery = value;
    return value;
  }
  setshowNativeAdOnGenerateScreen(value: boolean): boolean {
    this.showNativeAdOnGenerateScreen = value;
    return value;
  }
  setshowNativeAdInImagePickScreen(value: boolean): boolean {
    this.showNativeAdInImagePickScreen = value;
    return value;
  }
  setshowNativeADInSaveScreen(value: boolean): boolean {
    this.showNativeADInSaveScreen = value;
    return value;
  }
  setshowNativeInProcessScreen(value: boolean): boolean {
    this.showNativeInProcessScreen = value;
    return value;
  }
  setshowNativeInResultExit(value: boolean): boolean {
    this.showNativeInResultExit = value;
    return value;
  }
  setshowNativeonMainExitConfirm(value: boolean): boolean {
    this.showNativeonMainExitConfirm = value;
    return value;
  }
  setshowNativeAdInHashTagsPage(value: boolean): boolean {
    this.showNativeAdInHashTagsPage = value;
    return value;
  }
  setshowFullscreenNativeAdOnLaunch(value: boolean): boolean {
    this.showFullscreenNativeAdOnLaunch = value;
    return value;
  }
  setshowFullScreenNativeInOnBoarding(value: boolean): boolean {
    this.showFullScreenNativeInOnBoarding = value;
    return value;
  }
  setshowFullScreenNativeOnLauchInterFailtoshow(value: boolean): boolean {
    this.showFullScreenNativeOnLauchInterFailtoshow = value;
    return value;
  }
  setshowFullscreenNativeAdAfterInitialResult(value: boolean): boolean {
    this.showFullscreenNativeAdAfterInitialResult = value;
    return value;
  }
  setshowCarouselNativeAds(value: boolean): boolean {
    this.showCarouselNativeAds = value;
    return value;
  }
  setshowCarouselNativeAdInLanguage(value: boolean): boolean {
    this.showCarouselNativeAdInLanguage = value;
    return value;
  }
  setshowCarouselNativeAdInGallery(value: boolean): boolean {
    this.showCarouselNativeAdInGallery = value;
    return value;
  }
  setshowCarouselNativeAdInGenerate(value: boolean): boolean {
    this.showCarouselNativeAdInGenerate = value;
    return value;
  }
  setshowCarouselNativeAdInProcess(value: boolean): boolean {
    this.showCarouselNativeAdInProcess = value;
    return value;
  }
  setshowCarouselNativeAdInSave(value: boolean): boolean {
    this.showCarouselNativeAdInSave = value;
    return value;
  }
  setshowbannerAd(value: boolean): boolean {
    this.showbannerAd = value;
    return value;
  }
  setshowbannerAdResult(value: boolean): boolean {
    this.showbannerAdResult = value;
    return value;
  }
  setshowBannerCarouselAd(value: boolean): boolean {
    this.showBannerCarouselAd = value;
    return value;
  }
  setshowBannerCarouselAdVideoResult(value: boolean): boolean {
    this.showBannerCarouselAdVideoResult = value;
    return value;
  }
  setshowbannerAdBelowBottomNav(value: boolean): boolean {
    this.showbannerAdBelowBottomNav = value;
    return value;
  }
  setshowRewardAdFlag(value: boolean): boolean {
    this.showRewardAdFlag = value;
    return value;
  }
  setwatchRewardAdToSaveImage(value: boolean): boolean {
    this.watchRewardAdToSaveImage = value;
    return value;
  }
  setwatchRewardAdToSaveVideo(value: boolean): boolean {
    this.watchRewardAdToSaveVideo = value;
    return value;
  }
  setshowRewardAdToRemoveWaterMark(value: boolean): boolean {
    this.showRewardAdToRemoveWaterMark = value;
    return value;
  }
  setshowrewardAdOnchooseTemplate(value: boolean): boolean {
    this.showrewardAdOnchooseTemplate = value;
    return value;
  }
  setshowAdSymbool(value: boolean): boolean {
    this.showAdSymbool = value;
    return value;
  }
  setenableAdDataTracking(value: boolean): boolean {
    this.enableAdDataTracking = value;
    return value;
  }
  setinterstialAdLoadingTimeDuration(value: number): number {
    this.interstialAdLoadingTimeDuration = value;
    return value;
  }
  setinterstitialInHashTagsClikCountToShow(value: number): number {
    this.interstitialInHashTagsClikCountToShow = value;
    return value;
  }
  setinterstiatialAdShowInProfileViewCount(value: number): number {
    this.interstiatialAdShowInProfileViewCount = value;
    return value;
  }
  setshowTimeForFullNativeOnLaunch(value: number): number {
    this.showTimeForFullNativeOnLaunch = value;
    return value;
  }
  setcarouselNativeAdSlideTime(value: number): number {
    this.carouselNativeAdSlideTime = value;
    return value;
  }
  setcarouselBannerAdSlideTime(value: number): number {
    this.carouselBannerAdSlideTime = value;
    return value;
  }
  setshowFullScreenNativeInOnBoardingPosition(value: number): number {
    this.showFullScreenNativeInOnBoardingPosition = value;
    return value;
  }
  setnativeADtoShowToPositiontop(value: number): number {
    this.nativeADtoShowToPositiontop = value;
    return value;
  }
  setnativeADtoShowToPositiontrending(value: number): number {
    this.nativeADtoShowToPositiontrending = value;
    return value;
  }
  setnativeADtoShowToPositionrecent(value: number): number {
    this.nativeADtoShowToPositionrecent = value;
    return value;
  }
  setnativeADtoShowReelsDividerValue(value: number): number {
    this.nativeADtoShowReelsDividerValue = value;
    return value;
  }
  setnativeADtoShowInitialPositiontop(value: number): number {
    this.nativeADtoShowInitialPositiontop = value;
    return value;
  }
  setnativeADtoShowInitialPositionTrending(value: number): number {
    this.nativeADtoShowInitialPositionTrending = value;
    return value;
  }
  setnativeADtoShowInitialPositionRecent(value: number): number {
    this.nativeADtoShowInitialPositionRecent = value;
    return value;
  }
  setnativeADtoShowToIntitialPositionReel(value: number): number {
    this.nativeADtoShowToIntitialPositionReel = value;
    return value;
  }
  setnativeADtoShowTopDividerValue(value: number): number {
    this.nativeADtoShowTopDividerValue = value;
    return value;
  }
  setnativeADtoShowTrendingDividerValue(value: number): number {
    this.nativeADtoShowTrendingDividerValue = value;
    return value;
  }
  setnativeADtoShowRecentDividerValue(value: number): number {
    this.nativeADtoShowRecentDividerValue = value;
    return value;
  }
  setfaceswapCreditValue(value: number): number {
    this.faceswapCreditValue = value;
    return value;
  }
  setfaceswapvideoCreeditValue(value: number): number {
    this.faceswapvideoCreeditValue = value;
    return value;
  }
  setaiAvatarCreditValue(value: number): number {
    this.aiAvatarCreditValue = value;
    return value;
  }
  setaiVideosCreditValue(value: number): number {
    this.aiVideosCreditValue = value;
    return value;
  }
  setcreditsNeededForI2VProAPi(value: number): number {
    this.creditsNeededForI2VProAPi = value;
    return value;
  }
  setcreditsNeededForLivePhotoFet(value: number): number {
    this.creditsNeededForLivePhotoFet = value;
    return value;
  }
  setcreditsNeededForOilpainter(value: number): number {
    this.creditsNeededForOilpainter = value;
    return value;
  }
  settessalunaCreditValue(value: number): number {
    this.tessalunaCreditValue = value;
    return value;
  }
  setdefaultCreditValue(value: number): number {
    this.defaultCreditValue = value;
    return value;
  }
  setcreditsNeededForAITool(value: number): number {
    this.creditsNeededForAITool = value;
    return value;
  }
  setdailyClaimCreditsValue(value: number): number {
    this.dailyClaimCreditsValue = value;
    return value;
  }
  setcreditRewardCliamed7dayBounusValue(value: number): number {
    this.creditRewardCliamed7dayBounusValue = value;
    return value;
  }
  settotalFreeDaysOfCreditsClaim(value: number): number {
    this.totalFreeDaysOfCreditsClaim = value;
    return value;
  }
  setonshareCreditsAddCount(value: number): number {
    this.onshareCreditsAddCount = value;
    return value;
  }
  setallowUserToGenerateWithZeroCreditsLimit(value: number): number {
    this.allowUserToGenerateWithZeroCreditsLimit = value;
    return value;
  }
  setreviewerTestingCredits(value: number): number {
    this.reviewerTestingCredits = value;
    return value;
  }
  setsecondcallApiFaceSwapTimeDelay(value: number): number {
    this.secondcallApiFaceSwapTimeDelay = value;
    return value;
  }
  setsecondcallApitemplateTimeDelay(value: number): number {
    this.secondcallApitemplateTimeDelay = value;
    return value;
  }
  setsecondcallApiTemplateEffectTimeDelay(value: number): number {
    this.secondcallApiTemplateEffectTimeDelay = value;
    return value;
  }
  setsecondcallApiAiavatarTimeDelay(value: number): number {
    this.secondcallApiAiavatarTimeDelay = value;
    return value;
  }
  setsecondcallApiVideoSwapTimeDelay(value: number): number {
    this.secondcallApiVideoSwapTimeDelay = value;
    return value;
  }
  setsecondcallApiOilPainterTimeDelay(value: number): number {
    this.secondcallApiOilPainterTimeDelay = value;
    return value;
  }
  setresultTimeDelayFaceSwap(value: number): number {
    this.resultTimeDelayFaceSwap = value;
    return value;
  }
  setresultTimeDelayTemplateCreation(value: number): number {
    this.resultTimeDelayTemplateCreation = value;
    return value;
  }
  setresultTimeDelayVideoSwap(value: number): number {
    this.resultTimeDelayVideoSwap = value;
    return value;
  }
  setresultTimeDelayAIAvatar(value: number): number {
    this.resultTimeDelayAIAvatar = value;
    return value;
  }
  setaiEnhanceSecondApiDelay(value: number): number {
    this.aiEnhanceSecondApiDelay = value;
    return value;
  }
  setaibgRemoverSecondAPiTimeDelay(value: number): number {
    this.aibgRemoverSecondAPiTimeDelay = value;
    return value;
  }
  setimagetoVideo2APicallDelay(value: number): number {
    this.imagetoVideo2APicallDelay = value;
    return value;
  }
  setsplashScreenDelayCount(value: number): number {
    this.splashScreenDelayCount = value;
    return value;
  }
  setshowAppUnderMaintenanceTime(value: number): number {
    this.showAppUnderMaintenanceTime = value;
    return value;
  }
  setshowNotificationHourlyvalue(value: number): number {
    this.showNotificationHourlyvalue = value;
    return value;
  }
  setpageSizeEndofTagsInHome(value: number): number {
    this.pageSizeEndofTagsInHome = value;
    return value;
  }
  settopListPageLoadSize(value: number): number {
    this.topListPageLoadSize = value;
    return value;
  }
  settrendingListPageLoadSize(value: number): number {
    this.trendingListPageLoadSize = value;
    return value;
  }
  setrecentListPageLoadSize(value: number): number {
    this.recentListPageLoadSize = value;
    return value;
  }
  settagsListPageLoadSize(value: number): number {
    this.tagsListPageLoadSize = value;
    return value;
  }
  sethomebottomNavPosition(value: number): number {
    this.homebottomNavPosition = value;
    return value;
  }
  setdefaultTabPostion(value: number): number {
    this.defaultTabPostion = value;
    return value;
  }
  setseeAllCardPosition(value: number): number {
    this.seeAllCardPosition = value;
    return value;
  }
  setshowSeeAllCardInHomeListPosition(value: number): number {
    this.showSeeAllCardInHomeListPosition = value;
    return value;
  }
  setimageVisibilityShowingFraction(value: number): number {
    this.imageVisibilityShowingFraction = value;
    return value;
  }
  setpromptCharLength(value: number): number {
    this.promptCharLength = value;
    return value;
  }
  setshowratingDialogCount(value: number): number {
    this.showratingDialogCount = value;
    return value;
  }
  setswipingHandPosition(value: number): number {
    this.swipingHandPosition = value;
    return value;
  }
  setresultSavingPixalRatio(value: number): number {
    this.resultSavingPixalRatio = value;
    return value;
  }
  settop10treshold(value: number): number {
    this.top10treshold = value;
    return value;
  }
  settop20treshold(value: number): number {
    this.top20treshold = value;
    return value;
  }
  settop30treshold(value: number): number {
    this.top30treshold = value;
    return value;
  }
  settotalAdsRevenue001(value: number): number {
    this.totalAdsRevenue001 = value;
    return value;
  }
  setenableDailyRewardCreditsExpire(value: boolean): boolean {
    this.enableDailyRewardCreditsExpire = value;
    return value;
  }

  /** The signing key never leaves the record through a JSON text. */
  toJSON(): Record<string, unknown> {
    const { jwtKey: _secret, ...rest } = this;
    void _secret;
    return rest;
  }
}

/** The names of the value fields (not the setters). */
export type RemoteValueField = {
  [K in keyof RemoteValuesRecord]: RemoteValuesRecord[K] extends (...args: never[]) => unknown
    ? never
    : K;
}[keyof RemoteValuesRecord];

/** A value read under a server key of its own. */
export interface RemoteKeySpec {
  readonly field: RemoteValueField;
  readonly key: string;
  readonly type: RemoteValueType;
}

/** First group: every value with a key of its own, except the second group. */
export const firstGroupKeys: readonly RemoteKeySpec[] = [
  { field: "AppId", key: "app_id_for_apicall", type: "text" },
  { field: "AppVersion", key: "appversion", type: "int" },
  { field: "jwtKey", key: "jwtKey", type: "text" },
  { field: "faqjson", key: "faqjson", type: "text" },
  { field: "showAppUnderMaintenance", key: "showAppUnderMaintenance", type: "bool" },
  {
    field: "showLanguageScreenOnFirstLaunch",
    key: "showLanguageScreenOnFirstLaunch",
    type: "bool",
  },
  { field: "showOnboardingScreens", key: "showOnboardingScreens", type: "bool" },
  { field: "showOnboardingFromRemote", key: "showOnboardingFromRemote", type: "bool" },
  { field: "showWelcomeGoalScreens", key: "showWelcomeGoalScreens", type: "bool" },
  {
    field: "showFullViewOfListOnLandingStyles",
    key: "showFullViewOfListOnLandingStyles",
    type: "bool",
  },
  { field: "showMaintancePage", key: "showMaintancePage", type: "bool" },
  { field: "showMaintancePageForCreditserver", key: "showMaintancePageForCreditser", type: "bool" },
  { field: "enableForceUpdate", key: "enableForceUpdate", type: "bool" },
  { field: "showReviewTestMode", key: "showReviewTestMode", type: "bool" },
  { field: "enableUserLoginFlag", key: "enableUserLoginFlag", type: "bool" },
  { field: "enableUserPost", key: "enableUserPost", type: "bool" },
  { field: "enableReelsFeature", key: "enableReelsFeature", type: "bool" },
  { field: "showSeeAllCardInHomeList", key: "showSeeAllCardInHomeList", type: "bool" },
  { field: "shuffleEnabled", key: "shuffleEnabled", type: "bool" },
  { field: "showDemoImages", key: "showDemoImages", type: "bool" },
  { field: "showCamera", key: "showCamera", type: "bool" },
  { field: "showCoupleIndexBydefault", key: "showCoupleIndexBydefault", type: "bool" },
  { field: "enableTheUserEditPromtView", key: "enableTheUserEditPromtView", type: "bool" },
  { field: "enableI2VProAPi", key: "enablePVRHelperNew", type: "bool" },
  { field: "setDefaultHDselection", key: "setDefaultHDselection", type: "bool" },
  { field: "i2VChooseGifAPiService", key: "i2VChooseGifAPiService", type: "bool" },
  {
    field: "allowUsingPlatfromViewForvideos",
    key: "allowUsingPlatfromViewForvideos",
    type: "bool",
  },
  {
    field: "enableShareandSaveVideoInSingleScreen",
    key: "enableShareandSaveVideoInSingleScreen",
    type: "bool",
  },
  {
    field: "showtrendingTemplatesInVideoResult",
    key: "showtrendingTemplatesInVideoResult",
    type: "bool",
  },
  { field: "showStillGenText", key: "showStillGenText", type: "bool" },
  { field: "showGenerateDisclaimer", key: "showGenerateDisclaimer", type: "bool" },
  { field: "showWaterOnResultImage", key: "showWaterOnResultImage", type: "bool" },
  { field: "showBeforeAfterImagePreview", key: "showBeforeAfterImagePreview", type: "bool" },
  { field: "showReelviewOnClickUseTemplate", key: "showReelviewOnClickUseTemplate", type: "bool" },
  { field: "showFetatureIconOnTemplate", key: "showFetatureIconOnTemplate", type: "bool" },
  { field: "showFlagLabelOnTemplates", key: "showFlagLabelOnTemplates", type: "bool" },
  { field: "showProIconOnTemplates", key: "showProIconOnTemplates", type: "bool" },
  { field: "showSwipingHand", key: "showSwipingHand", type: "bool" },
  { field: "sendTheAPPUsageStats", key: "sendTheAPPUsageStats", type: "bool" },
  { field: "enableLocalNotification", key: "enableLocalNotification", type: "bool" },
  {
    field: "enablePersonalizedNotifications",
    key: "enablePersonalizedNotifications",
    type: "bool",
  },
  { field: "enableNotificationsInSettings", key: "enableNotificationsInSettingsNew", type: "bool" },
  { field: "enableNotificationsOnAppBar", key: "enableNotificationsOnAppBarNew", type: "bool" },
  { field: "enableFreeCreditsDaily", key: "enableFreeCreditsDaily", type: "bool" },
  { field: "giveBonusCreditFor7thDay", key: "giveBonusCreditFor7thDay", type: "bool" },
  { field: "addCreditsOnSharingResult", key: "addCreditsOnSharingResult", type: "bool" },
  {
    field: "allowUserToGenerateWithZeroCredits",
    key: "allowUserToGenerateWithZeroCredits",
    type: "bool",
  },
  { field: "showCreditWarningDialog", key: "showCreditWarningDialog", type: "bool" },
  { field: "showTimerOfNextClaimIn", key: "showTimerOfNextClaimIn", type: "bool" },
  { field: "showinterstitialAd", key: "showinterstitialAd", type: "bool" },
  { field: "showInterstitialFromAutoAds", key: "showInterstitialFromAutoAds", type: "bool" },
  { field: "showInterstialAdMainScreen", key: "showInterstialAdMainScreen", type: "bool" },
  {
    field: "showInterstialAdForSecondLaunch",
    key: "showInterstialAdForSecondLaunch",
    type: "bool",
  },
  {
    field: "showinterstitialAdLanguageScreen",
    key: "showinterstitialAdLanguageScreen",
    type: "bool",
  },
  {
    field: "showinterstitialAdLanguageScreenOnlaunch",
    key: "showinterstitialAdLanguageScreenOnlaunch",
    type: "bool",
  },
  { field: "showInterstialAdResult", key: "showInterstialAdResult", type: "bool" },
  { field: "showInterstialAdSaveScreen", key: "showInterstialAdSaveScreen", type: "bool" },
  { field: "showInterstialAdProcessScreen", key: "showInterstialAdProcessScreen", type: "bool" },
  { field: "showInterstialAdResultAiTools", key: "showInterstialAdResultAiTools", type: "bool" },
  { field: "showInterstialAdProfilePage", key: "showInterstialAdProfilePage", type: "bool" },
  { field: "showInterstialAdCreationScreen", key: "showInterstialAdCreationScreen", type: "bool" },
  {
    field: "showInterstialAdSearchToTagsImagesScreen",
    key: "showInterstialAdSearchToTagsImagesScreen",
    type: "bool",
  },
  {
    field: "showinterstitialAdHashTagsOnClickCount",
    key: "showinterstitialAdHashTagsOnClick",
    type: "bool",
  },
  { field: "showAdAfterExploreButton", key: "showAdAfterExploreButton", type: "bool" },
  { field: "showInterAdAfterExploreButton", key: "showInterAdAfterExploreButton", type: "bool" },
  { field: "showNativeAd", key: "showNativeAd", type: "bool" },
  { field: "showNativeInReels", key: "showNativeInReels", type: "bool" },
  { field: "showNativeAdInsideTemplateList", key: "showNativeAdInsideTemplateList", type: "bool" },
  {
    field: "showNativeAdInsideTrendingTemplateList",
    key: "showNativeAdInsideTrendingTemplateList",
    type: "bool",
  },
  {
    field: "showNativeAdInsideRecentTemplateList",
    key: "showNativeAdInsideRecentTemplateList",
    type: "bool",
  },
  { field: "showNativeInsideToplist", key: "showNativeInsideToplist", type: "bool" },
  { field: "showNativeTopOfToplist", key: "showNativeTopOfToplist", type: "bool" },
  { field: "showNativeAdLang", key: "showNativeAdLang", type: "bool" },
  { field: "showNativeAdOnBorading", key: "showNativeAdOnBorading", type: "bool" },
  { field: "showNativeAdOnGallery", key: "showNativeAdOnGallery", type: "bool" },
  { field: "showNativeAdOnGenerateScreen", key: "showNativeAdOnGenerateScreen", type: "bool" },
  { field: "showNativeAdInImagePickScreen", key: "showNativeAdInImagePickScreen", type: "bool" },
  { field: "showNativeADInSaveScreen", key: "showNativeADInSaveScreen", type: "bool" },
  { field: "showNativeInProcessScreen", key: "showNativeInProcessScreen", type: "bool" },
  { field: "showNativeInResultExit", key: "showNativeInResultExit", type: "bool" },
  { field: "showNativeonMainExitConfirm", key: "showNativeonMainExitConfirm", type: "bool" },
  { field: "showNativeAdInHashTagsPage", key: "showNativeAdInHashTagsPage", type: "bool" },
  { field: "showFullscreenNativeAdOnLaunch", key: "showFullscreenNativeAdOnLaunch", type: "bool" },
  {
    field: "showFullScreenNativeInOnBoarding",
    key: "showFullScreenNativeInOnBoarding",
    type: "bool",
  },
  {
    field: "showFullScreenNativeOnLauchInterFailtoshow",
    key: "showFullScreenNativeOnLauchInterFailtoshow",
    type: "bool",
  },
  {
    field: "showFullscreenNativeAdAfterInitialResult",
    key: "showFullscreenNativeAdAfterInitialResult",
    type: "bool",
  },
  { field: "showCarouselNativeAds", key: "showCarouselNativeAds", type: "bool" },
  { field: "showCarouselNativeAdInLanguage", key: "showCarouselNativeAdInLanguage", type: "bool" },
  { field: "showCarouselNativeAdInGallery", key: "showCarouselNativeAdInGallery", type: "bool" },
  { field: "showCarouselNativeAdInGenerate", key: "showCarouselNativeAdInGenerate", type: "bool" },
  { field: "showCarouselNativeAdInProcess", key: "showCarouselNativeAdInProcess", type: "bool" },
  { field: "showCarouselNativeAdInSave", key: "showCarouselNativeAdInSave", type: "bool" },
  { field: "showbannerAd", key: "showbannerAd", type: "bool" },
  { field: "showbannerAdResult", key: "showbannerAdResult", type: "bool" },
  { field: "showBannerCarouselAd", key: "showBannerCarouselAd", type: "bool" },
  {
    field: "showBannerCarouselAdVideoResult",
    key: "showBannerCarouselAdVideoResult",
    type: "bool",
  },
  { field: "showbannerAdBelowBottomNav", key: "showbannerAdBelowBottomNav", type: "bool" },
  { field: "showRewardAdFlag", key: "showRewardAdFlag", type: "bool" },
  { field: "watchRewardAdToSaveImage", key: "watchRewardAdToSaveImageNew", type: "bool" },
  { field: "watchRewardAdToSaveVideo", key: "watchRewardAdToSaveVideo", type: "bool" },
  { field: "showRewardAdToRemoveWaterMark", key: "showRewardAdToRemoveWaterMark", type: "bool" },
  { field: "showrewardAdOnchooseTemplate", key: "showrewardAdOnchooseTemplate", type: "bool" },
  { field: "showAdSymbool", key: "showAdSymbool", type: "bool" },
  { field: "enableAdDataTracking", key: "enableAdDataTracking", type: "bool" },
  { field: "interstialAdLoadingTimeDuration", key: "interstialAdLoadingTimeDuration", type: "int" },
  {
    field: "interstitialInHashTagsClikCountToShow",
    key: "interstitialInHashTagsClikCountToShow",
    type: "int",
  },
  {
    field: "interstiatialAdShowInProfileViewCount",
    key: "interstiatialAdShowInProfileViewCount",
    type: "int",
  },
  { field: "showTimeForFullNativeOnLaunch", key: "showTimeForFullNativeOnLaunch", type: "int" },
  { field: "carouselNativeAdSlideTime", key: "carouselNativeAdSlideTime", type: "int" },
  { field: "carouselBannerAdSlideTime", key: "carouselBannerAdSlideTime", type: "int" },
  {
    field: "showFullScreenNativeInOnBoardingPosition",
    key: "showFullScreenNativeInOnBoardingPosition",
    type: "int",
  },
  { field: "nativeADtoShowToPositiontop", key: "nativeADtoShowToPosition_top", type: "int" },
  {
    field: "nativeADtoShowToPositiontrending",
    key: "nativeADtoShowToPosition_trending",
    type: "int",
  },
  { field: "nativeADtoShowToPositionrecent", key: "nativeADtoShowToPosition_recent", type: "int" },
  { field: "faceswapCreditValue", key: "faceswapCreditValue", type: "int" },
  { field: "faceswapvideoCreeditValue", key: "faceswapvideoCreeditValue", type: "int" },
  { field: "aiAvatarCreditValue", key: "aiAvatarCreditValue", type: "int" },
  { field: "aiVideosCreditValue", key: "aiVideosCreditValue", type: "int" },
  { field: "creditsNeededForI2VProAPi", key: "creditsNeededForHdVideo", type: "int" },
  { field: "creditsNeededForLivePhotoFet", key: "creditsNeededForLivePhotoFet", type: "int" },
  { field: "creditsNeededForOilpainter", key: "creditsNeededForOilpainter", type: "int" },
  { field: "tessalunaCreditValue", key: "tessalunaCreditValue", type: "int" },
  { field: "defaultCreditValue", key: "defaultCreditValueForFeature", type: "int" },
  { field: "creditsNeededForAITool", key: "creditsNeededForAITool", type: "int" },
  { field: "dailyClaimCreditsValue", key: "dailyClaimCreditsValue", type: "int" },
  {
    field: "creditRewardCliamed7dayBounusValue",
    key: "creditRewardCliamed7dayBounusValue",
    type: "int",
  },
  { field: "totalFreeDaysOfCreditsClaim", key: "totalFreeDaysOfCreditsClaim", type: "int" },
  { field: "onshareCreditsAddCount", key: "onshareCreditsAddCount", type: "int" },
  {
    field: "allowUserToGenerateWithZeroCreditsLimit",
    key: "allowUserToGenerateWithZeroCreditsLimit",
    type: "int",
  },
  { field: "reviewerTestingCredits", key: "reviewerTestingCredits", type: "int" },
  { field: "secondcallApiFaceSwapTimeDelay", key: "secondcallApiFaceSwapTimeDelay", type: "int" },
  { field: "secondcallApitemplateTimeDelay", key: "secondcallApitemplateTimeDelay", type: "int" },
  {
    field: "secondcallApiTemplateEffectTimeDelay",
    key: "secondcallApiTemplateEffectTimeDelay",
    type: "int",
  },
  { field: "secondcallApiAiavatarTimeDelay", key: "secondcallApiAiavatarTimeDelay", type: "int" },
  { field: "secondcallApiVideoSwapTimeDelay", key: "secondcallApiVideoSwapTimeDelay", type: "int" },
  {
    field: "secondcallApiOilPainterTimeDelay",
    key: "secondcallApiOilPainterTimeDelay",
    type: "int",
  },
  { field: "resultTimeDelayFaceSwap", key: "resultTimeDelayFaceSwap", type: "int" },
  { field: "resultTimeDelayTemplateCreation", key: "resultTimeDelayTemplateCreation", type: "int" },
  { field: "resultTimeDelayVideoSwap", key: "resultTimeDelayVideoSwap", type: "int" },
  { field: "resultTimeDelayAIAvatar", key: "resultTimeDelayAIAvatar", type: "int" },
  { field: "aiEnhanceSecondApiDelay", key: "aiEnhanceSecondApiDelay", type: "int" },
  { field: "aibgRemoverSecondAPiTimeDelay", key: "aibgRemoverSecondAPiTimeDelay", type: "int" },
  { field: "imagetoVideo2APicallDelay", key: "imagetoVideo2APicallDelay", type: "int" },
  { field: "splashScreenDelayCount", key: "splashScreenDelayCount", type: "int" },
  { field: "showNotificationHourlyvalue", key: "showNotificationHourlyvalue", type: "int" },
  { field: "pageSizeEndofTagsInHome", key: "pageSizeEndofTagsInHome", type: "int" },
  { field: "topListPageLoadSize", key: "topListPageLoadSize", type: "int" },
  { field: "trendingListPageLoadSize", key: "trendingListPageLoadSize", type: "int" },
  { field: "recentListPageLoadSize", key: "recentListPageLoadSize", type: "int" },
  { field: "tagsListPageLoadSize", key: "tagsListPageLoadSize", type: "int" },
  { field: "seeAllCardPosition", key: "seeAllCardPosition", type: "int" },
  {
    field: "showSeeAllCardInHomeListPosition",
    key: "showSeeAllCardInHomeListPosition",
    type: "int",
  },
  { field: "imageVisibilityShowingFraction", key: "imageVisibilityShowingFraction", type: "int" },
  { field: "promptCharLength", key: "promptCharLength", type: "int" },
  { field: "resultSavingPixalRatio", key: "resultSavingPixalRatio", type: "double" },
  { field: "top10treshold", key: "top10treshold", type: "double" },
  { field: "top20treshold", key: "top20treshold", type: "double" },
  { field: "top30treshold", key: "top30treshold", type: "double" },
  { field: "totalAdsRevenue001", key: "Total_Ads_Revenue_001", type: "double" },
  { field: "enableDailyRewardCreditsExpire", key: "enableDailyRewardCreditsExpire", type: "bool" },
];

/** Second group, read after the native-ad settings. */
export const secondGroupKeys: readonly RemoteKeySpec[] = [
  { field: "nativeADtoShowReelsDividerValue", key: "nativeADtoShowReelsDividerValue", type: "int" },
  { field: "homebottomNavPosition", key: "homebottomNavPosition", type: "int" },
  { field: "showratingDialogCount", key: "showratingDialogCount", type: "int" },
  { field: "appDataAPIVersion", key: "appDataAPIVersionNew", type: "int" },
  { field: "swipingHandPosition", key: "swipingHandPosition", type: "int" },
  { field: "countryCode", key: "Country", type: "text" },
  { field: "defaultTabPostion", key: "feedTabPosition", type: "int" },
  { field: "showAppUnderMaintenanceTime", key: "showAppUnderMaintenanceTime", type: "int" },
  { field: "imageCompressApi", key: "compressImageApiService", type: "text" },
  {
    field: "setPVRTemplateServiceDefaultToPro",
    key: "setPVRTemplateServiceDefaultToPro",
    type: "bool",
  },
  { field: "showHomeIconINResultVideo", key: "showHomeIconINResultVideo", type: "bool" },
  { field: "makeAPIcallForTagListOnSeeAll", key: "makeAPIcallForTagListOnSeeAll", type: "bool" },
  { field: "showAppOpenAdFlag", key: "showAppOpenAdFlag", type: "bool" },
  { field: "enableAiTools", key: "enableAiTools", type: "bool" },
  { field: "showAiVideoEffectCatAtTop", key: "showAiVideoEffectCatAtTop", type: "bool" },
  { field: "creditsUpdateApi", key: "creditsUpdateService", type: "text" },
  { field: "userLogOutFromCreditAccount", key: "userLogOutFromCreditAccount", type: "text" },
  { field: "creditsUserSignInAPi", key: "creditsUserSignInAPi", type: "text" },
  { field: "creditsFetchApi", key: "creditsFetchService", type: "text" },
  { field: "imagetoVideoAPiIdService", key: "imagetoVideoAPiIdService", type: "text" },
  { field: "imagetoVideoAPiResultService", key: "imagetoVideoAPiResultService", type: "text" },
  {
    field: "imagetoVideoMp4ResultAPiService",
    key: "imagetoVideoMp4ResultAPiService",
    type: "text",
  },
  { field: "resultNotificationsListApi", key: "resultNotificationsListApi", type: "text" },
  {
    field: "resultNotificationsListApiDelete",
    key: "resultNotificationsListApiDelete",
    type: "text",
  },
  { field: "resultNotificationsS3basePath", key: "resultNotificationsYes", type: "text" },
  { field: "resultNotificationsS3basePathPro", key: "resultNotificationsYesPro", type: "text" },
  { field: "adsDataTrackApi", key: "adsDataTrackApi", type: "text" },
  { field: "appStatsApiService", key: "appStatsApiService", type: "text" },
  { field: "defaultFcmToken", key: "defaultFcmToken", type: "text" },
  { field: "onboardingScreensJson", key: "aappOnboardingsJson", type: "text" },
];

/** A server address held as a member of one of the address documents. */
export interface EndpointMemberSpec {
  readonly field: RemoteValueField;
  readonly member: string;
}

/** Members of the document under "templateDataJson". */
export const apiEndpointMembers: readonly EndpointMemberSpec[] = [
  { field: "TrendingApiService", member: "trendingListApiService" },
  { field: "ToplistApiService", member: "topListApiService" },
  { field: "RecentListApiService", member: "recentListApiService" },
  { field: "tagTemplateListAPi", member: "tagTemplateListAPi" },
  { field: "hashtagTemplatesAPiService", member: "hashtagTemplatesAPiService" },
  { field: "CaterogeryTagsAPI", member: "caterogeryTagsAPI" },
  { field: "reelsViewListApi", member: "reelsViewListApi" },
  { field: "UserTemplateApiService", member: "usertemplatesAPI" },
  { field: "UserSignUpAPI", member: "userSignUpAPI" },
  { field: "reviewerApiService", member: "reviewerApiService" },
  { field: "followersListApi", member: "followersListApi" },
  { field: "followingListApi", member: "followingListApi" },
  { field: "addFollowerApi", member: "addFollowerApi" },
  { field: "removeFollowerApi", member: "removeFollowerApi" },
  { field: "likesListApi", member: "likesListApi" },
  { field: "addlikeApi", member: "addlikeApi" },
  { field: "favouriteListApi", member: "favouriteListApi" },
  { field: "addfavouriteApi", member: "addfavouriteApi" },
  { field: "removeFavouriteApi", member: "removeFavouriteApi" },
  { field: "resportTemplateApi", member: "resportTemplateApi" },
  { field: "reportUserProfileAPi", member: "reportUserProfileAPi" },
  { field: "DeleteUserAccountApi", member: "deleteUserAccountApi" },
  { field: "DeletePostApi", member: "deleteUserPostApi" },
];

/** Members of the document under "aiToolsAPIJson". */
export const aiToolsEndpointMembers: readonly EndpointMemberSpec[] = [
  { field: "aiEnhanceIDApi", member: "aiEnhanceIDApi" },
  { field: "aiEnhanceResultApi", member: "aiEnhanceResultApi" },
  { field: "bgRemoveIDApi", member: "bgRemoveIDApi" },
  { field: "bgRemoveResultApi", member: "bgRemoveResultApi" },
  { field: "imgexpandIDApi", member: "imgexpandIDApi" },
  { field: "imgexpandResultApi", member: "imgexpandResultApi" },
];

/** Members of the document under "artGenrationApisJson". */
export const artGenerationEndpointMembers: readonly EndpointMemberSpec[] = [
  { field: "TemplateCreationInstanceIdAPI", member: "templateCreationInstanceIdAPI" },
  { field: "TemplateCreationForResultAPI", member: "templateCreationForResultAPI" },
  { field: "templacreationForResultGifAPI", member: "templacreationForResultGifAPI" },
  { field: "templacreationForResultVideoAPI", member: "templacreationForResultVideoAPI" },
  { field: "FaceSwapImageInstanceIdAPI", member: "faceSwapImageInstanceIdAPI" },
  { field: "FaceSwapImageResultAPI", member: "faceSwapImageResultAPI" },
  { field: "VideoFaceSwapInstanceIdAPI", member: "videoFaceSwapInstanceIdAPI" },
  { field: "VideoFaceSwapResultAPI", member: "videoFaceSwapResultAPI" },
  { field: "aiAvatarCreateIdAPI", member: "aiAvatarCreateIdAPI" },
  { field: "aiAvatatCreationResultAPI", member: "aiAvatatCreationResultAPI" },
  { field: "imageHubIDUrl", member: "imageHubIDUrl" },
  { field: "imageHubResultUrl", member: "imageHubResultUrl" },
  { field: "imagetoVideoAPiIdServicePro", member: "imagetoVideoAPiIdServicePro" },
  { field: "imagetoVideoAPiResultServicePro", member: "imagetoVideoAPiResultServicePro" },
];

/** Members of the native-ad settings document, in reading order, with their values when absent. */
export const nativeAdSettingsMembers: readonly {
  readonly field: RemoteValueField;
  readonly absent: number;
}[] = [
  { field: "nativeADtoShowInitialPositiontop", absent: 3 },
  { field: "nativeADtoShowInitialPositionTrending", absent: 4 },
  { field: "nativeADtoShowInitialPositionRecent", absent: 4 },
  { field: "nativeADtoShowToIntitialPositionReel", absent: 5 },
  { field: "nativeADtoShowTopDividerValue", absent: 6 },
  { field: "nativeADtoShowTrendingDividerValue", absent: 6 },
  { field: "nativeADtoShowRecentDividerValue", absent: 6 },
];

let instance: RemoteValuesRecord | null = null;

function current(): RemoteValuesRecord {
  return (instance ??= new RemoteValuesRecord());
}

/** The single record, created with the built-in defaults on first use. */
export const RemoteValues: RemoteValuesRecord = current();

/** Puts every value back to its built-in default (tests). */
export function resetRemoteValues(): void {
  Object.assign(RemoteValues, new RemoteValuesRecord());
}
