/*
 * Derives a complete sample catalogue from constant tables and a seeded number generator. The plan
 * builder turns the tag plans into tags and then into runs of templates; users and posts follow,
 * with posts pointing back at both. As entries are made, the pictures and videos they show go into
 * one media list as descriptions, so that paths in the entries match files in the list. Random
 * numbers are drawn in a fixed sequence, so adding or removing an entry changes the counters
 * generated after it.
 */
import { createHash } from "node:crypto";

/**
 * The seeded catalogue as plain data: tags, templates of every kind, users and
 * their published posts, and the media each of them shows. Everything here is a
 * pure function of this file, so every fresh data folder gets the same catalogue.
 */

/** Every generation kind a template can have (its "api_to_call"). */
export const templateKinds = [
  "faceswap_image",
  "faceswap_video",
  "ai_avatar_faceswap",
  "hug_kiss_video",
  "ai_features_video",
  "live_photo",
  "image_effects",
  "template_creation",
] as const;
/**
 * Follows the list above, so a kind added there joins the type at once; videoKinds and promptFor
 * still have to be looked at by hand.
 */
export type TemplateKind = (typeof templateKinds)[number];

/** Kinds whose base asset on the generation server is a video. */
export const videoKinds: ReadonlySet<string> = new Set<TemplateKind>([
  "faceswap_video",
  "hug_kiss_video",
  "ai_features_video",
  "live_photo",
]);

/** The category of the template catalogue; the Styles tab asks for `styleCategory`. */
export const catalogueCategory = "Templates";
/**
 * A plan may carry this category, the catalogue one or both; "oil paint" is the one that has this
 * alone.
 */
export const styleCategory = "Style Tags";

/** Media folders the catalogue owns under `<dataDir>/media`. */
export const mediaFolders = ["templates", "videos", "faces", "tags", "users", "posts"] as const;
type MediaFolder = (typeof mediaFolders)[number];

/** A picture drawn by the media generator; all numbers are hues (0–359) or small indexes. */
export interface Drawing {
  style: "scene" | "portrait";
  width: number;
  height: number;
  hue: number;
  accent: number;
  /**
   * The plan fills these with remainders: skin 0 to 4, hair 0 to 5 and motif 0 to 3.
   */
  skin: number;
  hair: number;
  motif: number;
}

/**
 * An item built here has either picture or video set, not both. A video names its source by folder
 * and file, so that picture has to be in the plan as well.
 */
export interface MediaItem {
  folder: MediaFolder;
  file: string;
  picture?: Drawing;
  /** A 2-second video made from a picture of the plan, moving in one of four directions. */
  video?: { from: { folder: MediaFolder; file: string }; motion: number };
}

interface SeedTag {
  id: string;
  tagName: string;
  categories: string[];
  /** Localized names keyed by the interface language's English name. */
  names: Record<string, string>;
  image: string;
}

/**
 * Members ending in Image are site paths made by mediaPath, while asset keeps folder and file
 * apart.
 */
export interface SeedTemplate {
  id: string;
  kind: TemplateKind;
  price: string;
  name: string;
  tags: string[];
  beforeImage: string;
  afterImage: string;
  /** Folder and file of the base asset the generation server works from. */
  asset: { folder: MediaFolder; file: string };
  aspect: [number, number];
  /**
   * Square for the avatar kind and 3 by 4 for the others, whatever the aspect is.
   */
  crop: [number, number];
  prompt: string;
  /**
   * Empty unless the template's index within its tag divides by 3.
   */
  flagType: string;
  /**
   * Equals effectName for the avatar kind and is empty for the others.
   */
  styleName: string;
  effectName: string;
  adapterStrength: number;
  identitynetStrength: number;
  /**
   * Zero for kinds other than the avatar one; seed follows the same rule.
   */
  numSteps: number;
  seed: number;
  likes: number;
  favourites: number;
  uses: number;
  /**
   * Milliseconds since the Unix epoch, as for users and posts.
   */
  createdAt: number;
}

interface SeedUser {
  id: string;
  username: string;
  email: string;
  profileImg: string;
  followers: number;
  following: number;
  createdAt: number;
}

/**
 * userId and templateId refer to entries of the same plan. The before picture is chosen separately
 * and need not be the template's.
 */
interface SeedPost {
  id: string;
  userId: string;
  templateId: string;
  beforeImage: string;
  afterImage: string;
  aspect: [number, number];
  likes: number;
  favourites: number;
  uses: number;
  createdAt: number;
}

interface CataloguePlan {
  tags: SeedTag[];
  templates: SeedTemplate[];
  users: SeedUser[];
  posts: SeedPost[];
  /**
   * Ordered as faces, tag pictures, template media, user pictures and post pictures.
   */
  media: MediaItem[];
}

/** A Mongo-style 24-hex id, stable for the same name. */
function stableId(name: string): string {
  // SHA-1 gives 40 hex digits, of which the first 24 are kept. Callers put the type in front, as
  // in "tag:" or "user:", so that equal names of different types get different ids. Changing a
  // name or prefix changes the id.
  return createHash("sha1").update(name).digest("hex").slice(0, 24);
}

/** Site-relative address of a media file. */
export function mediaPath(folder: MediaFolder, file: string): string {
  return `/media/${folder}/${file}`;
}

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so two generators do not disturb
  // one another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53, lose its low bits and
    // alter the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before it is divided by 2^32, which keeps it from 0 up
    // to but not including 1. Math.floor(rand() * 900) therefore yields 0 to 899.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order is tied to the names lists in tagPlans: entry i here labels entry i there. Index 3 is
 * German, so "faceswap" gets "Gesichtstausch". A language inserted in the middle needs a name at
 * the same place in each plan.
 */
const languages = [
  "English",
  "Spanish",
  "French",
  "German",
  "Portuguese",
  "Italian",
  "Hindi",
  "Japanese",
  "Chinese (Simplified)",
  "Arabic",
  "Indonesian",
  "Chinese (Traditional)",
  "Korean",
  "Russian",
  "Filipino",
  "Vietnamese",
  "Hebrew",
  "Danish",
  "Swedish",
  "Finnish",
  "Slovak",
  "Dutch",
  "Norwegian",
  "Polish",
  "Urdu",
  "Bangla",
  "Malay",
  "Mexican Spanish",
  "Turkish",
  "Thai",
] as const;

/**
 * kind, count and themes go together: a plan that lacks one of them makes a tag but no templates.
 */
interface TagPlan {
  tagName: string;
  categories: string[];
  /**
   * One name per entry of languages. The type is a plain list of strings, so a missing name is not
   * caught when compiling.
   */
  names: readonly string[];
  kind?: TemplateKind;
  count?: number;
  themes?: readonly string[];
  /**
   * The tag picture uses this hue as it is; template pictures step away from it by index.
   */
  hue: number;
}

/**
 * Order matters: templates are numbered across all plans, and that number decides before pictures,
 * trending tags and creation times. A plan added at the end leaves earlier templates alone, while
 * one inserted with templates shifts those after it. The counts add up to 210.
 */
const tagPlans: TagPlan[] = [
  {
    tagName: "trending",
    categories: [catalogueCategory],
    names: [
      "Trending",
      "Tendencias",
      "Tendances",
      "Im Trend",
      "Em alta",
      "Di tendenza",
      "ट्रेंडिंग",
      "トレンド",
      "热门",
      "الأكثر رواجًا",
      "Sedang tren",
      "熱門",
      "인기",
      "В тренде",
      "Uso",
      "Thịnh hành",
      "פופולרי",
      "Populært",
      "Trendar",
      "Suosittua",
      "Trendy",
      "Populair",
      "Populært",
      "Na czasie",
      "ٹرینڈنگ",
      "ট্রেন্ডিং",
      "Sohor kini",
      "Tendencias",
      "Trend",
      "มาแรง",
    ],
    hue: 10,
  },
  {
    tagName: "faceswap",
    categories: [catalogueCategory, styleCategory],
    names: [
      "Face Swap",
      "Cambio de cara",
      "Échange de visage",
      "Gesichtstausch",
      "Troca de rosto",
      "Scambio di volti",
      "फेस स्वैप",
      "顔交換",
      "换脸",
      "تبديل الوجه",
      "Tukar Wajah",
      "換臉",
      "얼굴 바꾸기",
      "Замена лица",
      "Palit Mukha",
      "Hoán đổi khuôn mặt",
      "החלפת פנים",
      "Ansigtsbytte",
      "Ansiktsbyte",
      "Kasvojen vaihto",
      "Výmena tváre",
      "Gezichtswissel",
      "Ansiktsbytte",
      "Zamiana twarzy",
      "چہرہ بدلیں",
      "ফেস সোয়াপ",
      "Tukar Muka",
      "Cambio de cara",
      "Yüz Değiştirme",
      "สลับใบหน้า",
    ],
    kind: "faceswap_image",
    count: 32,
    themes: [
      "Astronaut",
      "Pirate Captain",
      "Royal Portrait",
      "Cyberpunk Rider",
      "Desert Explorer",
      "Jazz Singer",
      "Medieval Knight",
      "Space Pilot",
      "Safari Ranger",
      "Film Noir Detective",
      "Beach Surfer",
      "Mountain Climber",
    ],
    hue: 200,
  },
  {
    tagName: "faceswap videos",
    categories: [catalogueCategory, styleCategory],
    names: [
      "Face Swap Videos",
      "Vídeos de cambio de cara",
      "Vidéos d'échange de visage",
      "Gesichtstausch-Videos",
      "Vídeos de troca de rosto",
      "Video con scambio di volti",
      "फेस स्वैप वीडियो",
      "顔交換動画",
      "换脸视频",
      "فيديوهات تبديل الوجه",
      "Video Tukar Wajah",
      "換臉影片",
      "얼굴 바꾸기 동영상",
      "Видео с заменой лица",
      "Mga Video ng Palit Mukha",
      "Video hoán đổi khuôn mặt",
      "סרטוני החלפת פנים",
      "Ansigtsbytte-videoer",
      "Ansiktsbytesvideor",
      "Kasvojenvaihtovideot",
      "Videá s výmenou tváre",
      "Gezichtswisselvideo's",
      "Ansiktsbyttevideoer",
      "Filmy z zamianą twarzy",
      "چہرہ بدلنے والی ویڈیوز",
      "ফেস সোয়াপ ভিডিও",
      "Video Tukar Muka",
      "Videos de cambio de cara",
      "Yüz Değiştirme Videoları",
      "วิดีโอสลับใบหน้า",
    ],
    kind: "faceswap_video",
    count: 24,
    themes: [
      "Red Carpet Walk",
      "Superhero Landing",
      "Dance Floor",
      "Rainy Street",
      "Rooftop Chase",
      "Stage Concert",
      "Slow Motion Run",
      "Victory Cheer",
    ],
    hue: 280,
  },
  {
    tagName: "ai video",
    categories: [catalogueCategory, styleCategory],
    names: [
      "AI Video",
      "Vídeo con IA",
      "Vidéo IA",
      "KI-Video",
      "Vídeo com IA",
      "Video IA",
      "एआई वीडियो",
      "AI動画",
      "AI视频",
      "فيديو بالذكاء الاصطناعي",
      "Video AI",
      "AI 影片",
      "AI 동영상",
      "ИИ-видео",
      "Video ng AI",
      "Video AI",
      "סרטון AI",
      "AI-video",
      "AI-video",
      "Tekoälyvideo",
      "AI video",
      "AI-video",
      "AI-video",
      "Wideo AI",
      "اے آئی ویڈیو",
      "এআই ভিডিও",
      "Video AI",
      "Video con IA",
      "Yapay Zekâ Videosu",
      "วิดีโอ AI",
    ],
    kind: "ai_features_video",
    count: 24,
    themes: [
      "Dreamy Zoom",
      "Cinematic Pan",
      "Smile and Wave",
      "Wind in Hair",
      "Fireworks Night",
      "Snowfall",
      "Golden Hour",
      "Neon City",
    ],
    hue: 320,
  },
  {
    tagName: "hug kiss",
    categories: [catalogueCategory],
    names: [
      "Hug & Kiss",
      "Abrazo y beso",
      "Câlin et bisou",
      "Umarmung & Kuss",
      "Abraço e beijo",
      "Abbraccio e bacio",
      "गले मिलना और चुंबन",
      "ハグ＆キス",
      "拥抱与亲吻",
      "عناق وقبلة",
      "Pelukan & Ciuman",
      "擁抱與親吻",
      "포옹 & 키스",
      "Объятия и поцелуй",
      "Yakap at Halik",
      "Ôm & Hôn",
      "חיבוק ונשיקה",
      "Kram & kys",
      "Kram & puss",
      "Halaus & suukko",
      "Objatie a bozk",
      "Knuffel & kus",
      "Klem & kyss",
      "Uścisk i pocałunek",
      "گلے ملنا اور بوسہ",
      "আলিঙ্গন ও চুম্বন",
      "Pelukan & Ciuman",
      "Abrazo y beso",
      "Sarılma & Öpücük",
      "กอดและจูบ",
    ],
    kind: "hug_kiss_video",
    count: 20,
    themes: [
      "Warm Hug",
      "Forehead Kiss",
      "Best Friends",
      "Cheek Kiss",
      "Sunset Embrace",
      "Dance Together",
    ],
    hue: 350,
  },
  {
    tagName: "ai avatar",
    categories: [catalogueCategory],
    names: [
      "AI Avatar",
      "Avatar con IA",
      "Avatar IA",
      "KI-Avatar",
      "Avatar com IA",
      "Avatar IA",
      "एआई अवतार",
      "AIアバター",
      "AI头像",
      "صورة رمزية بالذكاء الاصطناعي",
      "Avatar AI",
      "AI 頭像",
      "AI 아바타",
      "ИИ-аватар",
      "Avatar ng AI",
      "Ảnh đại diện AI",
      "אווטאר AI",
      "AI-avatar",
      "AI-avatar",
      "Tekoälyavatar",
      "AI avatar",
      "AI-avatar",
      "AI-avatar",
      "Awatar AI",
      "اے آئی اوتار",
      "এআই অবতার",
      "Avatar AI",
      "Avatar con IA",
      "Yapay Zekâ Avatarı",
      "อวาตาร์ AI",
    ],
    kind: "ai_avatar_faceswap",
    count: 24,
    themes: [
      "Anime Hero",
      "Fantasy Elf",
      "Comic Book",
      "Clay Figure",
      "Watercolor Portrait",
      "Retro Poster",
      "Steampunk Inventor",
      "Samurai",
    ],
    hue: 160,
  },
  {
    tagName: "live photo",
    categories: [catalogueCategory, styleCategory],
    names: [
      "Live Photo",
      "Foto en movimiento",
      "Photo animée",
      "Live-Foto",
      "Foto animada",
      "Foto animata",
      "लाइव फ़ोटो",
      "ライブフォト",
      "动态照片",
      "صورة حية",
      "Foto Hidup",
      "動態照片",
      "라이브 포토",
      "Живое фото",
      "Buhay na Larawan",
      "Ảnh động",
      "תמונה חיה",
      "Levende foto",
      "Levande foto",
      "Elävä kuva",
      "Živá fotka",
      "Live-foto",
      "Levende bilde",
      "Żywe zdjęcie",
      "لائیو فوٹو",
      "লাইভ ফটো",
      "Foto Hidup",
      "Foto en movimiento",
      "Canlı Fotoğraf",
      "ภาพเคลื่อนไหว",
    ],
    kind: "live_photo",
    count: 20,
    themes: [
      "Blinking Eyes",
      "Gentle Smile",
      "Head Turn",
      "Floating Hair",
      "Sparkle Glow",
      "Soft Breeze",
    ],
    hue: 45,
  },
  {
    tagName: "image effects",
    categories: [catalogueCategory],
    names: [
      "Photo Effects",
      "Efectos de foto",
      "Effets photo",
      "Fotoeffekte",
      "Efeitos de foto",
      "Effetti foto",
      "फ़ोटो इफ़ेक्ट",
      "写真エフェクト",
      "照片特效",
      "تأثيرات الصور",
      "Efek Foto",
      "相片特效",
      "사진 효과",
      "Фотоэффекты",
      "Mga Epekto sa Larawan",
      "Hiệu ứng ảnh",
      "אפקטים לתמונות",
      "Fotoeffekter",
      "Fotoeffekter",
      "Kuvatehosteet",
      "Fotoefekty",
      "Foto-effecten",
      "Fotoeffekter",
      "Efekty zdjęć",
      "فوٹو ایفیکٹس",
      "ফটো ইফেক্ট",
      "Kesan Foto",
      "Efectos de foto",
      "Fotoğraf Efektleri",
      "เอฟเฟกต์ภาพ",
    ],
    kind: "image_effects",
    count: 24,
    themes: [
      "Cartoon",
      "Pencil Sketch",
      "Oil Painting",
      "Watercolor",
      "Pop Art",
      "Vintage",
      "Neon Glow",
      "Pixel Art",
    ],
    hue: 100,
  },
  {
    tagName: "oil paint",
    categories: [styleCategory],
    names: [
      "Oil Painting",
      "Pintura al óleo",
      "Peinture à l'huile",
      "Ölgemälde",
      "Pintura a óleo",
      "Pittura a olio",
      "तैल चित्र",
      "油絵",
      "油画",
      "رسم زيتي",
      "Lukisan Cat Minyak",
      "油畫",
      "유화",
      "Масляная живопись",
      "Pinta sa Langis",
      "Tranh sơn dầu",
      "ציור שמן",
      "Oliemaleri",
      "Oljemålning",
      "Öljymaalaus",
      "Olejomaľba",
      "Olieverfschilderij",
      "Oljemaleri",
      "Obraz olejny",
      "آئل پینٹنگ",
      "তৈলচিত্র",
      "Lukisan Minyak",
      "Pintura al óleo",
      "Yağlı Boya",
      "ภาพสีน้ำมัน",
    ],
    kind: "template_creation",
    count: 20,
    themes: [
      "Classic Oil",
      "Impasto",
      "Renaissance",
      "Impressionist",
      "Baroque Light",
      "Palette Knife",
    ],
    hue: 30,
  },
  {
    tagName: "portrait studio",
    categories: [catalogueCategory],
    names: [
      "Portrait Studio",
      "Estudio de retrato",
      "Studio portrait",
      "Porträtstudio",
      "Estúdio de retrato",
      "Studio ritratti",
      "पोर्ट्रेट स्टूडियो",
      "ポートレートスタジオ",
      "人像工作室",
      "استوديو البورتريه",
      "Studio Potret",
      "人像工作室",
      "인물 사진 스튜디오",
      "Портретная студия",
      "Studio ng Larawan",
      "Studio chân dung",
      "סטודיו לדיוקנאות",
      "Portrætstudie",
      "Porträttstudio",
      "Muotokuvastudio",
      "Portrétne štúdio",
      "Portretstudio",
      "Portrettstudio",
      "Studio portretowe",
      "پورٹریٹ اسٹوڈیو",
      "পোর্ট্রেট স্টুডিও",
      "Studio Potret",
      "Estudio de retrato",
      "Portre Stüdyosu",
      "สตูดิโอภาพบุคคล",
    ],
    kind: "template_creation",
    count: 22,
    themes: [
      "Studio Headshot",
      "Business Portrait",
      "Soft Light",
      "Black and White",
      "Golden Frame",
      "Magazine Cover",
      "Clean Passport",
      "Polaroid",
    ],
    hue: 220,
  },
];

/**
 * Handed out in turn to templates that carry a flag, starting over after the tenth.
 */
const flagTypes = [
  "new",
  "trending",
  "popular",
  "hot",
  "most_used",
  "recommended",
  "top_rated",
  "editors_pick",
  "exclusive",
  "featured",
];

/**
 * These feed ids, picture files and e-mail names, so they must also stay distinct after snake:
 * "a.b" and "a_b" would share one file.
 */
const userNames = [
  "mia.lens",
  "arjun_creates",
  "sofia.art",
  "leo_frames",
  "yuki.dreams",
  "noah.pixels",
  "amara.glow",
  "lucas_vision",
];

/** Seeded times count back from this instant, so they never depend on the clock. */
const seedEpoch = Date.UTC(2026, 0, 1);
/**
 * In milliseconds, the unit that Date.UTC returns.
 */
const hour = 3_600_000;

/** Every n-th template also carries the "trending" tag. */
const trendingEvery = 3;
/**
 * Gives each of the eight users nine posts.
 */
const postCount = 72;
/**
 * Templates and posts share these portraits as before pictures, chosen by remainder.
 */
const facePool = 12;

/**
 * Makes file and effect names from text: "Black and White" becomes "black_and_white" and
 * "mia.lens" becomes "mia_lens". Runs collapse to one underscore first, so trimming a single one
 * at each end is enough. Text without plain Latin letters or digits comes out empty.
 */
function snake(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
}

/** Free and paid templates alternate within every tag: Free, Pro, Free, Credits, Free, Pro, Reward, Credits. */
function priceAt(index: number): string {
  // Index 13 gives 13 % 8 = 5, "Pro". The caller counts within a tag, so each tag's run starts
  // with a free template.
  return ["Free", "Pro", "Free", "Credits", "Free", "Pro", "Reward", "Credits"][index % 8];
}

/**
 * Themes repeat once they run out, and from the second round a number keeps names apart within the
 * tag. With 12 themes, index 1 is "Pirate Captain" and index 13 is "Pirate Captain 2".
 */
function templateName(themes: readonly string[], index: number): string {
  const theme = themes[index % themes.length];
  const round = Math.floor(index / themes.length);
  return round === 0 ? theme : `${theme} ${round + 1}`;
}

/**
 * Receives the bare theme and not the numbered name, so "Samurai" and "Samurai 2" share one
 * prompt.
 */
function promptFor(kind: TemplateKind, theme: string): string {
  switch (kind) {
    case "ai_avatar_faceswap":
      return `portrait of the person as ${theme.toLowerCase()}, detailed, vibrant colours`;
    case "ai_features_video":
    case "hug_kiss_video":
    case "live_photo":
      return `the person in a ${theme.toLowerCase()} scene, smooth cinematic motion`;
    // Kinds not listed above, such as faceswap_image, have no prompt. A new kind lands here
    // without a compile error.
    default:
      return "";
  }
}

/** The picture and base asset of one template; video kinds get a tall picture and a video. */
export function templateMedia(
  id: string,
  kind: string,
  hue: number,
  index: number,
): { picture: MediaItem; video?: MediaItem } {
  const tall = videoKinds.has(kind);
  // Hue and accent move by 23 and 41 degrees per index, so neighbours in a tag differ in colour.
  // With hue 200 and index 10, the hue is 430 % 360 = 70 and the accent 760 % 360 = 40.
  const picture: MediaItem = {
    folder: "templates",
    file: `${id}.jpg`,
    picture: {
      style: "scene",
      width: tall ? 180 : 240,
      height: 320,
      hue: (hue + index * 23) % 360,
      accent: (hue + 150 + index * 41) % 360,
      skin: index % 5,
      hair: index % 6,
      motif: index % 4,
    },
  };
  // Other kinds use the picture itself as their base asset, so the result has no video.
  if (!tall) return { picture };
  // The video shares the picture's id and points at its file. A caller that keeps the video has to
  // keep the picture too, or the video loses its source.
  return {
    picture,
    video: {
      folder: "videos",
      file: `${id}.mp4`,
      video: { from: { folder: "templates", file: picture.file }, motion: index % 4 },
    },
  };
}

/**
 * Hair steps 0, 5, 4, 3 while skin steps 0, 1, 2, 3, and the pair repeats after 30 faces, so the
 * 12 in the pool differ. Face 3 gets hue 201 and accent 381 % 360 = 21.
 */
function facePicture(n: number): MediaItem {
  return {
    folder: "faces",
    file: `face_${n}.jpg`,
    picture: {
      style: "portrait",
      width: 240,
      height: 320,
      hue: (n * 67) % 360,
      accent: (n * 67 + 180) % 360,
      skin: n % 5,
      hair: (n * 5) % 6,
      motif: n % 4,
    },
  };
}

/** Builds the whole seeded catalogue. */
export function cataloguePlan(): CataloguePlan {
  // One generator serves templates, then users, then posts, with three draws per template, two per
  // user and three per post. An extra draw changes the counters that follow it, but not ids or
  // paths.
  const rand = random(20260101);
  const media: MediaItem[] = [];
  for (let n = 0; n < facePool; n++) media.push(facePicture(n));
  // Wraps round the pool, so a whole number from 0 up names an existing face: 14 gives face_2.jpg.
  const facePath = (n: number) => mediaPath("faces", `face_${n % facePool}.jpg`);

  // The id and file depend on the tag name alone, so moving a plan changes neither; it does change
  // skin, hair and motif, which come from the position t.
  const tags: SeedTag[] = tagPlans.map((plan, t) => {
    const file = `${snake(plan.tagName)}.jpg`;
    media.push({
      folder: "tags",
      file,
      picture: {
        style: "scene",
        width: 240,
        height: 320,
        hue: plan.hue,
        accent: (plan.hue + 180) % 360,
        skin: t % 5,
        hair: t % 6,
        motif: t % 4,
      },
    });
    return {
      id: stableId(`tag:${plan.tagName}`),
      tagName: plan.tagName,
      categories: plan.categories,
      names: Object.fromEntries(languages.map((language, i) => [language, plan.names[i]])),
      image: mediaPath("tags", file),
    };
  });

  const templates: SeedTemplate[] = [];
  for (const plan of tagPlans) {
    // "trending" has no kind and so no templates of its own; templates of other plans join it
    // below.
    if (!plan.kind || !plan.count || !plan.themes) continue;
    for (let j = 0; j < plan.count; j++) {
      // position counts across all plans, while j counts within this one. The first faceswap video
      // has j 0 and position 32, after the 32 face swap pictures.
      const position = templates.length;
      // Built from the tag name and j, not from position, so a template keeps its id when plans
      // are reordered.
      const id = stableId(`template:${plan.tagName}:${j}`);
      const theme = plan.themes[j % plan.themes.length];
      const { picture, video } = templateMedia(id, plan.kind, plan.hue, j);
      media.push(picture);
      if (video) media.push(video);
      // Video kinds work from the video and the others from the picture, while afterImage is the
      // picture in both cases.
      const asset = video ?? picture;
      const tall = videoKinds.has(plan.kind);
      // The added text has to match the tagName of the first plan. Positions 0, 3, 6 and so on
      // qualify, which makes 70 of the 210 templates.
      const tagList = position % trendingEvery === 0 ? [plan.tagName, "trending"] : [plan.tagName];
      const effectName = snake(theme);
      // Traced for position 32 with j 0: the price is "Free", the before picture is face_8 (32 %
      // 12), the flag is entry 10 % 10 = 0, "new", and the creation time lies 32 hours before
      // seedEpoch. A higher position thus means an older template.
      templates.push({
        id,
        kind: plan.kind,
        price: priceAt(j),
        name: templateName(plan.themes, j),
        tags: tagList,
        beforeImage: facePath(position),
        afterImage: mediaPath("templates", picture.file),
        asset: { folder: asset.folder, file: asset.file },
        aspect: tall ? [9, 16] : [3, 4],
        crop: plan.kind === "ai_avatar_faceswap" ? [1, 1] : [3, 4],
        prompt: promptFor(plan.kind, theme),
        flagType: j % 3 === 0 ? flagTypes[Math.floor(position / 3) % flagTypes.length] : "",
        styleName: plan.kind === "ai_avatar_faceswap" ? effectName : "",
        effectName,
        adapterStrength: 0.8,
        identitynetStrength: 0.7,
        numSteps: plan.kind === "ai_avatar_faceswap" ? 30 : 0,
        seed: plan.kind === "ai_avatar_faceswap" ? 1000 + j : 0,
        likes: Math.floor(rand() * 900),
        favourites: Math.floor(rand() * 300),
        uses: Math.floor(rand() * 2000),
        createdAt: seedEpoch - position * hour,
      });
    }
  }

  // Users date from 400 to 568 hours before seedEpoch and the oldest post from 214 hours before
  // it, so authors exist before they post.
  const users: SeedUser[] = userNames.map((username, u) => {
    const file = `${snake(username)}.jpg`;
    media.push({
      folder: "users",
      file,
      picture: {
        style: "portrait",
        width: 96,
        height: 96,
        hue: (u * 45 + 20) % 360,
        accent: (u * 45 + 200) % 360,
        skin: (u + 2) % 5,
        hair: (u + 1) % 6,
        motif: u % 4,
      },
    });
    return {
      id: stableId(`user:${username}`),
      username,
      email: `${snake(username)}@example.com`,
      profileImg: mediaPath("users", file),
      followers: Math.floor(rand() * 5000),
      following: Math.floor(rand() * 400),
      createdAt: seedEpoch - (400 + u * 24) * hour,
    };
  });

  const posts: SeedPost[] = [];
  // Post 20 takes template 220 % 210 = 10 and user 20 % 8 = 4. The 72 posts use 72 different
  // templates; a template count divisible by 11 would make them repeat sooner.
  for (let k = 0; k < postCount; k++) {
    // 11 shares no factor with the template count, so posts spread over every kind.
    const template = templates[(k * 11) % templates.length];
    const id = stableId(`post:${k}`);
    const file = `${id}.jpg`;
    // Just the picture is taken, even for video kinds, so posts bring no videos. The kind still
    // decides the width, and the colours are computed from k instead of being copied from the
    // template.
    const drawing = templateMedia(id, template.kind, (k * 37) % 360, k + 3).picture;
    // templateMedia places its picture in the templates folder, so the folder is replaced here.
    // The new members must follow the spread, or the old folder would win.
    media.push({ ...drawing, folder: "posts", file });
    // aspect is the template's own array and not a copy, so changing it in place would change both
    // entries.
    posts.push({
      id,
      userId: users[k % users.length].id,
      templateId: template.id,
      beforeImage: facePath(k + 5),
      afterImage: mediaPath("posts", file),
      aspect: template.aspect,
      likes: Math.floor(rand() * 480),
      favourites: Math.floor(rand() * 120),
      uses: Math.floor(rand() * 150),
      createdAt: seedEpoch - (k * 3 + 1) * hour,
    });
  }

  return { tags, templates, users, posts, media };
}
