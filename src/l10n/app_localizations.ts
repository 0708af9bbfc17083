import { appLocalizationsDelegate } from "./app_localizations_delegate";
import { currentLocalizations } from "./localizations";

/** The message catalogue: one read-only text per key. Texts take no parameters. */
export interface AppLocalizations {
  readonly abusive_offensive_behavior: string;
  readonly acceptingtermsandservices: string;
  readonly accepttermsconditions: string;
  readonly account: string;
  readonly account_del_text: string;
  readonly account_setttings: string;
  readonly acdeleteconfirmatiom: string;
  readonly activity: string;
  readonly adult_sexual_content: string;
  readonly ai_effects: string;
  readonly ai_tools: string;
  readonly ai_videos: string;
  readonly ai_videos_sub: string;
  readonly all: string;
  readonly allow: string;
  readonly app_info: string;
  readonly app_share_text: string;
  readonly app_share_txt: string;
  readonly aresuretodeletepost: string;
  readonly areyousuretodiscardchanges: string;
  readonly background_change: string;
  readonly background_remove: string;
  readonly become_tester: string;
  readonly best_we_can_get: string;
  readonly bg_remove: string;
  readonly bio: string;
  readonly camera: string;
  readonly cancel: string;
  readonly changelanguage: string;
  readonly changeversionhere: string;
  readonly characters_allowed: string;
  readonly choose_magic: string;
  readonly choose_video_style: string;
  readonly claim: string;
  readonly claimed: string;
  readonly close: string;
  readonly come_back_for_more: string;
  readonly congrats: string;
  readonly content_not_allowed: string;
  readonly content_sells: string;
  readonly continue_pro: string;
  readonly couple: string;
  readonly couple_images: string;
  readonly creation: string;
  readonly credit_c_1: string;
  readonly credit_c_2: string;
  readonly credit_usage: string;
  readonly credits: string;
  readonly credits_but_you_only_have: string;
  readonly credits_for_below_features: string;
  readonly credits_needed_for_hd_videos: string;
  readonly credits_updated_success: string;
  readonly cropImage: string;
  readonly daily_reward: string;
  readonly daily_reward_expires_in: string;
  readonly daily_reward_in: string;
  readonly daily_reward_subtitle: string;
  readonly daily_reward_title_1: string;
  readonly daily_reward_title_2: string;
  readonly day: string;
  readonly delete: string;
  readonly delete_history_descrip: string;
  readonly delete_history_descrip2: string;
  readonly delete_image_confirm: string;
  readonly delete_img: string;
  readonly delete_notifcation_des1: string;
  readonly deleteaccount: string;
  readonly deleted_successfully: string;
  readonly deletemyaccount: string;
  readonly deletePost: string;
  readonly describe_issue: string;
  readonly describe_something: string;
  readonly detected_words: string;
  readonly detecting_faces: string;
  readonly detectingfaces: string;
  readonly disacardchanges: string;
  readonly done: string;
  readonly download: string;
  readonly download_failed: string;
  readonly download_success: string;
  readonly doyouwanttoexit: string;
  readonly earn: string;
  readonly earn_credits_bonus: string;
  readonly earned: string;
  readonly edit_profile: string;
  readonly edit_prompt: string;
  readonly effect_images: string;
  readonly effects: string;
  readonly email: string;
  readonly enhancer: string;
  readonly enter_valid_user_password_try_again: string;
  readonly exit: string;
  readonly expand: string;
  readonly expires_in: string;
  readonly explore_more: string;
  readonly face_swap: string;
  readonly face_swap_image: string;
  readonly face_swap_videos: string;
  readonly facenotfound: string;
  readonly facenotIdentified: string;
  readonly fail_to_save: string;
  readonly failed_to_delete: string;
  readonly failedto_post: string;
  readonly faq_s: string;
  readonly favs: string;
  readonly feed: string;
  readonly feedback: string;
  readonly follow: string;
  readonly followers: string;
  readonly following: string;
  readonly for_you: string;
  readonly frames: string;
  readonly free_credits: string;
  readonly free_credits_sd_quality: string;
  readonly gallery: string;
  readonly gen_hd: string;
  readonly gen_video: string;
  readonly generate: string;
  readonly generate_desclaimer: string;
  readonly generating: string;
  readonly generating_requires: string;
  readonly generatingaiartwork: string;
  readonly get_started: string;
  readonly go_create_one: string;
  readonly gotIt: string;
  readonly grow_social: string;
  readonly guestuser: string;
  readonly hate_speech_harassment: string;
  readonly have_fun: string;
  readonly hd_quality_uses_premium_credits_only: string;
  readonly hd_requires_premium_credits: string;
  readonly help_community_safe: string;
  readonly help_support: string;
  readonly high_quality: string;
  readonly history: string;
  readonly history_not_found: string;
  readonly home: string;
  readonly hug_kiss_videos: string;
  readonly image: string;
  readonly images: string;
  readonly imagesaved: string;
  readonly impersonation_fake_account: string;
  readonly inappropriate_content: string;
  readonly inappropriate_image: string;
  readonly inappropriate_profile_photo: string;
  readonly invalid_username_password: string;
  readonly joinourcommunity: string;
  readonly jointhefun: string;
  readonly later: string;
  readonly left: string;
  readonly legal: string;
  readonly likes: string;
  readonly live_photo: string;
  readonly loading: string;
  readonly loading_ad: string;
  readonly login: string;
  readonly login_failed: string;
  readonly login_in: string;
  readonly logincontent: string;
  readonly loginzentrovatext: string;
  readonly marvel_videos: string;
  readonly maximun: string;
  readonly more: string;
  readonly morefacesfound: string;
  readonly most_used: string;
  readonly name: string;
  readonly next: string;
  readonly next_reward_in: string;
  readonly nick_name: string;
  readonly no: string;
  readonly no_creations: string;
  readonly no_follower_data: string;
  readonly no_following_data: string;
  readonly no_videos_found: string;
  readonly nofeed: string;
  readonly nonetworkdialog: string;
  readonly norecentimages: string;
  readonly norecentphotos: string;
  readonly noservercontent: string;
  readonly not_enough_credits: string;
  readonly note: string;
  readonly notify: string;
  readonly notifydialogContent: string;
  readonly notopimages: string;
  readonly notrendingimages: string;
  readonly nudity: string;
  readonly o_r: string;
  readonly oil_painting: string;
  readonly ok: string;
  readonly on_borad_t1: string;
  readonly onboard_face_swap_2_desc_bottom: string;
  readonly onboard_face_swap_2_desc_top: string;
  readonly onboard_face_swap_2_title: string;
  readonly onboard_face_swap_desc_bottom: string;
  readonly onboard_face_swap_desc_top: string;
  readonly onboard_face_swap_title: string;
  readonly onboard_video_effects_desc_bottom: string;
  readonly onboard_video_effects_desc_top: string;
  readonly onboard_video_effects_title: string;
  readonly open_settings: string;
  readonly opt: string;
  readonly other: string;
  readonly ourapps: string;
  readonly partner_image: string;
  readonly pass_word: string;
  readonly pips: string;
  readonly pleaseselectphotolessthanthreefaces: string;
  readonly pleaseselectphotowithface: string;
  readonly pleasewaitimagegettingready: string;
  readonly pls_enter_credentials: string;
  readonly pls_enter_password: string;
  readonly pls_enter_username: string;
  readonly post_success: string;
  readonly postimage: string;
  readonly postImage: string;
  readonly posting_photo: string;
  readonly posts: string;
  readonly preferences: string;
  readonly premium_credits: string;
  readonly premium_credits_sd_hd_quality: string;
  readonly privacypolicy: string;
  readonly processing: string;
  readonly profile: string;
  readonly quick_tools: string;
  readonly quick_tools_sub: string;
  readonly quit: string;
  readonly rate_us_five_star: string;
  readonly rateus: string;
  readonly reach_out_for: string;
  readonly recent: string;
  readonly religiuos_terms: string;
  readonly removewatermark: string;
  readonly report: string;
  readonly reportuser: string;
  readonly restricted_promt: string;
  readonly result: string;
  readonly review_report_action: string;
  readonly reward_ct_1: string;
  readonly reward_ct_2: string;
  readonly reward_ct_3: string;
  readonly reward_for_sharing: string;
  readonly romantic_images: string;
  readonly romantic_videos: string;
  readonly save: string;
  readonly saved_successfully: string;
  readonly savevideo: string;
  readonly saving_video: string;
  readonly savingphoto: string;
  readonly scam_misleading_activity: string;
  readonly search: string;
  readonly search_hashtags: string;
  readonly see_all: string;
  readonly sel_reason: string;
  readonly sel_two_faces: string;
  readonly select_all: string;
  readonly selectclearfaceimage: string;
  readonly selected: string;
  readonly selectphoto: string;
  readonly settings: string;
  readonly share: string;
  readonly share_to_earn: string;
  readonly share_video: string;
  readonly shareapp: string;
  readonly shareimage: string;
  readonly sigin_out_confirm: string;
  readonly siginin: string;
  readonly siginingin: string;
  readonly siginingoogle: string;
  readonly sign_sync: string;
  readonly signInSuccessBenefit1: string;
  readonly signInSuccessBenefit2: string;
  readonly signInSuccessBenefit3: string;
  readonly signInSuccessDescription: string;
  readonly signInSuccessTitle: string;
  readonly signout: string;
  readonly signOutBenefit1: string;
  readonly signOutBenefit2: string;
  readonly signOutConfirmation: string;
  readonly signOutDescription: string;
  readonly signOutTitle: string;
  readonly singinfailed: string;
  readonly singinSuccess: string;
  readonly single_face: string;
  readonly singles: string;
  readonly spam_repetitive_content: string;
  readonly standard_quality: string;
  readonly still_gen: string;
  readonly submit_report: string;
  readonly super_hero_videos: string;
  readonly superhero_images: string;
  readonly support: string;
  readonly termsconditions: string;
  readonly test_login: string;
  readonly thanks_feedback: string;
  readonly tips_bad_examples: string;
  readonly tips_best_results_description: string;
  readonly tips_best_results_title: string;
  readonly tips_good_examples: string;
  readonly tips_got_it: string;
  readonly to_continue_please: string;
  readonly to_generate: string;
  readonly total_credits: string;
  readonly try_trending_temp: string;
  readonly tryAgainLater: string;
  readonly type_here: string;
  readonly un_select_all: string;
  readonly unloack_to_view: string;
  readonly unlock_free_credits_title: string;
  readonly update: string;
  readonly updaterequired: string;
  readonly upload_your: string;
  readonly uploadsuccessfully: string;
  readonly use_template: string;
  readonly user_feed: string;
  readonly user_name: string;
  readonly velmora: string;
  readonly velmora_sub: string;
  readonly video: string;
  readonly video_quality: string;
  readonly video_ready: string;
  readonly videos: string;
  readonly videoswap: string;
  readonly view_template: string;
  readonly violates_guidelines: string;
  readonly violence: string;
  readonly violent_graphic_content: string;
  readonly wait: string;
  readonly want_to_keep_creating: string;
  readonly watchad: string;
  readonly watchadremovewatermark: string;
  readonly wedding_videos: string;
  readonly welcome: string;
  readonly what_goal: string;
  readonly what_type_video: string;
  readonly whoops: string;
  readonly yes: string;
  readonly you_an_still_use_your: string;
  readonly you_are_not_signin: string;
  readonly your_balance: string;
  readonly youwillnotfifiedonceapproved: string;
  readonly zentrova: string;
  readonly zentrova_sub: string;
}

/** Every key of the catalogue, in alphabetical order. */
export const appLocalizationKeys: readonly (keyof AppLocalizations)[] = [
  "abusive_offensive_behavior",
  "acceptingtermsandservices",
  "accepttermsconditions",
  "account",
  "account_del_text",
  "account_setttings",
  "acdeleteconfirmatiom",
  "activity",
  "adult_sexual_content",
  "ai_effects",
  "ai_tools",
  "ai_videos",
  "ai_videos_sub",
  "all",
  "allow",
  "app_info",
  "app_share_text",
  "app_share_txt",
  "aresuretodeletepost",
  "areyousuretodiscardchanges",
  "background_change",
  "background_remove",
  "become_tester",
  "best_we_can_get",
  "bg_remove",
  "bio",
  "camera",
  "cancel",
  "changelanguage",
  "changeversionhere",
  "characters_allowed",
  "choose_magic",
  "choose_video_style",
  "claim",
  "claimed",
  "close",
  "come_back_for_more",
  "congrats",
  "content_not_allowed",
  "content_sells",
  "continue_pro",
  "couple",
  "couple_images",
  "creation",
  "credit_c_1",
  "credit_c_2",
  "credit_usage",
  "credits",
  "credits_but_you_only_have",
  "credits_for_below_features",
  "credits_needed_for_hd_videos",
  "credits_updated_success",
  "cropImage",
  "daily_reward",
  "daily_reward_expires_in",
  "daily_reward_in",
  "daily_reward_subtitle",
  "daily_reward_title_1",
  "daily_reward_title_2",
  "day",
  "delete",
  "delete_history_descrip",
  "delete_history_descrip2",
  "delete_image_confirm",
  "delete_img",
  "delete_notifcation_des1",
  "deleteaccount",
  "deleted_successfully",
  "deletemyaccount",
  "deletePost",
  "describe_issue",
  "describe_something",
  "detected_words",
  "detecting_faces",
  "detectingfaces",
  "disacardchanges",
  "done",
  "download",
  "download_failed",
  "download_success",
  "doyouwanttoexit",
  "earn",
  "earn_credits_bonus",
  "earned",
  "edit_profile",
  "edit_prompt",
  "effect_images",
  "effects",
  "email",
  "enhancer",
  "enter_valid_user_password_try_again",
  "exit",
  "expand",
  "expires_in",
  "explore_more",
  "face_swap",
  "face_swap_image",
  "face_swap_videos",
  "facenotfound",
  "facenotIdentified",
  "fail_to_save",
  "failed_to_delete",
  "failedto_post",
  "faq_s",
  "favs",
  "feed",
  "feedback",
  "follow",
  "followers",
  "following",
  "for_you",
  "frames",
  "free_credits",
  "free_credits_sd_quality",
  "gallery",
  "gen_hd",
  "gen_video",
  "generate",
  "generate_desclaimer",
  "generating",
  "generating_requires",
  "generatingaiartwork",
  "get_started",
  "go_create_one",
  "gotIt",
  "grow_social",
  "guestuser",
  "hate_speech_harassment",
  "have_fun",
  "hd_quality_uses_premium_credits_only",
  "hd_requires_premium_credits",
  "help_community_safe",
  "help_support",
  "high_quality",
  "history",
  "history_not_found",
  "home",
  "hug_kiss_videos",
  "image",
  "images",
  "imagesaved",
  "impersonation_fake_account",
  "inappropriate_content",
  "inappropriate_image",
  "inappropriate_profile_photo",
  "invalid_username_password",
  "joinourcommunity",
  "jointhefun",
  "later",
  "left",
  "legal",
  "likes",
  "live_photo",
  "loading",
  "loading_ad",
  "login",
  "login_failed",
  "login_in",
  "logincontent",
  "loginzentrovatext",
  "marvel_videos",
  "maximun",
  "more",
  "morefacesfound",
  "most_used",
  "name",
  "next",
  "next_reward_in",
  "nick_name",
  "no",
  "no_creations",
  "no_follower_data",
  "no_following_data",
  "no_videos_found",
  "nofeed",
  "nonetworkdialog",
  "norecentimages",
  "norecentphotos",
  "noservercontent",
  "not_enough_credits",
  "note",
  "notify",
  "notifydialogContent",
  "notopimages",
  "notrendingimages",
  "nudity",
  "o_r",
  "oil_painting",
  "ok",
  "on_borad_t1",
  "onboard_face_swap_2_desc_bottom",
  "onboard_face_swap_2_desc_top",
  "onboard_face_swap_2_title",
  "onboard_face_swap_desc_bottom",
  "onboard_face_swap_desc_top",
  "onboard_face_swap_title",
  "onboard_video_effects_desc_bottom",
  "onboard_video_effects_desc_top",
  "onboard_video_effects_title",
  "open_settings",
  "opt",
  "other",
  "ourapps",
  "partner_image",
  "pass_word",
  "pips",
  "pleaseselectphotolessthanthreefaces",
  "pleaseselectphotowithface",
  "pleasewaitimagegettingready",
  "pls_enter_credentials",
  "pls_enter_password",
  "pls_enter_username",
  "post_success",
  "postimage",
  "postImage",
  "posting_photo",
  "posts",
  "preferences",
  "premium_credits",
  "premium_credits_sd_hd_quality",
  "privacypolicy",
  "processing",
  "profile",
  "quick_tools",
  "quick_tools_sub",
  "quit",
  "rate_us_five_star",
  "rateus",
  "reach_out_for",
  "recent",
  "religiuos_terms",
  "removewatermark",
  "report",
  "reportuser",
  "restricted_promt",
  "result",
  "review_report_action",
  "reward_ct_1",
  "reward_ct_2",
  "reward_ct_3",
  "reward_for_sharing",
  "romantic_images",
  "romantic_videos",
  "save",
  "saved_successfully",
  "savevideo",
  "saving_video",
  "savingphoto",
  "scam_misleading_activity",
  "search",
  "search_hashtags",
  "see_all",
  "sel_reason",
  "sel_two_faces",
  "select_all",
  "selectclearfaceimage",
  "selected",
  "selectphoto",
  "settings",
  "share",
  "share_to_earn",
  "share_video",
  "shareapp",
  "shareimage",
  "sigin_out_confirm",
  "siginin",
  "siginingin",
  "siginingoogle",
  "sign_sync",
  "signInSuccessBenefit1",
  "signInSuccessBenefit2",
  "signInSuccessBenefit3",
  "signInSuccessDescription",
  "signInSuccessTitle",
  "signout",
  "signOutBenefit1",
  "signOutBenefit2",
  "signOutConfirmation",
  "signOutDescription",
  "signOutTitle",
  "singinfailed",
  "singinSuccess",
  "single_face",
  "singles",
  "spam_repetitive_content",
  "standard_quality",
  "still_gen",
  "submit_report",
  "super_hero_videos",
  "superhero_images",
  "support",
  "termsconditions",
  "test_login",
  "thanks_feedback",
  "tips_bad_examples",
  "tips_best_results_description",
  "tips_best_results_title",
  "tips_good_examples",
  "tips_got_it",
  "to_continue_please",
  "to_generate",
  "total_credits",
  "try_trending_temp",
  "tryAgainLater",
  "type_here",
  "un_select_all",
  "unloack_to_view",
  "unlock_free_credits_title",
  "update",
  "updaterequired",
  "upload_your",
  "uploadsuccessfully",
  "use_template",
  "user_feed",
  "user_name",
  "velmora",
  "velmora_sub",
  "video",
  "video_quality",
  "video_ready",
  "videos",
  "videoswap",
  "view_template",
  "violates_guidelines",
  "violence",
  "violent_graphic_content",
  "wait",
  "want_to_keep_creating",
  "watchad",
  "watchadremovewatermark",
  "wedding_videos",
  "welcome",
  "what_goal",
  "what_type_video",
  "whoops",
  "yes",
  "you_an_still_use_your",
  "you_are_not_signin",
  "your_balance",
  "youwillnotfifiedonceapproved",
  "zentrova",
  "zentrova_sub",
];

/**
 * The catalogue's static side: `AppLocalizations.delegate` makes the catalogue of a
 * resolved locale, `AppLocalizations.of()` answers the one the root view holds.
 */
export const AppLocalizations = {
  delegate: appLocalizationsDelegate,
  of: (_context?: unknown): AppLocalizations | null => currentLocalizations(),
};
