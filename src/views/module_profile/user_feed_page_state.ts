/*
 * Loads the user's own posts and carries out the two actions of their menu. Starting the screen
 * reads the stored user id and hands it to the inherited `fetch`; this class supplies the request
 * through `request` and publishes the post count through `afterLoad`. Deletion goes dialog,
 * server, local list, and download goes permission, temporary file, re-encoding, gallery. The post
 * count in the app provider is kept in step with the list after a load and after a deletion.
 */
import { popupTo } from "#/core/constants/navigation_constants";
import { LocalStorage } from "#/core/app_utils/local_storage";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { downloaderPlatform } from "#/platform/downloader";
import { filesPlatform } from "#/platform/files";
import { gallerySaverPlatform } from "#/platform/gallery_saver";
import { permissionsPlatform } from "#/platform/permissions";
import { photoFolders } from "#/platform/photo_library";
import {
  deleteUserPost,
  fetchUserPosts,
  type ListOutcome,
} from "#/repository/app_service_calls/app_content/profile_calls";
import { ProfileListPageState } from "./profile_list_page_state";

/** The own posts: one page of at most 200. */
const ownPostsPageSize = 200;
/**
 * One minute, in milliseconds, for sending and for receiving.
 */
const downloadTimeouts = { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** Storage, or else both photos and videos. */
async function _promptPermission(): Promise<boolean> {
  // The requests run one after another and stop early: photos is asked for when storage is
  // refused, and videos when photos is granted. Photos without videos counts as a refusal.
  const permissions = permissionsPlatform();
  if (await permissions.request("storage")) return true;
  return (await permissions.request("photos")) && (await permissions.request("videos"));
}

/** The signed-in user's own posts, with deletion and download. */
export class _UserFeedPageState extends ProfileListPageState {
  protected override refusalShowsEmpty = false;

  /**
   * The base class sets itself up before the load starts. The load is not awaited, so `initState`
   * returns at once.
   */
  override initState(): void {
    AnalyticsEvents.fireScreenView("ProfileScreen");
    super.initState();
    void this._intiateandGetPrefs();
  }

  async _intiateandGetPrefs(): Promise<void> {
    // The registration may fail or hang; the list does not wait for it.
    void AutoAdsService.registerScreen("ProfileScreen");
    // The screen may be gone once the id has been read, hence the `mounted` check. An empty id
    // starts no request.
    const userId = await LocalStorage.getuserId();
    if (userId !== "" && this.mounted) void this.fetch(userId);
  }

  /**
   * The same id is passed as owner and as viewer, since these are the user's own posts.
   */
  protected override request(userId: string): Promise<ListOutcome> {
    return fetchUserPosts({
      userId,
      loginUserId: userId,
      pageSize: ownPostsPageSize,
      withShuffle: true,
      withCountry: true,
    });
  }

  protected override afterLoad(list: ResponseDataModel[]): void {
    debugPrint("imageListRecent UserFeedPage: ", list.length);
    // The count is published after the frame, by which time the screen may have closed, so
    // `mounted` is checked again. An error from the provider is logged and leaves the loaded list
    // as it is.
    void SafeTimer.afterFrame(() => {
      if (!this.mounted) return;
      try {
        this.appProvider.setpostCount(String(list.length));
      } catch (error) {
        debugPrint("Error updating post count in UserFeedPage: ", error);
      }
    });
  }

  /**
   * Any value other than "delete" leads to the download, so a new menu item needs its own branch
   * here.
   */
  onMenu(post: ResponseDataModel, value: string): void {
    if (value === "delete") {
      AnalyticsEvents.fire("clicked_to_delete_post");
      void this._deleteConfirmation(post.tempId);
    } else {
      AnalyticsEvents.fire("clicked_to_download_post");
      void this._downloadtheImage(post);
    }
  }

  /**
   * The dialog cannot be dismissed by tapping beside it. Nothing but an answer of exactly `true`
   * deletes; a dialog closed with no result is logged as a cancellation.
   */
  async _deleteConfirmation(postId: string): Promise<void> {
    const answer = await this.navigator.push(
      popupTo("DeletePostDialog", {}, { barrierDismissible: false }),
    );
    if (answer === true) await this.callForDelete(postId);
    else AnalyticsEvents.fire("clicked_to_cancel_delete_post");
  }

  async callForDelete(postId: string): Promise<void> {
    const t = translation();
    // The server is asked first, so a failed deletion leaves the list and the count untouched.
    if (!(await deleteUserPost(postId))) {
      AnalyticsEvents.fire("user_post_deleted_failed");
      if (this.mounted) showToast(t.failed_to_delete);
      return;
    }
    AnalyticsEvents.fire("user_post_deleted_success");
    // With three entries, deleting one leaves two, `hasEntries` stays true and the count becomes
    // "2". Deleting the last one turns `hasEntries` false.
    this.entries = this.entries.filter((post) => post.tempId !== postId);
    this.setState(() => (this.hasEntries = this.entries.length > 0));
    this.appProvider.setpostCount(String(this.entries.length));
    if (this.mounted) showToast(t.deleted_successfully);
  }

  async _downloadtheImage(post: ResponseDataModel): Promise<void> {
    const t = translation();
    // Shared ending for a refused permission, an unsaved picture and a thrown error, so each of
    // them logs the same event and shows the same toast.
    const failed = () => {
      AnalyticsEvents.fire("user_post_dowanlod_failed");
      showToast(t.download_failed);
    };
    if (!(await _promptPermission())) return failed();
    try {
      // The millisecond time gives the temporary file and the gallery entry a name of their own,
      // so one download does not normally collide with the next.
      const name = `zentrova_${Date.now()}.jpg`;
      const path = `${await filesPlatform().temporaryDirectory()}/downloads/${name}`;
      await downloaderPlatform().download(post.afterImageUrl, path, downloadTimeouts);
      // The picture is re-encoded as JPEG, which makes the bytes match the .jpg name and the MIME
      // type given to the gallery.
      const { bytes } = await compute("encodeImage", {
        bytes: await filesPlatform().readFile(path),
        format: "jpeg",
        quality: 0.6,
      });
      const saved = await gallerySaverPlatform().saveToGallery({
        bytes,
        name,
        relativePath: photoFolders.picked,
        mimeType: "image/jpeg",
        skipIfExists: true,
      });
      debugPrint("Gallery save: ", String(saved));
      // A gallery save can fail without throwing, so a falsy result is treated like an error.
      if (!saved) return failed();
      AnalyticsEvents.fire("user_post_dowanlod_success");
      showToast(t.download_success);
    } catch (error) {
      debugPrint("Error saving image: ", error);
      failed();
    }
  }
}
