import type { Db } from "../lib/db";
import { AI_TOOL_KINDS } from "./generation_kinds";

/**
 * What a generation or AI-tool start costs, by the server's own rules: the
 * template the start names (its kind and its price text) and the prices of
 * the configuration the app is served. A client's amount plays no part.
 */

/** Remote values the prices come from. */
export interface PriceSettings {
  value(key: string): string | undefined;
}

export interface StartPrice {
  /** Credits the job is charged when its result is shown; 0 for a free template. */
  price: number;
  /** A standard AI video, which the zero-credit allowance may start on a short wallet. */
  zeroCreditKind: boolean;
}

/** A template's price text makes it paid when it holds "pro" or "credit". */
export function isPaidPriceText(price: string): boolean {
  const text = price.toLowerCase();
  return text.includes("pro") || text.includes("credit");
}

/** One row per template kind: the remote key of its price (and of its HD price). */
const kindPrices: readonly { kind: string; key: string; hdKey?: string; aiVideo?: boolean }[] = [
  { kind: "faceswap_image", key: "faceswapCreditValue" },
  { kind: "faceswap_video", key: "faceswapvideoCreeditValue" },
  { kind: "ai_avatar_faceswap", key: "aiAvatarCreditValue" },
  {
    kind: "hug_kiss_video",
    key: "aiVideosCreditValue",
    hdKey: "creditsNeededForHdVideo",
    aiVideo: true,
  },
  {
    kind: "ai_features_video",
    key: "aiVideosCreditValue",
    hdKey: "creditsNeededForHdVideo",
    aiVideo: true,
  },
  { kind: "template_creation", key: "tessalunaCreditValue" },
  { kind: "image_effects", key: "creditsNeededForOilpainter" },
  { kind: "live_photo", key: "creditsNeededForLivePhotoFet" },
];

/** The template kinds each job kind may serve, for a start that names no template exactly. */
const templateKindsOf: Record<string, readonly string[]> = {
  template_creation: ["template_creation"],
  faceswap_image: ["faceswap_image"],
  faceswap_video: ["faceswap_video"],
  ai_avatar: ["ai_avatar_faceswap"],
  image_effect: ["image_effects"],
  image_to_video: ["ai_features_video", "hug_kiss_video", "live_photo"],
  image_to_video_pro: ["ai_features_video", "hug_kiss_video", "live_photo"],
};

function intValue(settings: PriceSettings, key: string, fallback: number): number {
  const value = Number.parseInt(settings.value(key) ?? "", 10);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

interface TemplateRow {
  kind: string;
  price: string;
}

/** The template a start names: by id, by its base picture, by its style or by its effect. */
function namedTemplate(
  db: Db,
  jobKind: string,
  members: Record<string, unknown>,
  picture: { folder: string; file: string } | null,
): TemplateRow | undefined {
  const text = (m: string) => (typeof members[m] === "string" ? (members[m] as string) : "");
  const kinds = templateKindsOf[jobKind] ?? [];
  const inKinds = `t.kind IN (${kinds.map(() => "?").join(", ")})`;
  switch (jobKind) {
    case "template_creation":
      return db
        .prepare("SELECT kind, price FROM templates WHERE id = ?")
        .get(text("template_id")) as TemplateRow | undefined;
    case "faceswap_image":
    case "faceswap_video":
      return db
        .prepare(
          `SELECT t.kind, t.price FROM template_assets a JOIN templates t ON t.id = a.template_id
           WHERE a.folder = ? AND a.file = ? AND ${inKinds}`,
        )
        .get(picture?.folder ?? "", picture?.file ?? "", ...kinds) as TemplateRow | undefined;
    case "ai_avatar":
      return db
        .prepare(
          `SELECT t.kind, t.price FROM templates t WHERE t.style_name = ? AND CAST(t.seed AS TEXT) = ?
           AND ${inKinds}`,
        )
        .get(text("style_name"), text("seed"), ...kinds) as TemplateRow | undefined;
    default: {
      // An effect name may be shared: the start is paid when any template it may be is.
      const rows = db
        .prepare(`SELECT t.kind, t.price FROM templates t WHERE t.effect_name = ? AND ${inKinds}`)
        .all(text("effect_name"), ...kinds) as TemplateRow[];
      return rows.find((r) => isPaidPriceText(r.price)) ?? rows[0];
    }
  }
}

/** The price of a start of `jobKind` with these members (and template picture, for face swaps). */
export function startPrice(
  db: Db,
  settings: PriceSettings,
  jobKind: string,
  members: Record<string, unknown>,
  picture: { folder: string; file: string } | null,
): StartPrice {
  if (AI_TOOL_KINDS.includes(jobKind))
    return { price: intValue(settings, "creditsNeededForAITool", 1), zeroCreditKind: false };
  const template = namedTemplate(db, jobKind, members, picture);
  // A start for no known template is priced as the kind's paid template would be.
  if (template && !isPaidPriceText(template.price)) return { price: 0, zeroCreditKind: false };
  const kind = template?.kind ?? templateKindsOf[jobKind]?.[0] ?? "";
  const row = kindPrices.find((r) => r.kind === kind);
  if (!row)
    return { price: intValue(settings, "defaultCreditValueForFeature", 5), zeroCreditKind: false };
  // Every AI video goes to the HD service when the configuration makes it the default,
  // and then the start cannot tell an HD job: it is priced as the standard one.
  const proByDefault =
    settings.value("setPVRTemplateServiceDefaultToPro") === "true" &&
    settings.value("enableI2VProAPi") === "true";
  const hd = jobKind === "image_to_video_pro" && !proByDefault;
  const key = hd && row.hdKey ? row.hdKey : row.key;
  return {
    price: intValue(settings, key, 5),
    zeroCreditKind: row.aiVideo === true && !hd,
  };
}
