// The five social actions: like (one toggling call), favourite and its removal, follow and
// its removal. Each carries the session of the user it acts for, and each reply reports
// exactly one outcome: a callback is called once, after every step that could still fail.
import { SessionToken } from "#/core/app_utils/session_token";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import {
  appendPath,
  httpDelete,
  httpPostJson,
  isSuccess,
  type HttpResponse,
} from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import {
  actionError,
  afterNextFrame,
  deleteHeaders,
  postHeaders,
  removeFirst,
  replyMessage,
  socialIdentity,
} from "./social_request";

/** The removal addresses take the user's id right after the configured text. */
const removalAddress = (base: string, myId: string) => appendPath(base, [myId], { separator: "" });

/** Posts one of `myId`'s list changes (`change` holds the list member) with the session. */
async function postChange(
  address: string,
  myId: string,
  change: Record<string, string[]>,
): Promise<HttpResponse> {
  const ip = await IpProvider.ipAddressMember();
  return httpPostJson(
    address,
    { userid: myId, ...socialIdentity(ip), ...change },
    { headers: { ...postHeaders, ...(await SessionToken.headers()) } },
  );
}

/** Sends one of `myId`'s list removals to its removal address, with the session. */
async function deleteChange(
  base: string,
  myId: string,
  change: Record<string, string[]>,
): Promise<HttpResponse> {
  const ip = await IpProvider.ipAddressMember();
  return httpDelete(removalAddress(base, myId), {
    json: { userid: myId, ...change, ...socialIdentity(ip) },
    headers: { ...deleteHeaders, ...(await SessionToken.headers()) },
  });
}

export class UserFollowService {
  /** Follows `otherId`; fails (after onResult(false)) when the server does not take it. */
  async followUser(
    otherId: string,
    onResult: (ok: boolean) => void,
    context: ViewContext,
    myId: string,
  ): Promise<void> {
    let response: HttpResponse;
    try {
      response = await postChange(RemoteValues.addFollowerApi, myId, { userfollowing: [otherId] });
      debugPrint("Follow reply: ", response.body);
      if (!isSuccess(response.status)) throw new Error(`status ${response.status}`);
    } catch (error) {
      onResult(false);
      throw actionError(error);
    }
    const provider = providerOf(context);
    provider?.userFollowingList.push(otherId);
    provider?.setupdateFollowData(true);
    debugPrint(replyMessage(response));
    onResult(true);
  }

  /** Stops following `otherId`; reports through onResult only, never fails. */
  async removeFollower(
    otherId: string,
    onResult: (ok: boolean) => void,
    context: ViewContext,
    myId: string,
  ): Promise<void> {
    let removed = false;
    try {
      const response = await deleteChange(RemoteValues.removeFollowerApi, myId, {
        userfollowing: [otherId],
      });
      removed = isSuccess(response.status);
      if (!removed) debugPrint("Unfollow refused: ", `status ${response.status}`);
    } catch (error) {
      debugPrint("Unfollow failed: ", error);
    }
    if (removed) {
      const provider = providerOf(context);
      if (provider) removeFirst(provider.userFollowingList, otherId);
      provider?.setupdateFollowData(true);
    }
    onResult(removed);
  }
}

export class FavouriteActionsService {
  /** Adds `templateId` to the favourites; fails without a callback when the server refuses. */
  async addTemplateToFavList(
    context: ViewContext,
    onResult: (ok: boolean) => void,
    templateId: string,
    myId: string,
  ): Promise<void> {
    let response: HttpResponse;
    try {
      response = await postChange(RemoteValues.addfavouriteApi, myId, {
        userfavtemlist: [templateId],
      });
      if (!isSuccess(response.status)) throw new Error(`status ${response.status}`);
    } catch (error) {
      throw actionError(error);
    }
    providerOf(context)?.userFavList.push(templateId);
    const message = replyMessage(response);
    onResult(true);
    debugPrint(message);
  }

  /** Removes `templateId` from the favourites; calls back on success only, never fails. */
  async removeTemplateFavFromList(
    context: ViewContext,
    onResult: (ok: boolean) => void,
    templateId: string,
    myId: string,
  ): Promise<void> {
    try {
      const response = await deleteChange(RemoteValues.removeFavouriteApi, myId, {
        userfavtemlist: [templateId],
      });
      if (!isSuccess(response.status)) {
        debugPrint("Favourite removal refused: ", `status ${response.status}`);
        return;
      }
    } catch (error) {
      debugPrint("Favourite removal failed: ", error);
      return;
    }
    const provider = providerOf(context);
    if (provider) removeFirst(provider.userFavList, templateId);
    onResult(true);
  }
}

/** The message of a like reply that set the like; any other message means it was removed. */
const likedMessage = "Liked Successfully";

export class LikeApiHandler {
  /**
   * Toggles the like of `templateId`. A like reports onResult(true) after the next frame;
   * an unlike reports onResult(false) at once and leaves the list after the next frame.
   * A refused or unreadable reply fails without a callback.
   */
  async likeAction(
    context: ViewContext,
    onResult: (liked: boolean) => void,
    templateId: string,
    myId: string,
  ): Promise<void> {
    let message: string;
    try {
      const ip = await IpProvider.ipAddressMember();
      const response = await httpPostJson(
        RemoteValues.addlikeApi,
        { user_id: myId, template_id: templateId, app_id: RemoteValues.AppId },
        {
          query: socialIdentity(ip),
          replaceQuery: true,
          headers: { ...postHeaders, ...(await SessionToken.headers()) },
        },
      );
      if (!isSuccess(response.status)) throw new Error(`status ${response.status}`);
      const reply: unknown = response.json();
      if (!isJsonMap(reply) || typeof reply.message !== "string")
        throw new TypeError('"message" must be a text');
      message = reply.message;
    } catch (error) {
      throw actionError(error);
    }
    if (message === likedMessage) {
      afterNextFrame(context, () => {
        providerOf(context)?.userLikedList.push(templateId);
        onResult(true);
      });
      return;
    }
    if (!context.mounted) return;
    const provider = providerOf(context);
    void SafeTimer.nextFrame().then(() => {
      if (provider) removeFirst(provider.userLikedList, templateId);
    });
    onResult(false);
  }
}
