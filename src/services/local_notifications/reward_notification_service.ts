import { prefs } from "#/core/app_utils/local_storage";
import { debugPrint } from "#/core/utils/debug_print";
import { assetsPlatform } from "#/platform/assets";
import type { LocalNotificationsPlatform } from "#/platform/local_notifications";
import { localNotificationsReady } from "./notification_service";

const textsAsset = "drawables/reward_notifications.json";
const hourMs = 3_600_000;

/** The five reminders after a claim: id, hours after it, and the text they show. */
export const rewardReminders: readonly { id: number; hours: number; text: string }[] = [
  { id: 2001, hours: 12, text: "12h" },
  { id: 2002, hours: 18, text: "6h" },
  { id: 2003, hours: 21, text: "3h" },
  { id: 2004, hours: 23, text: "1h" },
  { id: 2005, hours: 24, text: "ready" },
];

let cached: unknown = null;

/** The reminders' texts by language code, from the application's texts document. */
export class RewardNotificationTexts {
  /**
   * The texts of `languageCode`, else of "en". Fails when the document holds neither, or
   * when that member is not an object of texts.
   */
  static async getLanguage(languageCode: string): Promise<Record<string, string>> {
    cached ??= JSON.parse(await assetsPlatform().readText(textsAsset));
    const document = cached;
    if (document === null || typeof document !== "object")
      throw new Error("RewardNotificationTexts.load() not called");
    const members = document as Record<string, unknown>;
    const texts = members[languageCode] ?? members.en;
    if (typeof texts !== "object" || texts === null || Array.isArray(texts))
      throw new TypeError(`No reward texts for "${languageCode}"`);
    const copy: Record<string, string> = {};
    for (const [key, value] of Object.entries(texts)) {
      if (typeof value !== "string") throw new TypeError(`Reward text "${key}" is not a text`);
      copy[key] = value;
    }
    return copy;
  }

  /** @internal Forgets the document (tests). */
  static resetForTests(): void {
    cached = null;
  }
}

/** A text the document must hold. */
function textOf(texts: Record<string, string>, key: string): string {
  const text = texts[key];
  if (text === undefined) throw new Error(`Reward text "${key}" is missing`);
  return text;
}

/** The five reminders that count down to the next daily claim. */
export class RewardNotificationService {
  constructor(readonly plugin: LocalNotificationsPlatform) {}

  async cancelRewardNotifications(): Promise<void> {
    for (const { id } of rewardReminders) await this.plugin.cancel(id);
    debugPrint("Reward notifications cancelled.");
  }

  /** Replaces the reminders with five counting from now, in the stored language. */
  async scheduleRewardNotifications(): Promise<void> {
    await this.cancelRewardNotifications();
    // The layer is readied here too, so the reminders need no earlier set-up.
    const zone = await localNotificationsReady();
    const now = Date.now();
    const code = (await prefs.getString("languageCode")) ?? "en";
    const texts = await RewardNotificationTexts.getLanguage(code);
    for (const reminder of rewardReminders) {
      await this._schedule(
        textOf(texts, reminder.text),
        reminder.id,
        new Date(now + reminder.hours * hourMs),
        textOf(texts, "title"),
        zone,
      );
    }
    debugPrint("Reward notifications scheduled successfully.");
  }

  async _schedule(
    body: string,
    id: number,
    time: Date,
    title: string,
    timeZone: string,
  ): Promise<void> {
    await this.plugin.schedule({
      id,
      title,
      body,
      at: time,
      daily: false,
      timeZone,
      appearance: {
        channel: {
          id: "reward_channel",
          name: "Reward Notifications",
          description: "Daily reward reminder notifications",
          importance: 4,
        },
        smallIcon: "@mipmap/ic_launcher",
      },
    });
  }
}
