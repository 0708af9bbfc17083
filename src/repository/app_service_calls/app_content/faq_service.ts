import { RemoteValues } from "#/core/data_values/remote_values";
import { asMap, isJsonMap, optText } from "#/model/json_fields";

/** One entry of the frequently asked questions. */
export class FAQModel {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(map: unknown): FAQModel {
    const entry = asMap(map, "FAQ entry");
    return new FAQModel(optText(entry, "question"), optText(entry, "answer"));
  }
}

/** The FAQ of the remote document `faqjson`: entries per language code, "en" the fallback. */
export class FAQService {
  /** Fails with the decoding error on a document that is not an object of entry lists. */
  static async getFAQs(languageCode: string): Promise<FAQModel[]> {
    const document: unknown = JSON.parse(RemoteValues.faqjson);
    if (!isJsonMap(document)) throw new TypeError("the FAQ document must be an object");
    const entries: unknown = document[languageCode] ?? document.en ?? [];
    if (!Array.isArray(entries)) throw new TypeError("the FAQ entries must be a list");
    return entries.map((entry) => FAQModel.fromJson(entry));
  }
}
