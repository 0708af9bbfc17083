import { isJsonMap } from "#/model/json_fields";

/** An sRGB colour with 8-bit channels. */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The colour from a 32-bit ARGB value. */
  static fromArgb(value: number): Color {
    return new Color(
      (value >>> 24) & 0xff,
      (value >>> 16) & 0xff,
      (value >>> 8) & 0xff,
      value & 0xff,
    );
  }

  /** The colour as a CSS value. */
  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const white = new Color(255, 255, 255, 255);

/** Colours from the remote colour document. */
export class RemoteColorConstants {
  private static _remoteColors: Record<string, unknown> = {};

  /**
   * Keeps the decoded object of a non-empty text. A text that is not JSON or not an
   * object throws and leaves the previous map.
   */
  static initializeFromJson(json: string): void {
    if (json === "") return;
    const decoded: unknown = JSON.parse(json);
    if (!isJsonMap(decoded)) throw new TypeError("The colour document is not a JSON object");
    RemoteColorConstants._remoteColors = decoded;
  }

  /** Row titles of the settings page. */
  static get kWhiteColor(): Color {
    return RemoteColorConstants._get("kWhiteColor");
  }

  /** White when the name is absent or its text is no hexadecimal colour. */
  static _get(name: string): Color {
    const value = RemoteColorConstants._remoteColors[name];
    if (value === undefined) return white;
    return RemoteColorConstants._hexToColor(String(value)) ?? white;
  }

  /**
   * "#" and six digits: opaque; "#" and eight digits: the first two are the alpha; six
   * digits without "#": alpha 0. Answers null when the text is not hexadecimal.
   */
  static _hexToColor(hex: string): Color | null {
    const buffer = (hex.length === 7 ? "ff" : "") + hex.replace("#", "");
    if (!/^[0-9a-fA-F]{1,8}$/.test(buffer)) return null;
    return Color.fromArgb(Number.parseInt(buffer, 16));
  }

  /** Forgets the colour document (tests). */
  static reset(): void {
    RemoteColorConstants._remoteColors = {};
  }
}
