import { asMap, optInt, optList, optText, type JsonMap } from "#/model/json_fields";

/** One message of the result-history list as the server sends it. */
export class FcmMessage {
  constructor(
    readonly requestId: string,
    /** The push text as the server sent it. */
    readonly sentMessage: string,
    /** A job-kind code such as "I2V_PRO". */
    readonly notificationApiReqType: string,
    readonly effectName: string,
    /** "success" or "fail". */
    readonly notificationType: string,
    /** Time of day the result was sent. */
    readonly time: string,
    /** Date the result was sent. */
    readonly date: string,
    /** 0 = unread. */
    readonly notificationStatus: number,
    /** Time left as hours:minutes:seconds. */
    readonly expiresIn: string,
  ) {}

  /** A present member of another kind fails the whole message. */
  static fromJson(json: JsonMap): FcmMessage {
    optText(json, "type");
    return new FcmMessage(
      optText(json, "request_id"),
      optText(json, "sent_message"),
      optText(json, "notification_API_req_type"),
      optText(json, "effect_name"),
      optText(json, "notification_type"),
      optText(json, "time"),
      optText(json, "date"),
      optInt(json, "notification_status", 1),
      optText(json, "expires_in"),
    );
  }
}

/** The list reply. */
export class FcmSuccessResponse {
  constructor(readonly messages: readonly FcmMessage[]) {}

  static fromJson(json: JsonMap): FcmSuccessResponse {
    optInt(json, "count", 0);
    const messages = optList(json, "messages") ?? [];
    return new FcmSuccessResponse(messages.map((m) => FcmMessage.fromJson(asMap(m, "message"))));
  }
}

/** One result-history item. */
export class NotificationMessageModel {
  constructor(
    readonly sentMessage: string,
    /** May be empty. */
    readonly requestId: string,
    readonly effectName: string,
    /** When the result was sent, in local time. */
    readonly dateTime: Date,
    /** As the server sent it. */
    readonly expiresIn: string,
    readonly notificationType: string,
    /** The job-kind code the server gave ("I2V_PRO", ...); may be empty. */
    readonly notificationApiReqType = "",
  ) {}
}

/** What the list call answers. */
export class NotificationApiResponse {
  constructor(readonly messages: readonly NotificationMessageModel[]) {}
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date, one blank and a time ("2024-05-01 14:03" or "2024-05-01 14:03:09"), read
 * as local time unless it carries a zone ("Z", "+02:00"); anything else fails.
 */
export function parseSentDateTime(text: string): Date {
  const fail = () => new RangeError(`Not a date and time: ${JSON.stringify(text)}`);
  const match = dateTimePattern.exec(text);
  if (!match) throw fail();
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number((match[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();
  const zone = match[8];
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === "Z") return new Date(utc);
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  return new Date(utc - offset * 60_000);
}
