// One tap on a like, favourite or follow control: which call to make, its analytics event
// and the outcome for the screen. A failed call reports nothing: the control keeps its
// state and the user may tap again.
import {
  FavouriteActionsService,
  LikeApiHandler,
  UserFollowService,
} from "#/repository/app_service_calls/app_content/social_actions";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { debugPrint } from "#/core/utils/debug_print";
import { ViewCheckValue } from "#/core/utils/view_check_value";

export class UserLikeContoller {
  private static _likeApi: LikeApiHandler | null = null;

  /** onDone(true, liked); a failed call rejects and calls nothing. */
  static async likeActions(
    context: ViewContext,
    onDone: (done: boolean, liked: boolean) => void,
    eventSuffix: string,
    templateId: string,
    userId: string,
  ): Promise<void> {
    const likeApi = (UserLikeContoller._likeApi ??= new LikeApiHandler());
    AnalyticsEvents.fire(`click_on_like_${eventSuffix}`);
    await likeApi.likeAction(context, (liked) => onDone(true, liked), templateId, userId);
  }
}

export class FavouriteActionContoller {
  private static _check: ViewCheckValue | null = null;
  private static _service: FavouriteActionsService | null = null;

  /**
   * onDone(isUnFav, status): true, true after a removal; false, true after an addition.
   * Resolves once the call has ended, reported or not.
   */
  static async favAction(
    context: ViewContext,
    onDone: (isUnFav: boolean, status: boolean) => void,
    templateId: string,
  ): Promise<void> {
    const check = (FavouriteActionContoller._check ??= new ViewCheckValue());
    const service = (FavouriteActionContoller._service ??= new FavouriteActionsService());
    const provider = providerOf(context);
    const myId = provider?.userId ?? "";
    const isFavourite = await check.checkUserTempFavStatusAction(
      provider?.userFavList ?? [],
      templateId,
    );
    if (isFavourite) {
      AnalyticsEvents.fire("click_on_favorite");
      await service.removeTemplateFavFromList(
        context,
        (status) => onDone(true, status),
        templateId,
        myId,
      );
    } else {
      AnalyticsEvents.fire("click_on_unfavorite");
      await service
        .addTemplateToFavList(context, (status) => onDone(false, status), templateId, myId)
        .catch((error: unknown) => debugPrint("Favourite failed: ", error));
    }
  }
}

export class FollowActionController {
  private static _check: ViewCheckValue | null = null;
  private static _service: UserFollowService | null = null;

  /** onDone(following) once the server took the follow or its removal; resolves when it ended. */
  static async followAction(
    onDone: (following: boolean) => void,
    otherId: string,
    context: ViewContext,
  ): Promise<void> {
    const check = (FollowActionController._check ??= new ViewCheckValue());
    const service = (FollowActionController._service ??= new UserFollowService());
    const provider = providerOf(context);
    const myId = provider?.userId ?? "";
    const following = await check.checkUserFollowingState(
      provider?.userFollowingList ?? [],
      otherId,
    );
    if (following) {
      AnalyticsEvents.fire("clicked_to_un_follow");
      await service.removeFollower(
        otherId,
        (ok) => {
          if (ok) onDone(false);
        },
        context,
        myId,
      );
    } else {
      AnalyticsEvents.fire("clicked_to_follow");
      await service
        .followUser(
          otherId,
          (ok) => {
            if (ok) onDone(true);
          },
          context,
          myId,
        )
        .catch((error: unknown) => debugPrint("Follow failed: ", error));
    }
  }
}
