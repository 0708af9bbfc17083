// Draws the icons of the settings page and the account screen into public/drawables/ (at
// three times their display size): white line icons on 24 × 24, tinted by the rows anyway.
// Run with `node scripts/draw_settings_drawables.mjs`; the files are committed.
import sharp from "sharp";

/**
 * Found from the script's own place, so the command works from any directory. Names are appended
 * straight to it, hence the closing slash.
 */
const out = new URL("../public/drawables/", import.meta.url).pathname;
/**
 * `icon` turns this into 72 pixels for a 24 unit box, so its 1.8 stroke becomes 5.4 pixels wide.
 * `dummy_profile.png` spells out its 180 pixels, three times its box of 60, and does not follow a
 * change made here.
 */
const scale = 3;

/** A 24 × 24 line icon in `colour`. */
const icon = (body, colour = "#ffffff") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${24 * scale}" height="${24 * scale}" viewBox="0 0 24 24"><g fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * `icon` draws outlines only and in white unless a colour is passed, as for the red
 * `delete_account.png`. `dummy_profile.png` bypasses it because it needs filled shapes and a
 * larger box. The tiny last stroke of `setting_faq_icon.png`, 0.1 long, shows as a round dot
 * thanks to the round line caps inherited from the group.
 */
const drawings = {
  "review_user_icon.png": icon(
    `<circle cx="10" cy="8" r="3.5"/><path d="M3.5 19c1.2-3.4 3.6-5 6.5-5 1.3 0 2.5.3 3.5 1"/><path d="M15 18l2 2 4-4.5"/>`,
  ),
  "creations_icon.png": icon(
    `<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><circle cx="9" cy="9" r="1.8"/><path d="M4 17l5-5 4 4 2.5-2.5L20 18"/>`,
  ),
  "translate_icon.png": icon(
    `<path d="M3 5h9M7.5 3v2M5 5c.8 3.2 3 5.8 6 7M10 5c-.8 3.4-3 6-6 7.5"/><path d="M12.5 21l4-9 4 9M14 18h5"/>`,
  ),
  "nav_our_apps.png": icon(
    `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>`,
  ),
  "setting_faq_icon.png": icon(
    `<circle cx="12" cy="12" r="9"/><path d="M9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.8-2.5 2.2-2.5 3.8"/><path d="M12 17.2v.1"/>`,
  ),
  "support.png": icon(
    `<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M3.5 7l8.5 6 8.5-6"/>`,
  ),
  "nav_share_icon.png": icon(
    `<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4"/>`,
  ),
  "nav_like_icon.png": icon(
    `<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>`,
  ),
  "setting_account.png": icon(
    `<circle cx="12" cy="8" r="4"/><path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6"/>`,
  ),
  "sign_out.png": icon(`<path d="M10 4H5v16h5"/><path d="M15 8l4 4-4 4"/><path d="M9 12h10"/>`),
  "nav_privacy_icon.png": icon(
    `<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z"/><path d="M9 12l2.2 2.2L15.5 10"/>`,
  ),
  "term_and_conditions.png": icon(
    `<path d="M6 3.5h8.5L18.5 7.5V20.5H6z"/><path d="M14 3.5V8h4.5M9 12h6M9 15.5h6"/>`,
  ),
  "delete_account.png": icon(
    `<path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6M14 10.5v6"/>`,
    "#e91313",
  ),
  "dummy_profile.png": `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 60 60"><circle cx="30" cy="23" r="10" fill="#9e9e9e"/><path d="M11 52c3-10 10-15 19-15s16 5 19 15" fill="#9e9e9e"/></svg>`,
};

for (const [name, document] of Object.entries(drawings)) {
  // A buffer marks the text as image data; sharp would look for a file if given the string. The
  // PNG keeps the transparent surroundings of the icon.
  await sharp(Buffer.from(document)).png({ compressionLevel: 9 }).toFile(`${out}${name}`);
  // Comes after the awaited write, so each name logged stands for a finished file.
  console.log(name);
}
