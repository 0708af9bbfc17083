import { asMap, optList, optMap, optText } from "../json_fields";

/** A user in the follower and following lists. */
export class UserData {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly profileImg: string,
  ) {}

  static fromJson(json: unknown): UserData {
    const map = asMap(json, "user");
    optText(map, "email");
    optText(map, "createdAt");
    return new UserData(optText(map, "_id"), optText(map, "username"), optText(map, "profile_img"));
  }
}

function usersUnder(reply: unknown, member: string): UserData[] {
  const data = optMap(asMap(reply, "reply"), "data") ?? {};
  return (optList(data, member) ?? []).map(UserData.fromJson);
}

export class FollowersDataModel {
  /** The users of the reply's data "followersDetails"; an empty list when absent. */
  static async getFollowersData(reply: unknown): Promise<UserData[]> {
    return usersUnder(reply, "followersDetails");
  }
}

export class FollowingDataModel {
  /** The users of the reply's data "followingDetails"; an empty list when absent. */
  static async getFollowingList(reply: unknown): Promise<UserData[]> {
    return usersUnder(reply, "followingDetails");
  }
}
