#!/usr/bin/env node
// Produces the app's generated assets under public/assets (SVG icons in the app's palette,
// small hand-written Lottie animations and dotLottie archives, the pictures from their SVG
// sources) and then the asset table src/constants/assets.ts from everything under public/assets.
// Deterministic: running it twice gives the same bytes. Usage: node scripts/generate_assets.mjs
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { finishIcons } from "./assets/icons.mjs";
import { writeInlineIcons } from "./assets/inline_icons.mjs";
import { writeInventory } from "./assets/inventory.mjs";
import { lottieScenes } from "./assets/lottie/scenes.mjs";
import { makePictures } from "./assets/pictures.mjs";
import { makePwaIcons } from "./assets/pwa_icons.mjs";
import { makeSounds, soundSource } from "./assets/sounds.mjs";
import { makeWorkoutMedia } from "./workout_media.mjs";

const root = join(import.meta.dirname, "..");
const publicDir = join(root, "public");
const assetsDir = join(publicDir, "assets");
const tablePath = join(root, "src", "constants", "assets.ts");

const languages = ["en", "de", "es", "fr", "it", "pt", "tr", "zh", "ar", "ja", "ko", "he"];

const palette = {
  text: "#30353F",
  blue: "#007AFF",
  blue10: "#E5F2FF",
  blue30: "#B2D7FF",
  pink: "#FF2457",
  pink10: "#FFF4F6",
  red: "#FF5B47",
  green: "#4EBE32",
  orange: "#FFA100",
  fire: "#FF5E00",
  yellow: "#F8D213",
  gray: "#D6D7D9",
  track: "#F2F2F6",
  white: "#FFFFFF",
};

// Assets made from a committed source and finished, by path → that source (a file in the
// repository). Every other asset the script writes is still a placeholder.
const finishedAssets = new Map();

/** Marks the asset at `path` (under public/assets) finished, drawn from `source`. */
function finished(path, source) {
  finishedAssets.set(path, source);
}

function write(path, data) {
  const full = join(assetsDir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// ---------------------------------------------------------------------------------------------
// SVG drawings

function svg(size, body, viewBox = `0 0 ${size} ${size}`) {
  const [, , width, height] = viewBox.split(" ");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" fill="none">\n${body}\n</svg>\n`;
}

/** A heart of width ≈ 1.7 × s centred at (cx, cy): a square of side s turned 45° and two half circles. */
function heartPath(cx, cy, s) {
  const d = (s / 2) * Math.SQRT2;
  const y = cy + d * 0.1;
  const f = (n) => Number(n.toFixed(2));
  return `M${f(cx)} ${f(y + d)}L${f(cx - d)} ${f(y)}A${f(s / 2)} ${f(s / 2)} 0 0 1 ${f(cx)} ${f(y - d)}A${f(s / 2)} ${f(s / 2)} 0 0 1 ${f(cx + d)} ${f(y)}Z`;
}

/** The ten corners of a five-pointed star centred at (cx, cy), first point up. */
function starPoints(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

function star(cx, cy, outer, inner) {
  return starPoints(cx, cy, outer, inner)
    .map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`)
    .join(" ");
}

/** The corners of a gear with square teeth, four per tooth. */
function gearPoints(cx, cy, outer, inner, teeth) {
  const points = [];
  for (let i = 0; i < teeth * 4; i++) {
    const radius = i % 4 < 2 ? outer : inner;
    const angle = ((i - 0.5) * Math.PI * 2) / (teeth * 4);
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

function gearPath(cx, cy, outer, inner, teeth) {
  const parts = gearPoints(cx, cy, outer, inner, teeth).map(
    ([x, y], i) => `${i === 0 ? "M" : "L"}${x.toFixed(2)} ${y.toFixed(2)}`,
  );
  return `${parts.join("")}Z`;
}

const round2 = (n) => Number(n.toFixed(2));

/** A clockwise arc of radius r around (cx, cy) from one angle to another (degrees, 0 = right, 90 = down). */
function arcPath(cx, cy, r, from, to) {
  const at = (degrees) => {
    const a = (degrees * Math.PI) / 180;
    return `${round2(cx + r * Math.cos(a))} ${round2(cy + r * Math.sin(a))}`;
  };
  return `M${at(from)}A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${at(to)}`;
}

/** A chevron arrow head at the clockwise end of an arc (same geometry as `arcPath`). */
function arcArrowHead(cx, cy, r, at, size) {
  const a = (at * Math.PI) / 180;
  const tipX = cx + r * Math.cos(a);
  const tipY = cy + r * Math.sin(a);
  const heading = a + Math.PI / 2;
  const wing = (side) => {
    const w = heading + Math.PI + side * 0.75;
    return `${round2(tipX + size * Math.cos(w))} ${round2(tipY + size * Math.sin(w))}`;
  };
  return `M${wing(-1)}L${round2(tipX)} ${round2(tipY)}L${wing(1)}`;
}

/** Two clockwise arrows chasing each other round (cx, cy): the "switch" / "refresh" mark. */
function roundArrows(cx, cy, r, size) {
  return [
    `${arcPath(cx, cy, r, 200, 330)}${arcArrowHead(cx, cy, r, 330, size)}`,
    `${arcPath(cx, cy, r, 20, 150)}${arcArrowHead(cx, cy, r, 150, size)}`,
  ].join("");
}

const stroke = (color, width = 2) =>
  `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const icons = {
  "icons/arrow_back.svg": svg(24, `<path d="M15 4 7 12l8 8" ${stroke(palette.text, 2.4)}/>`),
  "icons/chevron_right_white.svg": svg(
    24,
    `<path d="M9 5l7 7-7 7" ${stroke(palette.white, 2.6)}/>`,
  ),
  "icons/add_data.svg": svg(12, `<path d="M6 1.5v9M1.5 6h9" ${stroke(palette.text, 2)}/>`),
  "icons/dashboard/health.svg": svg(
    24,
    `<path d="${heartPath(12, 11.5, 10)}" fill="${palette.text}"/>\n<path d="M4.5 12h4l1.5-3 2.5 6 1.5-3h5.5" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/dashboard/selfcare.svg": svg(
    24,
    `<path d="M12 3c2.2 2.3 3.3 5 3.3 8S14.2 16.7 12 19c-2.2-2.3-3.3-5-3.3-8S9.8 5.3 12 3Z" fill="${palette.text}"/>\n<path d="M2.5 9.5c3.6-.2 6.5 1.3 8.4 4.5.6 1.1 1 2.3 1.1 3.6-3.6.2-6.5-1.3-8.4-4.5-.6-1.1-1-2.3-1.1-3.6ZM21.5 9.5c-.1 1.3-.5 2.5-1.1 3.6-1.9 3.2-4.8 4.7-8.4 4.5.1-1.3.5-2.5 1.1-3.6 1.9-3.2 4.8-4.7 8.4-4.5Z" fill="${palette.text}"/>\n<path d="M4 20.5h16" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/home/fire.svg": svg(
    16,
    `<path d="M8 15c-3 0-5-2-5-4.8 0-2.6 1.8-4 2.8-6.2.3 1.2 1 2 1.8 2.4C7.8 4.6 8.4 2.6 10 1c.2 2.6 3 4.6 3 8.8C13 12.9 11 15 8 15Z" fill="${palette.fire}"/>\n<path d="M8 13.6c-1.4 0-2.3-.9-2.3-2.2 0-1.3 1-2 1.6-3.2.6 1 2.9 1.7 2.9 3.4 0 1.2-.9 2-2.2 2Z" fill="${palette.orange}"/>`,
  ),
  "icons/medication/back.svg": svg(16, `<path d="M10 3 5 8l5 5" ${stroke(palette.text, 1.8)}/>`),
  "icons/medication/cancel.svg": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="${palette.red}"/>\n<path d="M8 8l8 8M16 8l-8 8" ${stroke(palette.white, 2.2)}/>`,
  ),
  "icons/medication/taken.svg": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="${palette.green}"/>\n<path d="M7 12.5l3.2 3.2L17 9" ${stroke(palette.white, 2.2)}/>`,
  ),
  // Dose sheets: the rows' icons and the skipped button's mark.
  "icons/medication/calendar.svg": svg(
    16,
    `<rect x="2" y="3.2" width="12" height="10.8" rx="2" ${stroke(palette.text, 1.4)}/>\n<path d="M2 6.8h12M5.2 1.8v2.6M10.8 1.8v2.6" ${stroke(palette.text, 1.4)}/>`,
  ),
  "icons/medication/dose.svg": svg(
    16,
    `<rect x="1.8" y="5.2" width="12.4" height="5.6" rx="2.8" transform="rotate(-45 8 8)" ${stroke(palette.text, 1.4)}/>\n<path d="M6 6 10 10" ${stroke(palette.text, 1.4)}/>`,
  ),
  "icons/medication/inventory.svg": svg(
    16,
    `<path d="M2.2 4.8 8 2l5.8 2.8v6.4L8 14l-5.8-2.8V4.8Z" ${stroke(palette.text, 1.4)}/>\n<path d="M2.4 5 8 7.8 13.6 5M8 7.8V14" ${stroke(palette.text, 1.4)}/>`,
  ),
  "icons/medication/note.svg": svg(
    16,
    `<rect x="2.5" y="1.8" width="11" height="12.4" rx="2" ${stroke(palette.text, 1.4)}/>\n<path d="M5.2 5.6h5.6M5.2 8h5.6M5.2 10.4h3.2" ${stroke(palette.text, 1.4)}/>`,
  ),
  "icons/medication/skipped.svg": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="${palette.blue}"/>\n<path d="M8 12h8M13.5 8.8 16.8 12l-3.3 3.2" ${stroke(palette.white, 2.2)}/>`,
  ),
  // The icon page's pointer under the preview and the ask-my-coach button's arrow.
  "icons/medication/change_icon/triangle.svg": svg(
    16,
    `<path d="M2 12 8 4l6 8Z" fill="${palette.white}"/>`,
  ),
  "icons/medication/arrow_white.svg": svg(
    16,
    `<path d="M6 3l5 5-5 5" ${stroke(palette.white, 1.8)}/>`,
  ),
  // Row icons of the medication schedule pages.
  "icons/medication/daily_interval.svg": svg(
    24,
    `<rect x="3.5" y="5" width="17" height="15" rx="3" ${stroke(palette.blue, 1.8)}/>\n<path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(palette.blue, 1.8)}/>\n<path d="M9 15h6m-2-2 2 2-2 2" ${stroke(palette.blue, 1.6)}/>`,
  ),
  "icons/medication/days_of_use.svg": svg(
    24,
    `<rect x="3.5" y="5" width="17" height="15" rx="3" ${stroke(palette.blue, 1.8)}/>\n<path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(palette.blue, 1.8)}/>\n<path d="m9 15 2 2 4-4" ${stroke(palette.green, 1.8)}/>`,
  ),
  "icons/medication/days_of_break.svg": svg(
    24,
    `<rect x="3.5" y="5" width="17" height="15" rx="3" ${stroke(palette.blue, 1.8)}/>\n<path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(palette.blue, 1.8)}/>\n<path d="M10 13v5M14 13v5" ${stroke(palette.orange, 1.8)}/>`,
  ),
  "icons/medication/start_date.svg": svg(
    24,
    `<rect x="3.5" y="5" width="17" height="15" rx="3" ${stroke(palette.blue, 1.8)}/>\n<path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(palette.blue, 1.8)}/>\n<path d="M10 13.5v4l3.5-2-3.5-2Z" fill="${palette.blue}"/>`,
  ),
  "icons/medication/end_date.svg": svg(
    24,
    `<rect x="3.5" y="5" width="17" height="15" rx="3" ${stroke(palette.blue, 1.8)}/>\n<path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(palette.blue, 1.8)}/>\n<rect x="10" y="13.5" width="4" height="4" rx="0.6" fill="${palette.blue}"/>`,
  ),
  "icons/medication/meals.svg": svg(
    24,
    `<circle cx="12" cy="12" r="6" ${stroke(palette.blue, 1.8)}/>\n<path d="M3 4v5a2 2 0 0 0 2 2v9M21 4v16M21 4c-2 1-2.5 3-2.5 6h2.5" ${stroke(palette.blue, 1.6)}/>`,
  ),
  "icons/medication/pill.svg": svg(
    24,
    `<rect x="4" y="9" width="16" height="6" rx="3" transform="rotate(-35 12 12)" fill="${palette.blue}"/>\n<path d="M12 8.5v7" stroke="${palette.white}" stroke-width="1.4" transform="rotate(-35 12 12)"/>`,
  ),
  "icons/medication/plate.svg": svg(
    24,
    `<circle cx="12" cy="12" r="8.5" ${stroke(palette.text, 1.6)}/>\n<circle cx="12" cy="12" r="5" ${stroke(palette.text, 1.2)}/>`,
  ),
  "icons/medication/fork.svg": svg(
    24,
    `<path d="M9 3v5a3 3 0 0 0 6 0V3M12 3v18" ${stroke(palette.text, 1.6)}/>`,
  ),
  "icons/medication/morning.svg": svg(
    24,
    `<circle cx="12" cy="14" r="4.5" fill="${palette.orange}"/>\n<path d="M12 4.5v2M5.3 7.3l1.4 1.4M18.7 7.3l-1.4 1.4M3 14h2M19 14h2M4 19.5h16" ${stroke(palette.orange, 1.6)}/>`,
  ),
  "icons/popups/delete_account.svg": svg(
    32,
    `<path d="M7 9h18M13 9V6.5h6V9" ${stroke(palette.red, 2.4)}/>\n<path d="M9 9.5h14l-1.3 16a2 2 0 0 1-2 1.8h-7.4a2 2 0 0 1-2-1.8L9 9.5Z" fill="${palette.red}"/>\n<path d="M14 14v8M18 14v8" ${stroke(palette.white, 1.8)}/>`,
  ),
  "icons/popups/something_went_wrong.svg": svg(
    32,
    `<path d="M16 4 29 27H3L16 4Z" fill="${palette.text}" stroke="${palette.text}" stroke-width="2" stroke-linejoin="round"/>\n<path d="M16 12v7" ${stroke(palette.white, 2.6)}/>\n<circle cx="16" cy="23" r="1.6" fill="${palette.white}"/>`,
  ),
  // Log sheets: the form rows' icons and the calendar's arrows.
  "icons/log/date.svg": svg(
    20,
    `<rect x="2.5" y="4" width="15" height="13.5" rx="2.5" ${stroke(palette.text, 1.6)}/>\n<path d="M2.5 8.5h15M6.5 2.5v3M13.5 2.5v3" ${stroke(palette.text, 1.6)}/>`,
  ),
  // The chart card's month pill.
  "icons/calendar.svg": svg(
    16,
    `<rect x="2" y="3.2" width="12" height="10.8" rx="2" ${stroke(palette.text, 1.3)}/>\n<path d="M2 6.8h12M5.2 1.8v2.6M10.8 1.8v2.6" ${stroke(palette.text, 1.3)}/>`,
  ),
  "icons/log/time.svg": svg(
    20,
    `<circle cx="10" cy="10" r="7.5" ${stroke(palette.text, 1.6)}/>\n<path d="M10 6v4.2l2.8 1.8" ${stroke(palette.text, 1.6)}/>`,
  ),
  "icons/log/blood_oxygen.svg": svg(
    20,
    `<path d="M10 2.5c3 3.6 5.5 6.6 5.5 9.6a5.5 5.5 0 0 1-11 0c0-3 2.5-6 5.5-9.6Z" fill="${palette.red}"/>`,
  ),
  "icons/log/arrow_down.svg": svg(16, `<path d="M4 6l4 4 4-4" ${stroke(palette.text, 1.6)}/>`),
  "icons/log/arrow_next.svg": svg(16, `<path d="M6 4l4 4-4 4" ${stroke(palette.text, 1.6)}/>`),
  "icons/log/arrow_previous.svg": svg(16, `<path d="M10 4 6 8l4 4" ${stroke(palette.text, 1.6)}/>`),
  "icons/settings/settings.svg": svg(
    24,
    `<path d="${gearPath(12, 12, 10, 7.6, 8)}" fill="${palette.text}"/>\n<circle cx="12" cy="12" r="3.4" fill="${palette.white}"/>`,
  ),
  "icons/settings/user.svg": svg(
    24,
    `<circle cx="12" cy="8" r="4" ${stroke(palette.text, 1.8)}/>\n<path d="M4.5 20a7.5 7.5 0 0 1 15 0" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/notification.svg": svg(
    24,
    `<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15L6 17Z" ${stroke(palette.text, 1.8)}/>\n<path d="M10 21h4" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/apple_health.svg": svg(
    24,
    `<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" fill="${palette.red}"/>`,
  ),
  "icons/settings/faq.svg": svg(
    24,
    `<circle cx="12" cy="12" r="9" ${stroke(palette.text, 1.8)}/>\n<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" ${stroke(palette.text, 1.8)}/>\n<circle cx="12" cy="16.8" r="1.1" fill="${palette.text}"/>`,
  ),
  "icons/workout/sound/audio.svg": svg(
    24,
    `<rect x="9" y="3" width="6" height="11" rx="3" fill="${palette.text}"/>\n<path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/workout/sound/music.svg": svg(
    24,
    `<path d="M9 18V5.5l10-2V16" ${stroke(palette.text, 1.8)}/>\n<circle cx="6.5" cy="18" r="2.8" fill="${palette.text}"/>\n<circle cx="16.5" cy="16" r="2.8" fill="${palette.text}"/>`,
  ),
  "icons/workout/sound/sound_on.svg": svg(
    24,
    `<path d="M3.5 9.5h3.5L12 5v14l-5-4.5H3.5Z" fill="${palette.text}"/>\n<path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a8 8 0 0 1 0 11" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/workout/sound/sound_off.svg": svg(
    24,
    `<path d="M3.5 9.5h3.5L12 5v14l-5-4.5H3.5Z" fill="${palette.text}"/>\n<path d="M15.5 9.5l5 5M20.5 9.5l-5 5" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/share.svg": svg(
    24,
    `<circle cx="17" cy="6" r="2.5" ${stroke(palette.text, 1.8)}/>\n<circle cx="7" cy="12" r="2.5" ${stroke(palette.text, 1.8)}/>\n<circle cx="17" cy="18" r="2.5" ${stroke(palette.text, 1.8)}/>\n<path d="M9.2 10.8l5.6-3.4M9.2 13.2l5.6 3.4" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/star.svg": svg(
    24,
    `<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/email_support.svg": svg(
    24,
    `<rect x="3.5" y="6" width="17" height="12" rx="2" ${stroke(palette.text, 1.8)}/>\n<path d="M4 7l8 6 8-6" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/health_disc.svg": svg(
    24,
    `<rect x="4" y="4" width="16" height="16" rx="4" ${stroke(palette.text, 1.8)}/>\n<path d="M12 8.5v7M8.5 12h7" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/terms_and_conditions.svg": svg(
    24,
    `<path d="M7 3.5h7l4 4v13H7z" ${stroke(palette.text, 1.8)}/>\n<path d="M10 11h5M10 14.5h5M10 18h3" ${stroke(palette.text, 1.6)}/>`,
  ),
  "icons/settings/privacy_policy.svg": svg(
    24,
    `<path d="M12 3.5l7 2.8v5.2c0 4.3-3 7.8-7 9-4-1.2-7-4.7-7-9V6.3l7-2.8Z" ${stroke(palette.text, 1.8)}/>\n<path d="M9 12l2.2 2.2L15.5 10" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/gender.svg": svg(
    24,
    `<circle cx="10" cy="14" r="5" ${stroke(palette.text, 1.8)}/>\n<path d="M13.5 10.5L19 5M14.5 5H19v4.5" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/settings/cake.svg": svg(
    24,
    `<rect x="4.5" y="11" width="15" height="9" rx="2" ${stroke(palette.text, 1.8)}/>\n<path d="M4.5 15c2.5 1.5 5 1.5 7.5 0s5-1.5 7.5 0M12 11V7.5" ${stroke(palette.text, 1.8)}/>\n<circle cx="12" cy="5.5" r="1.3" fill="${palette.red}"/>`,
  ),
  // Popup badge icons and the close cross are also used as tint masks: one colour, details cut out.
  "icons/popups/close.svg": svg(
    24,
    `<path d="M6 6l12 12M18 6 6 18" ${stroke(palette.text, 2.4)}/>`,
  ),
  "icons/popups/no_connection.svg": svg(
    32,
    `<mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="32" height="32">\n<rect width="32" height="32" fill="#fff"/>\n<path d="M5 5l22 22" stroke="#000" stroke-width="6" stroke-linecap="round"/>\n</mask>\n<g mask="url(#gap)" ${stroke(palette.blue, 2.6)}>\n<path d="${arcPath(16, 25, 16, 225, 315)}"/>\n<path d="${arcPath(16, 25, 10.5, 225, 315)}"/>\n<path d="${arcPath(16, 25, 5, 225, 315)}"/>\n</g>\n<circle cx="16" cy="25" r="2" fill="${palette.blue}" mask="url(#gap)"/>\n<path d="M5 5l22 22" ${stroke(palette.blue, 2.6)}/>`,
  ),
  "icons/popups/force_update.svg": svg(
    32,
    `<rect x="8.5" y="3" width="15" height="26" rx="3.5" ${stroke(palette.blue, 2.4)}/>\n<path d="M16 21V10.5M12 14.5l4-4 4 4" ${stroke(palette.blue, 2.4)}/>\n<path d="M14 25.5h4" ${stroke(palette.blue, 2)}/>`,
  ),
  "icons/popups/soft_update.svg": svg(
    32,
    `<path d="${roundArrows(16, 16, 10.5, 4.5)}" ${stroke(palette.blue, 2.6)}/>\n<path d="M16 19.5v-7M13.2 15.2 16 12.4l2.8 2.8" ${stroke(palette.blue, 2.2)}/>`,
  ),
  "icons/popups/under_maintenance.svg": svg(
    32,
    `<mask id="wrench" maskUnits="userSpaceOnUse" x="0" y="0" width="32" height="32">\n<circle cx="20.5" cy="11.5" r="7.5" fill="#fff"/>\n<path d="M20.5 11.5 7.5 24.5" stroke="#fff" stroke-width="6" stroke-linecap="round"/>\n<rect x="18" y="0" width="5" height="10.5" rx="1.5" fill="#000" transform="rotate(45 20.5 11.5)"/>\n<circle cx="7.8" cy="24.2" r="1.5" fill="#000"/>\n</mask>\n<rect width="32" height="32" fill="${palette.blue}" mask="url(#wrench)"/>`,
  ),
  "icons/popups/notification.svg": svg(
    32,
    `<path d="M16 5.5a7.5 7.5 0 0 0-7.5 7.5v4.6L6 22.5h20l-2.5-4.9V13A7.5 7.5 0 0 0 16 5.5Z" fill="${palette.blue}" stroke="${palette.blue}" stroke-width="1.5" stroke-linejoin="round"/>\n<circle cx="16" cy="4.5" r="1.8" fill="${palette.blue}"/>\n<path d="M12.8 25.2h6.4a3.2 3.2 0 0 1-6.4 0Z" fill="${palette.blue}"/>`,
  ),
  "icons/popups/camera_switch.svg": svg(
    48,
    `<rect x="17" y="9" width="14" height="9" rx="3" fill="${palette.blue}"/>\n<rect x="5" y="14" width="38" height="26" rx="7" fill="${palette.blue}"/>\n<path d="${roundArrows(24, 27, 7.5, 3.2)}" ${stroke(palette.white, 2.2)}/>`,
  ),
  "icons/logo.svg": svg(
    56,
    `<rect width="56" height="56" rx="16" fill="${palette.blue}"/>\n<path d="${heartPath(28, 26, 20)}" fill="${palette.white}"/>\n<path d="M15.5 28h7l2.5-5 4 10 3-7.5 2 2.5h6.5" ${stroke(palette.blue, 2.6)}/>`,
  ),
  "icons/snackbar/failure.svg": svg(
    20,
    `<circle cx="10" cy="10" r="8.2" ${stroke(palette.white, 1.8)}/>\n<path d="M7.2 7.2l5.6 5.6M12.8 7.2l-5.6 5.6" ${stroke(palette.white, 1.8)}/>`,
  ),
};

// ---------------------------------------------------------------------------------------------
// CRC-32 (for the archives) and colours as RGBA.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

Object.assign(icons, {
  "icons/onboarding/connection.svg": svg(
    24,
    `<path d="M3 9h15l-3.5-3.5M21 15H6l3.5 3.5" ${stroke(palette.text, 1.8)}/>`,
  ),
  "icons/onboarding/health_connect_logo.svg": svg(
    70,
    [
      `<rect x="3" y="3" width="64" height="64" rx="18" fill="${palette.white}"/>`,
      `<path d="${heartPath(35, 33, 22)}" fill="${palette.blue}"/>`,
      `<path d="M18 36h9l3-6 5 12 3-6h14" ${stroke(palette.white, 2.6)}/>`,
    ].join("\n"),
  ),
  "icons/onboarding/loading_checkmark.svg": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="${palette.blue}"/>\n<path d="M7 12.5l3.2 3.2L17 9" ${stroke(palette.white, 2.2)}/>`,
  ),
  "icons/onboarding/review_star.svg": svg(
    16,
    `<polygon points="${star(8, 8.6, 7.6, 3.3)}" fill="${palette.orange}"/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// Lottie animations: hand-written builders in scripts/assets/lottie/.

const lottieSource = "scripts/assets/lottie/scenes.mjs";
const scenes = lottieScenes({ ...palette, hhPink: "#FF4CE7" });

const animations = {
  "lottie/splash/bg.json": scenes.splashBackground(),
  "lottie/splash/logo.json": scenes.splashLogo(),
  "lottie/measure/First_measurement.json": scenes.firstMeasurement(),
  "lottie/measure/how_it_works.json": scenes.howItWorks(),
  "lottie/measure/measurement_preparing.json": scenes.measurementPreparing(),
  "lottie/measure/analyzing_measurement_blue.json": scenes.analyzing(),
  "lottie/chat/typing.json": scenes.typing(),
};

// ---------------------------------------------------------------------------------------------
// dotLottie archives: ZIP files with stored entries and a fixed time stamp.

function zip(files) {
  const locals = [];
  const directory = [];
  let offset = 0;
  for (const [name, content] of files) {
    const nameBytes = Buffer.from(name, "utf8");
    const data = Buffer.from(content);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBytes, data);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0, 8);
    entry.writeUInt16LE(0, 10);
    entry.writeUInt16LE(0, 12);
    entry.writeUInt16LE(0x21, 14);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    directory.push(entry, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directoryBytes, end]);
}

function dotLottie(id, data) {
  const manifest = {
    version: "1",
    generator: "brisano generate_assets",
    animations: [{ id, loop: true, autoplay: true }],
  };
  return zip([
    ["manifest.json", JSON.stringify(manifest)],
    [`animations/${id}.json`, JSON.stringify(data)],
  ]);
}

const archives = {};
for (const code of languages) {
  const suffix = code === "en" ? "" : `_${code}`;
  const base = `lottie/onboarding/${code}`;
  const rtl = code === "ar" || code === "he";
  archives[`${base}/onb1_lottie${suffix}.lottie`] = dotLottie(
    `onb1_lottie${suffix}`,
    scenes.introMeasure(rtl),
  );
  archives[`${base}/onb2_lottie${suffix}.lottie`] = dotLottie(
    `onb2_lottie${suffix}`,
    scenes.introProgress(rtl),
  );
  archives[`${base}/health_tests.lottie`] = dotLottie("health_tests", scenes.introTests(rtl));
  archives[`${base}/watchOS.lottie`] = dotLottie("watchOS", scenes.introWatch(rtl));
  animations[`${base}/ai_coach_tasks.json`] = scenes.introCoach(rtl);
}
// The small loop over the first page's still picture.
animations["lottie/onboarding/onb_first_anim.json"] = scenes.firstLoop();

// ---------------------------------------------------------------------------------------------
// The breathing exercise: its one-cycle animation and icons.

archives["lottie/breathing_exercise/breathing.lottie"] = dotLottie("breathing", scenes.breathing());

Object.assign(icons, {
  "icons/info.svg": svg(
    24,
    `<circle cx="12" cy="12" r="9.5" ${stroke(palette.text, 1.8)}/>\n<path d="M12 11v6" ${stroke(palette.text, 2)}/>\n<circle cx="12" cy="7.5" r="1.2" fill="${palette.text}"/>`,
  ),
  "icons/heart.svg": svg(24, `<path d="${heartPath(12, 11.5, 10)}" fill="${palette.red}"/>`),
  "icons/breathing_exercise/clock.svg": svg(
    20,
    `<circle cx="10" cy="10" r="8" ${stroke(palette.text, 1.6)}/>\n<path d="M10 5.5V10l3 2" ${stroke(palette.text, 1.6)}/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// The measurement result sheet: header backdrop, card icons.

function resultBackdrop() {
  const rings = [
    [139, 0.28],
    [112, 0.4],
    [86, 0.55],
  ]
    .map(
      ([r, o]) =>
        `<circle cx="155.5" cy="139.5" r="${r}" fill="${palette.white}" fill-opacity="${o}"/>`,
    )
    .join("\n");
  const pulseLine = `<path d="M18 150h70l10-24 14 46 16-70 14 62 10-14h141" ${stroke(palette.white, 3)} stroke-opacity="0.7"/>`;
  return svg(311, `${rings}\n${pulseLine}`, "0 0 311 279");
}

Object.assign(icons, {
  "icons/measure/result_bg.svg": resultBackdrop(),
  "icons/home/heart_score.svg": svg(
    24,
    `<path d="${heartPath(12, 11.5, 10)}" fill="${palette.red}"/>\n<path d="M5.5 12h3.5l1.5-3 2.5 6 1.5-3h4" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/document.svg": svg(
    24,
    `<path d="M7 3.5h7l4 4v13H7z" fill="${palette.white}"/>\n<path d="M10 12h5M10 15.5h5" ${stroke(palette.green, 1.6)}/>`,
  ),
  "icons/exclamation_point.svg": svg(
    24,
    `<circle cx="12" cy="12" r="12" fill="${palette.red}"/>\n<path d="M12 6.5v7" ${stroke(palette.white, 2.6)}/>\n<circle cx="12" cy="17.5" r="1.5" fill="${palette.white}"/>`,
  ),
  "icons/info_dark_gray.svg": svg(
    14,
    `<circle cx="7" cy="7" r="6.3" ${stroke("#6E7279", 1.3)}/>\n<path d="M7 6.3v3.6" ${stroke("#6E7279", 1.4)}/>\n<circle cx="7" cy="4.2" r=".85" fill="#6E7279"/>`,
  ),
});

// Water: the card's drop, the log sheet's cups, keypad keys, tip bulb, snackbar tick.

const waterBlue = "#5DC1FF";

/** A drop of height ≈ 2.3 × r whose round part has radius r and centre (cx, cy). */
function dropPath(cx, cy, r) {
  const f = round2;
  return `M${f(cx)} ${f(cy - r * 2.1)}C${f(cx + r * 0.5)} ${f(cy - r * 1.3)} ${f(cx + r)} ${f(cy - r * 0.7)} ${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 0 1 ${f(cx - r)} ${f(cy)}C${f(cx - r)} ${f(cy - r * 0.7)} ${f(cx - r * 0.5)} ${f(cy - r * 1.3)} ${f(cx)} ${f(cy - r * 2.1)}Z`;
}

/** A tapered glass filled to `level` (0..1) with water. */
function cupIcon(level) {
  const top = 6;
  const bottom = 28;
  const water = bottom - (bottom - top) * level;
  const left = (y) => round2(8 + ((y - top) / (bottom - top)) * 3);
  const right = (y) => round2(24 - ((y - top) / (bottom - top)) * 3);
  return svg(
    32,
    `<path d="M${left(water)} ${round2(water)}H${right(water)}L${right(bottom)} ${bottom}H${left(bottom)}Z" fill="${waterBlue}"/>\n<path d="M8 ${top}H24L21 ${bottom}H11Z" ${stroke(palette.text, 1.6)}/>`,
  );
}

Object.assign(icons, {
  "icons/home/water.svg": svg(
    24,
    `<path d="${dropPath(12, 14.5, 6.5)}" fill="${waterBlue}"/>\n<path d="M9 15.5a3 3 0 0 0 3 3" ${stroke(palette.white, 1.5)}/>`,
  ),
  "icons/home/cup_150ml.svg": cupIcon(0.3),
  "icons/home/cup_250ml.svg": cupIcon(0.5),
  "icons/home/cup_500ml.svg": cupIcon(0.75),
  "icons/home/cup_1000ml.svg": cupIcon(0.95),
  "icons/backspace.svg": svg(
    24,
    `<path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12Z" ${stroke(palette.white, 1.8)}/>\n<path d="M11.5 9.5l5 5M16.5 9.5l-5 5" ${stroke(palette.white, 1.8)}/>`,
  ),
  "icons/check_green.svg": svg(
    24,
    `<path d="M5 12.5l4.5 4.5L19 7.5" ${stroke(palette.white, 2.6)}/>`,
  ),
  // Drawn in one colour: the tips tint it.
  "icons/lightbulb_black.svg": svg(
    16,
    `<path d="M8 1.5a4.5 4.5 0 0 0-2.6 8.2c.4.3.6.7.6 1.2v.6h4v-.6c0-.5.2-.9.6-1.2A4.5 4.5 0 0 0 8 1.5Z" fill="#000"/>\n<path d="M6.2 13.2h3.6M6.8 14.8h2.4" ${stroke("#000", 1.3)}/>`,
  ),
  "icons/snackbar/success.svg": svg(
    20,
    `<circle cx="10" cy="10" r="8.2" ${stroke(palette.white, 1.8)}/>\n<path d="M6.4 10.2l2.5 2.5 4.7-4.9" ${stroke(palette.white, 1.8)}/>`,
  ),
});

// The compare-the-norm cards and the shared detail views: card icons, see-more chevrons, trend
// arrows (tinted by the app: one colour).

/** A scale icon: three rounded bars under a pointer, in the card's colour. */
function compareTheNormIcon(color) {
  return svg(
    24,
    [
      `<rect x="2" y="15" width="6" height="4" rx="2" fill="${color}" fill-opacity="0.45"/>`,
      `<rect x="9" y="15" width="6" height="4" rx="2" fill="${color}" fill-opacity="0.7"/>`,
      `<rect x="16" y="15" width="6" height="4" rx="2" fill="${color}"/>`,
      `<path d="M12 11.5 8.5 6h7Z" fill="${color}"/>`,
    ].join("\n"),
  );
}

/** An "i" in a ring, in the detail page's colour: the about card's icon. */
function aboutIcon(color) {
  return svg(
    20,
    [
      `<circle cx="10" cy="10" r="8.25" fill="none" stroke="${color}" stroke-width="1.5"/>`,
      `<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="${color}"/>`,
      `<circle cx="10" cy="6" r="1.1" fill="${color}"/>`,
    ].join("\n"),
  );
}

Object.assign(icons, {
  "icons/pulse_detail/about_pulse.svg": aboutIcon(palette.red),
  "icons/hrv_detail/about_hrv.svg": aboutIcon("#5D7EFF"),
});

Object.assign(icons, {
  "icons/pulse_detail/pulse_compare_the_norm.svg": compareTheNormIcon(palette.red),
  "icons/hrv_detail/hrv_compare_the_norm.svg": compareTheNormIcon("#5D7EFF"),
  "icons/heart_score_detail/heart_score_compare_the_norm.svg": compareTheNormIcon(palette.green),
  "icons/stress_and_energy_detail/stress_and_energy_compare_the_norm.svg": compareTheNormIcon(
    palette.orange,
  ),
  "icons/blood_pressure_detail/blood_pressure_compare_the_norm.svg": compareTheNormIcon(
    palette.red,
  ),
  "icons/blood_oxygen_detail/blood_oxygen_compare_the_norm.svg": compareTheNormIcon("#5DC1FF"),
  "icons/arrow_up.svg": svg(16, `<path d="M4 10l4-4 4 4" ${stroke(palette.text, 1.8)}/>`),
  "icons/arrow_down.svg": svg(16, `<path d="M4 6l4 4 4-4" ${stroke(palette.text, 1.8)}/>`),
  "icons/arrow_up_change.svg": svg(
    12,
    `<path d="M6 10.5v-9M2 5.5l4-4 4 4" ${stroke("#000", 1.6)}/>`,
  ),
  "icons/arrow_down_change.svg": svg(
    12,
    `<path d="M6 1.5v9M2 6.5l4 4 4-4" ${stroke("#000", 1.6)}/>`,
  ),
  "icons/arrow_no_change.svg": svg(12, `<path d="M1.5 6h9M6.5 2l4 4-4 4" ${stroke("#000", 1.6)}/>`),
});

// The pulse card's heart-with-beat icon and the chart's marker tip (tinted by the app).
Object.assign(icons, {
  "icons/home/pulse.svg": svg(
    32,
    `<path d="${heartPath(16, 15.5, 13)}" fill="${palette.red}"/>\n<path d="M7 16h4.5l2-4 3 8 2-4H25" ${stroke(palette.white, 2)}/>`,
  ),
  "icons/home/chart_indicator.svg": svg(
    12,
    `<path d="M6 0L12 8H0Z" fill="${palette.text}"/>`,
    "0 0 12 8",
  ),
});

// ---------------------------------------------------------------------------------------------
// The home-screen widget: its icons.

Object.assign(icons, {
  // "icons/home/pulse.svg" is drawn with the pulse card's icons above.
  // Tinted as a mask: one colour.
  "icons/arrow_right_bold.svg": svg(24, `<path d="M9 5l7 7-7 7" ${stroke(palette.text, 3.2)}/>`),
  "icons/check_blue.svg": svg(
    24,
    `<rect width="24" height="24" rx="9" fill="${palette.blue}"/>\n<path d="M7 12.4l3.3 3.3L17.2 8.8" ${stroke(palette.white, 2.4)}/>`,
  ),
});

// Health-store cards: the five metric icons, the invitation's lock and arrow.

const storeColors = {
  steps: "#FF6600",
  sleep: "#66D4CF",
  calories: "#FF4900",
  resting: "#FF2D55",
  bodyMass: "#AF52DE",
  logo: "#4385F5",
};

Object.assign(icons, {
  "icons/health_icons/step.svg": svg(
    22,
    `<ellipse cx="7.5" cy="8" rx="3.2" ry="5" fill="${storeColors.steps}"/>\n<ellipse cx="7.5" cy="16.2" rx="2.6" ry="1.9" fill="${storeColors.steps}"/>\n<ellipse cx="14.5" cy="6.5" rx="3.2" ry="5" fill="${storeColors.steps}" transform="rotate(8 14.5 6.5)"/>\n<ellipse cx="14.8" cy="14.8" rx="2.6" ry="1.9" fill="${storeColors.steps}"/>`,
  ),
  "icons/health_icons/sleep.svg": svg(
    22,
    `<path d="M13.5 3.2A8.2 8.2 0 1 0 19 15.8 6.6 6.6 0 0 1 13.5 3.2Z" fill="${storeColors.sleep}"/>\n<path d="M16 3.5h3.2L16 7h3.2" ${stroke(storeColors.sleep, 1.4)}/>`,
  ),
  "icons/health_icons/burned_calories.svg": svg(
    22,
    `<path d="M11 20.5c-4 0-6.7-2.7-6.7-6.4 0-3.5 2.4-5.4 3.8-8.3.4 1.6 1.3 2.7 2.4 3.2.3-3 1.1-5.6 3.2-7.6.3 3.5 4 6.1 4 11.7 0 4.1-2.7 7.4-6.7 7.4Z" fill="${storeColors.calories}"/>\n<path d="M11 18.6c-1.9 0-3.1-1.2-3.1-2.9 0-1.7 1.3-2.7 2.1-4.3.8 1.3 3.9 2.3 3.9 4.5 0 1.6-1.2 2.7-2.9 2.7Z" fill="${palette.white}" opacity=".55"/>`,
  ),
  "icons/health_icons/resting_heart_rate.svg": svg(
    22,
    `<path d="${heartPath(11, 10.5, 9.4)}" fill="${storeColors.resting}"/>\n<path d="M3.8 11h3.6l1.4-2.6 2.4 5.2 1.4-2.6h5.6" ${stroke(palette.white, 1.5)}/>`,
  ),
  "icons/health_icons/body_mass.svg": svg(
    22,
    `<rect x="2.5" y="3" width="17" height="16" rx="4" fill="${storeColors.bodyMass}"/>\n<path d="M6.2 9.5a5.4 5.4 0 0 1 9.6 0" ${stroke(palette.white, 1.6)}/>\n<path d="M11 10.5 12.6 7.4" ${stroke(palette.white, 1.6)}/>\n<path d="M7 14.5h8" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/health_icons/right_arrow_black.svg": svg(
    20,
    `<path d="M4 10h11.5M11 5.5l4.5 4.5-4.5 4.5" ${stroke("#000000", 1.8)}/>`,
  ),
  "icons/locked.svg": svg(
    20,
    `<rect x="3.5" y="8.5" width="13" height="10" rx="2.5" fill="${palette.text}"/>\n<path d="M6.5 8.5V6a3.5 3.5 0 0 1 7 0v2.5" ${stroke(palette.text, 1.8)}/>\n<circle cx="10" cy="13.2" r="1.5" fill="${palette.white}"/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// Blood pressure and SpO2 cards: their icons; the goal sheet's star.

const bpRed = "#FF5B47";

Object.assign(icons, {
  "icons/home/blood_pressure.svg": svg(
    24,
    `<circle cx="12" cy="12.5" r="8.5" ${stroke(bpRed, 2)}/>\n<path d="M12 12.5l3.6-3.6" ${stroke(bpRed, 2)}/>\n<circle cx="12" cy="12.5" r="1.6" fill="${bpRed}"/>`,
  ),
  "icons/home/blood_oxy.svg": svg(
    24,
    `<path d="${dropPath(12, 14.5, 6.5)}" fill="${bpRed}"/>\n<circle cx="12" cy="14.5" r="2.6" ${stroke(palette.white, 1.5)}/>`,
  ),
  "icons/star.svg": svg(
    12,
    `<polygon points="${star(6, 6.4, 5.6, 2.4)}" fill="${palette.white}"/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// The questionnaires' intro rows (the same three for every test), the thank-you heart and
// the three level icons of the result page.
Object.assign(icons, {
  "icons/anxiety_test/0.svg": svg(
    24,
    `<rect x="5" y="4" width="14" height="17" rx="2.5" ${stroke(palette.blue, 1.8)}/>\n<path d="M9 3.5h6v3H9z" fill="${palette.blue}"/>\n<path d="M8.5 12.5l2.2 2.2 4.8-4.8" ${stroke(palette.blue, 1.8)}/>`,
  ),
  "icons/anxiety_test/1.svg": svg(
    24,
    `<path d="M12 3a6 6 0 0 0-3.5 10.9c.6.4 1 1.1 1 1.9V17h5v-1.2c0-.8.4-1.5 1-1.9A6 6 0 0 0 12 3Z" ${stroke(palette.orange, 1.8)}/>\n<path d="M10 20h4" ${stroke(palette.orange, 1.8)}/>`,
  ),
  "icons/anxiety_test/2.svg": svg(
    24,
    `<path d="M4 6.5l1.6 1.6L8.5 5.2M4 12.5l1.6 1.6 2.9-2.9M4 18.5l1.6 1.6 2.9-2.9" ${stroke(palette.green, 1.8)}/>\n<path d="M11.5 7h8.5M11.5 13h8.5M11.5 19h8.5" ${stroke(palette.green, 1.8)}/>`,
  ),
  "icons/anxiety_test/heart.svg": svg(
    32,
    `<path d="${heartPath(16, 15, 13)}" fill="${palette.red}"/>`,
  ),
});

Object.assign(icons, {
  "icons/task_completed.svg": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="${palette.green}" stroke="${palette.white}" stroke-width="2"/>\n<path d="M7 12.4l3.3 3.2L17 9" ${stroke(palette.white, 2.4)}/>`,
  ),
  "icons/arrow-outlined.svg": svg(
    16,
    `<path d="M3 8h10M9 4l4 4-4 4" ${stroke(palette.blue, 1.8)}/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// The coach pages: the stethoscope of the coach sheet and the change-coach arrows.

Object.assign(icons, {
  "icons/stetescope.svg": svg(
    24,
    [
      `<path d="M6 3v6a5 5 0 0 0 10 0V3" ${stroke(palette.blue, 2)}/>`,
      `<path d="M11 14v2.5a4.5 4.5 0 0 0 9 0V14" ${stroke(palette.blue, 2)}/>`,
      `<circle cx="20" cy="11.5" r="2.5" fill="${palette.blue10}" stroke="${palette.blue}" stroke-width="2"/>`,
      `<path d="M4.5 3h3M14.5 3h3" ${stroke(palette.blue, 2)}/>`,
    ].join("\n"),
  ),
  // Tinted as a mask: one colour.
  "icons/chat/change.svg": svg(
    24,
    [
      `<path d="M4 9h13l-3.5-3.5" ${stroke(palette.blue, 2)}/>`,
      `<path d="M20 15H7l3.5 3.5" ${stroke(palette.blue, 2)}/>`,
    ].join("\n"),
  ),
  // The long-press menu of a chat message; drawn in the text colour.
  "icons/chat/copy.svg": svg(
    24,
    [
      `<rect x="8" y="8" width="12" height="12" rx="2.5" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" ${stroke(palette.text, 1.8)}/>`,
    ].join("\n"),
  ),
  "icons/chat/share.svg": svg(
    24,
    [
      `<path d="M12 15V4M8 7.5 12 3.5l4 4" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M8.5 10.5H7A2 2 0 0 0 5 12.5v6A2 2 0 0 0 7 20.5h10a2 2 0 0 0 2-2v-6a2 2 0 0 0-2-2h-1.5" ${stroke(palette.text, 1.8)}/>`,
    ].join("\n"),
  ),
  "icons/chat/select.svg": svg(
    24,
    [
      `<path d="M5 6h14M5 11h9M5 16h6" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M16 13v7M14.5 13h3M14.5 20h3" ${stroke(palette.text, 1.6)}/>`,
    ].join("\n"),
  ),
  "icons/chat/regenerate.svg": svg(
    24,
    [
      `<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M18 3.5v3.7h-3.7" ${stroke(palette.text, 1.8)}/>`,
    ].join("\n"),
  ),
  "icons/chat/shorter.svg": svg(
    24,
    [
      `<path d="M5 7h14M5 12h8" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M15 17h4" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M5 17h6" ${stroke(palette.text, 1.8)}/>`,
    ].join("\n"),
  ),
  "icons/chat/longer.svg": svg(
    24,
    [
      `<path d="M5 5.5h14M5 10h14M5 14.5h14M5 19h8" ${stroke(palette.text, 1.8)}/>`,
      `<path d="M18 16.5v5M15.5 19h5" ${stroke(palette.text, 1.8)}/>`,
    ].join("\n"),
  ),
});

// ---------------------------------------------------------------------------------------------
// Badges: fifteen rosettes, each in an earned (coloured) and a not-yet-earned (grey) drawing.
// A rosette carries its feature's glyph and, for the count badges, the count on a ribbon.

const badgeGrey = { main: "#B4B7BD", light: "#F2F2F6", rim: "#D6D7D9", glyph: "#A2A6AD" };

/** The scalloped rim: `points` bumps round (cx, cy). */
function rosettePath(cx, cy, outer, inner, points) {
  const parts = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    const x = round2(cx + radius * Math.cos(angle));
    const y = round2(cy + radius * Math.sin(angle));
    parts.push(`${i === 0 ? "M" : "L"}${x} ${y}`);
  }
  return `${parts.join("")}Z`;
}

/** The feature glyphs, drawn round (60, 52) in `c`, with `light` for inner details. */
const badgeGlyphs = {
  measurement: (c, light) =>
    `<path d="${heartPath(60, 50, 22)}" fill="${c}"/>\n<path d="M42 54h8l4-8 6 14 4-8h14" ${stroke(light, 3)}/>`,
  task: (c, light) =>
    `<rect x="44" y="34" width="32" height="36" rx="6" fill="${c}"/>\n<rect x="53" y="30" width="14" height="8" rx="3" fill="${c}" stroke="${light}" stroke-width="2"/>\n<path d="M51 52l6 6 12-12" ${stroke(light, 3.5)}/>`,
  streak: (c, light) =>
    `<path d="M60 28c9 10 18 17 18 30a18 18 0 0 1-36 0c0-8 4-13 8-17 1 6 3 9 7 10-1-9 0-15 3-23Z" fill="${c}"/>\n<path d="M60 50c4 4 7 7 7 12a7 7 0 0 1-14 0c0-4 3-8 7-12Z" fill="${light}"/>`,
  heartRisk: (c, light) =>
    `<path d="M60 28l20 7v15c0 13-8 21-20 26-12-5-20-13-20-26V35Z" fill="${c}"/>\n<path d="${heartPath(60, 50, 11)}" fill="${light}"/>`,
  heartHealth: (c, light) =>
    `<path d="${heartPath(60, 50, 24)}" fill="${c}"/>\n<path d="M60 42v16M52 50h16" ${stroke(light, 4)}/>`,
  coach: (c, light) =>
    `<path d="M40 38a8 8 0 0 1 8-8h24a8 8 0 0 1 8 8v16a8 8 0 0 1-8 8H56l-10 9v-9h0a8 8 0 0 1-6-8Z" fill="${c}"/>\n<circle cx="50" cy="46" r="2.8" fill="${light}"/>\n<circle cx="60" cy="46" r="2.8" fill="${light}"/>\n<circle cx="70" cy="46" r="2.8" fill="${light}"/>`,
  workout: (c, light) =>
    `<rect x="38" y="40" width="8" height="24" rx="3" fill="${c}"/>\n<rect x="74" y="40" width="8" height="24" rx="3" fill="${c}"/>\n<rect x="32" y="45" width="6" height="14" rx="2.5" fill="${c}"/>\n<rect x="82" y="45" width="6" height="14" rx="2.5" fill="${c}"/>\n<rect x="46" y="49" width="28" height="6" rx="2" fill="${c}"/>\n<path d="M41 44v6" ${stroke(light, 2)}/>`,
  water: (c, light) =>
    `<path d="${dropPath(60, 56, 15)}" fill="${c}"/>\n<path d="M52 58a8 8 0 0 0 6 7" ${stroke(light, 3)}/>`,
};

/**
 * One badge drawing, 120 × 120: ribbon tails, the rim, the disc with the glyph and, when
 * given, the count on a band across the disc's foot.
 */
function badgeIcon({ main, light, rim }, glyph, count) {
  const band =
    count === undefined
      ? ""
      : [
          `<rect x="${60 - (count.length > 1 ? 17 : 13)}" y="72" width="${count.length > 1 ? 34 : 26}" height="20" rx="10" fill="${main}" stroke="${palette.white}" stroke-width="2.5"/>`,
          `<text x="60" y="87" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="15" font-weight="700" fill="${palette.white}">${count}</text>`,
        ].join("\n");
  return svg(
    120,
    [
      `<path d="M40 86 30 114l12-4 7 10 11-28Z" fill="${main}"/>`,
      `<path d="M80 86 90 114l-12-4-7 10-11-28Z" fill="${main}"/>`,
      `<path d="${rosettePath(60, 56, 50, 45, 18)}" fill="${rim}"/>`,
      `<circle cx="60" cy="56" r="40" fill="${light}"/>`,
      `<circle cx="60" cy="56" r="40" stroke="${main}" stroke-width="3" stroke-dasharray="1 5" stroke-linecap="round"/>`,
      glyph,
      band,
    ]
      .filter((part) => part !== "")
      .join("\n"),
  );
}

/** Per badge: earned and not-yet-earned file names, glyph, count, earned colours. */
const badges = [
  ["first_measurement", "first_measurement_incompleted", "measurement", "1", "red"],
  ["third_measurement", "third_measurement_incompleted", "measurement", "3", "red"],
  ["tenth_measurement", "tenth_measurement_icompleted", "measurement", "10", "red"],
  ["first_task", "first_task_incompleted", "task", "1", "green"],
  ["third_task", "third_task_incompleted", "streak", "3", "fire"],
  ["seventh_task", "seventh_task_icompleted", "streak", "7", "fire"],
  ["heart_risk_test", "heart_risk_test_incompleted", "heartRisk", undefined, "purple"],
  ["heart_health_test", "heart_health_incompleted", "heartHealth", undefined, "pink"],
  ["askCoach", "askCoach_incompleted", "coach", undefined, "blue"],
  ["workout_1", "workout_1_incompleted", "workout", "1", "orange"],
  ["workout_3", "workout_3_incompleted", "workout", "3", "orange"],
  ["workout_10", "workout_10_incompleted", "workout", "10", "orange"],
  ["water_1", "water_1_incompleted", "water", "1", "water"],
  ["water_3", "water_3_incompleted", "water", "3", "water"],
  ["water_10", "water_10_icompleted", "water", "10", "water"],
];

const badgeColours = {
  red: { main: palette.red, light: "#FFECEA", rim: "#FFC9C2" },
  green: { main: palette.green, light: "#E8F6E3", rim: "#BDE6B1" },
  fire: { main: palette.fire, light: "#FFEFE5", rim: "#FFC7A6" },
  purple: { main: "#7B61FF", light: "#EDEAFD", rim: "#CFC6FF" },
  pink: { main: palette.pink, light: palette.pink10, rim: "#FFC0CF" },
  blue: { main: palette.blue, light: palette.blue10, rim: palette.blue30 },
  orange: { main: palette.orange, light: "#FFF5E0", rim: "#FFDB99" },
  water: { main: "#2FA8F0", light: "#E6F6FF", rim: "#A9DDFB" },
};

for (const [earned, notYet, glyph, count, colour] of badges) {
  const colours = badgeColours[colour];
  // "askCoach" is the one earned name spelt with a capital C.
  const earnedName = earned === "askCoach" ? "askCoach_Completed" : `${earned}_completed`;
  icons[`icons/badges/${earnedName}.svg`] = badgeIcon(
    colours,
    badgeGlyphs[glyph](colours.main, palette.white),
    count,
  );
  icons[`icons/badges/${notYet}.svg`] = badgeIcon(
    badgeGrey,
    badgeGlyphs[glyph](badgeGrey.glyph, palette.white),
    count,
  );
}

// ---------------------------------------------------------------------------------------------
// The workout cards: the info-row icons and the row arrow.

Object.assign(icons, {
  "icons/workout/fire_yellow.svg": svg(
    12,
    `<path d="M6 11.3c-2.3 0-3.8-1.5-3.8-3.6 0-2 1.4-3 2.1-4.7.3.9.8 1.5 1.4 1.8.2-1.3.7-2.8 1.9-4 .2 2 2.3 3.5 2.3 6.7 0 2.3-1.6 3.8-3.9 3.8Z" fill="${palette.yellow}"/>\n<path d="M6 10.2c-1 0-1.7-.7-1.7-1.6 0-1 .7-1.5 1.2-2.4.5.8 2.2 1.3 2.2 2.6 0 .8-.7 1.4-1.7 1.4Z" fill="${palette.orange}"/>`,
  ),
  "icons/workout/clock_blue.svg": svg(
    12,
    `<circle cx="6" cy="6" r="4.9" ${stroke(palette.blue, 1.3)}/>\n<path d="M6 3.4V6l1.8 1.2" ${stroke(palette.blue, 1.3)}/>`,
  ),
  "icons/workout/arrow_right.svg": svg(24, `<path d="M9 5l7 7-7 7" ${stroke(palette.text, 2)}/>`),
  // The workout player's controls: white on the blue bar and the grey discs, the back chevron dark.
  "icons/workout/video_player/player_bottom_bar/play.svg": svg(
    24,
    `<path d="M7.5 4.8v14.4a1 1 0 0 0 1.5.86l11.3-7.2a1 1 0 0 0 0-1.72L9 3.94a1 1 0 0 0-1.5.86Z" fill="#FFFFFF"/>`,
  ),
  "icons/workout/video_player/player_bottom_bar/stop.svg": svg(
    24,
    `<rect x="6" y="4.5" width="4" height="15" rx="1.2" fill="#FFFFFF"/>\n<rect x="14" y="4.5" width="4" height="15" rx="1.2" fill="#FFFFFF"/>`,
  ),
  "icons/workout/video_player/player_bottom_bar/left.svg": svg(
    24,
    `<path d="M15 5l-7 7 7 7" ${stroke("#FFFFFF", 2.4)}/>`,
  ),
  "icons/workout/video_player/player_bottom_bar/right.svg": svg(
    24,
    `<path d="M9 5l7 7-7 7" ${stroke("#FFFFFF", 2.4)}/>`,
  ),
  "icons/workout/video_player/horizontal/play.svg": svg(
    21,
    `<path d="M5 3.6v13.8a1 1 0 0 0 1.5.85l10.8-6.9a1 1 0 0 0 0-1.7L6.5 2.75A1 1 0 0 0 5 3.6Z" fill="#FFFFFF"/>`,
  ),
  "icons/workout/video_player/horizontal/stop.svg": svg(
    21,
    `<rect x="4.5" y="3.5" width="4" height="14" rx="1.2" fill="#FFFFFF"/>\n<rect x="12.5" y="3.5" width="4" height="14" rx="1.2" fill="#FFFFFF"/>`,
  ),
  "icons/workout/video_player/back.svg": svg(
    16,
    `<path d="M10.5 2.5L5 8l5.5 5.5" ${stroke(palette.text, 2)}/>`,
  ),
});

// The workout detail page: its 50+ chip and the exercise rows' grey calories, seconds and
// repetitions.
const rowGrey = "#808080";
Object.assign(icons, {
  "icons/workout/age.svg": svg(
    12,
    `<circle cx="6" cy="3.2" r="1.9" ${stroke(palette.blue, 1.2)}/>\n<path d="M2.4 11c.3-2.5 1.7-4.1 3.6-4.1s3.3 1.6 3.6 4.1" ${stroke(palette.blue, 1.2)}/>`,
  ),
  "icons/workout/fire_gray.svg": svg(
    12,
    `<path d="M6 11.3c-2.3 0-3.8-1.5-3.8-3.6 0-2 1.4-3 2.1-4.7.3.9.8 1.5 1.4 1.8.2-1.3.7-2.8 1.9-4 .2 2 2.3 3.5 2.3 6.7 0 2.3-1.6 3.8-3.9 3.8Z" ${stroke(rowGrey, 1.1)}/>`,
  ),
  "icons/workout/clock_gray.svg": svg(
    12,
    `<circle cx="6" cy="6" r="4.9" ${stroke(rowGrey, 1.2)}/>\n<path d="M6 3.4V6l1.8 1.2" ${stroke(rowGrey, 1.2)}/>`,
  ),
  "icons/workout/rep.svg": svg(
    12,
    `<path d="M2.2 5.4a3.9 3.9 0 0 1 6.9-1.9M9.8 6.6a3.9 3.9 0 0 1-6.9 1.9" ${stroke(rowGrey, 1.2)}/>\n<path d="M9.4 1.6v2.1H7.3M2.6 10.4V8.3h2.1" ${stroke(rowGrey, 1.2)}/>`,
  ),
});

// The workout result sheet: the exercises-row icon.
Object.assign(icons, {
  "icons/workout/action.svg": svg(
    18,
    `<path d="M3 9h2.2l1.6-4 2.6 8 2-5.2.9 1.2H15" ${stroke("#FF4CE7", 1.6)}/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// Heart health test: page headings, result cards, the advice icons and the squat animations.

const hhPink = "#FF4CE7";
const hhBlue = "#5DC1FF";

/** A 24 × 24 icon on a round tinted plate. */
function platedIcon(color, light, body) {
  return svg(24, `<circle cx="12" cy="12" r="12" fill="${light}"/>\n${body(color)}`);
}

Object.assign(icons, {
  "icons/heart_health_test/heart_rate.svg": svg(
    24,
    `<path d="${heartPath(12, 11.5, 10)}" fill="${palette.red}"/>\n<path d="M5 12h3.5l1.5-3 2.5 6 1.5-3h5" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/heart_health_test/recovery.svg": svg(
    24,
    `<circle cx="12" cy="13" r="8.5" ${stroke(palette.green, 2)}/>\n<path d="M12 8.5V13l3 2M9.5 2.5h5" ${stroke(palette.green, 2)}/>`,
  ),
  "icons/heart_health_test/exercise.svg": svg(
    24,
    `<circle cx="13" cy="4" r="2.2" fill="${palette.blue}"/>\n<path d="M7 9.5l4-1.5 3 3 3.5-1M11 8l-1.5 5.5 3.5 2.5v5M9.5 13.5 6 20" ${stroke(palette.blue, 2)}/>`,
  ),
  "icons/heart_health_test/questions.svg": svg(
    24,
    `<rect x="3" y="3" width="18" height="18" rx="5" fill="${palette.blue10}"/>\n<path d="M9.3 9.4a2.8 2.8 0 1 1 3.9 2.6c-.8.3-1.2 1-1.2 1.8v.4" ${stroke(palette.blue, 2)}/>\n<circle cx="12" cy="17.3" r="1.2" fill="${palette.blue}"/>`,
  ),
  "icons/heart_health_test/how_does_it_work.svg": svg(
    24,
    `<circle cx="12" cy="12" r="10" ${stroke(hhPink, 2)}/>\n<path d="M12 11v6" ${stroke(hhPink, 2.2)}/>\n<circle cx="12" cy="7.5" r="1.3" fill="${hhPink}"/>`,
  ),
  "icons/heart_health_test/stethoscope.svg": svg(
    24,
    `<path d="M5 3v5a4 4 0 0 0 8 0V3M9 12v2.5a5 5 0 0 0 10 0V12" ${stroke(palette.blue, 2)}/>\n<circle cx="19" cy="10" r="2.2" ${stroke(palette.blue, 1.8)}/>`,
  ),
  "icons/heart_health_test/mental_health.svg": svg(
    24,
    `<path d="M12 3.5c-4.4 0-7.5 3-7.5 7 0 2 .8 3.6 2 4.8V20.5h7v-2.5h2.5a2 2 0 0 0 2-2v-2.5l2-.5-1.6-3c-.3-4-3.3-6.5-6.4-6.5Z" fill="#8447FF"/>\n<path d="${heartPath(11.5, 10, 4)}" fill="${palette.white}"/>`,
  ),
  "icons/heart_health_test/doctor.svg": svg(
    96,
    [
      `<circle cx="48" cy="48" r="46" fill="${palette.blue10}"/>`,
      `<path d="M18 92c2-18 14-27 30-27s28 9 30 27Z" fill="${palette.white}"/>`,
      `<path d="M40 66l8 12 8-12" fill="${palette.blue30}"/>`,
      `<circle cx="48" cy="40" r="16" fill="#F2C6A0"/>`,
      `<path d="M32 38c0-11 7-17 16-17s16 6 16 17c-4-5-9-8-16-8s-12 3-16 8Z" fill="#5B3A2E"/>`,
      `<path d="M36 70v8a6 6 0 0 0 12 0" ${stroke(palette.blue, 2.4)}/>`,
      `<circle cx="48" cy="79" r="3" fill="${palette.blue}"/>`,
    ].join("\n"),
  ),
  "icons/heart_health_test/resting_measurement.svg": platedIcon(hhBlue, "#E7F6FF", (c) =>
    [
      `<path d="${heartPath(12, 11.5, 8)}" fill="${c}"/>`,
      `<path d="M6.5 12h3l1-2 2 4 1-2h4" ${stroke(palette.white, 1.4)}/>`,
    ].join("\n"),
  ),
  "icons/heart_health_test/post_exercise_measurement.svg": platedIcon(hhPink, "#FFEDFC", (c) =>
    [
      `<circle cx="13" cy="5.8" r="1.6" fill="${c}"/>`,
      `<path d="M8.5 10l3-1.2 2.2 2.2 2.6-.8M11.5 8.8l-1.1 4 2.6 1.8v3.7M10.4 12.8 8 18" ${stroke(c, 1.6)}/>`,
    ].join("\n"),
  ),
  "icons/advices/advice.svg": svg(
    24,
    `<path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5Z" fill="${palette.yellow}"/>\n<path d="M9.5 19.5h5M10.5 21.5h3" ${stroke(palette.text, 1.6)}/>`,
  ),
});

// Heart risk test: the body-data rows and the result cards' title icons.
const hrPurple = "#7B61FF";

Object.assign(icons, {
  "icons/health_risk_test/gender.svg": svg(
    24,
    `<circle cx="10" cy="14" r="5" ${stroke(hrPurple, 2)}/>\n<path d="M13.5 10.5 19 5M15 5h4v4" ${stroke(hrPurple, 2)}/>`,
  ),
  "icons/health_risk_test/age.svg": svg(
    24,
    `<rect x="4" y="11" width="16" height="9" rx="2" fill="${palette.pink10}" ${stroke(palette.pink, 1.8)}/>\n<path d="M8 11V8M12 11V7M16 11V8M4 15.5c2 1.5 4 1.5 5.3 0 1.4 1.5 4 1.5 5.4 0 1.3 1.5 3.3 1.5 5.3 0" ${stroke(palette.pink, 1.6)}/>`,
  ),
  "icons/health_risk_test/weight.svg": svg(
    24,
    `<rect x="3.5" y="4" width="17" height="16" rx="4" fill="${palette.blue10}" ${stroke(palette.blue, 1.8)}/>\n<path d="M8 10a4 4 0 0 1 8 0Z" fill="${palette.blue}"/>\n<path d="M12 10l1.5-2" ${stroke(palette.white, 1.2)}/>`,
  ),
  "icons/health_risk_test/height.svg": svg(
    24,
    `<path d="M12 3v18M9 6l3-3 3 3M9 18l3 3 3-3" ${stroke(palette.green, 2)}/>\n<path d="M5 8h3M5 12h4M5 16h3" ${stroke(palette.green, 1.6)}/>`,
  ),
  "icons/health_risk_test/heart_age.svg": svg(
    24,
    `<path d="${heartPath(12, 11.5, 10)}" fill="${palette.red}"/>\n<path d="M12 8v4l2.5 1.5" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/health_risk_test/risk.svg": svg(
    24,
    `<path d="M12 3 21.5 20h-19Z" fill="${palette.orange}"/>\n<path d="M12 9.5v5" ${stroke(palette.white, 2)}/>\n<circle cx="12" cy="17.3" r="1.1" fill="${palette.white}"/>`,
  ),
});

/** An advice tile's icon: a 32 × 32 drawing in one colour. */
const adviceIcon = (color, body) => svg(32, body(color));

Object.assign(icons, {
  "icons/advices/quit_smoking.svg": adviceIcon(
    palette.red,
    (c) =>
      `<rect x="4" y="15" width="20" height="5" rx="1.5" fill="${palette.gray}"/>\n<rect x="24" y="15" width="4" height="5" rx="1" fill="${palette.orange}"/>\n<circle cx="16" cy="17.5" r="13" ${stroke(c, 2.4)}/>\n<path d="M7 8.5l18 18" ${stroke(c, 2.4)}/>`,
  ),
  "icons/advices/limit_alcohol.svg": adviceIcon(
    "#8447FF",
    (c) =>
      `<path d="M9 4h14l-1.5 10a5.5 5.5 0 0 1-11 0Z" fill="${c}"/>\n<path d="M16 19.5V27M11 28h10" ${stroke(c, 2.2)}/>`,
  ),
  "icons/advices/eat_healthy.svg": adviceIcon(
    palette.green,
    (c) =>
      `<path d="M16 9c-6 -3-11 1-11 7 0 6 4 12 8 12 1.3 0 2-.6 3-.6s1.7.6 3 .6c4 0 8-6 8-12 0-6-5-10-11-7Z" fill="${palette.red}"/>\n<path d="M16 9c0-3 1.5-5 4-6" ${stroke(c, 2)}/>`,
  ),
  "icons/advices/be_pyhsically_active.svg": adviceIcon(
    palette.orange,
    (c) =>
      `<circle cx="18" cy="6" r="2.8" fill="${c}"/>\n<path d="M9 13l6-2.5 4 4 5-1.5M15 10.5l-2 7.5 5 3.5V28M13 18l-5 9" ${stroke(c, 2.4)}/>`,
  ),
  "icons/advices/sleep.svg": adviceIcon(
    "#5856D6",
    (c) =>
      `<path d="M20 4a11 11 0 1 0 8 17A10 10 0 0 1 20 4Z" fill="${c}"/>\n<path d="M22 9h4l-4 4h4" ${stroke(palette.white, 1.6)}/>`,
  ),
  "icons/advices/improve_cardiovadcular_fitness.svg": adviceIcon(
    palette.red,
    (c) =>
      `<path d="${heartPath(16, 15.5, 14)}" fill="${c}"/>\n<path d="M6 16h5l2-4 3.5 8 2-4h7.5" ${stroke(palette.white, 2)}/>`,
  ),
});

Object.assign(animations, {
  "lottie/heart_health_test/man_squat.json": scenes.squat("man squat", {
    shirt: palette.blue,
    trousers: palette.text,
    hair: "#3B2A22",
    longHair: false,
  }),
  "lottie/heart_health_test/woman_squat.json": scenes.squat("woman squat", {
    shirt: hhPink,
    trousers: "#5856D6",
    hair: "#5B3A2E",
    longHair: true,
  }),
});

// ---------------------------------------------------------------------------------------------
// Daily tasks: the all-done celebration over the to-do card, the confetti of a ticked box and
// the good-job popup's picture.

Object.assign(animations, {
  // Three seconds; the box plays it from 0.12 of its length, so the burst starts at once.
  "lottie/daily_tasks/small_confetti.json": scenes.smallConfetti(),
  "lottie/daily_tasks/all_tasks.json": scenes.allTasks(),
});

icons["icons/concern.svg"] = svg(
  20,
  `<circle cx="10" cy="10" r="9" fill="${palette.red}"/>\n<path d="M10 5.5v5.5" ${stroke(palette.white, 2)}/>\n<circle cx="10" cy="14.2" r="1.2" fill="${palette.white}"/>`,
);

// ---------------------------------------------------------------------------------------------
// Write the assets.

// The PNG icons, rendered by finishIcons from their sources.
const rasterImages = {};
await finishIcons({ vectors: [icons], rasters: rasterImages, root, finished });
for (const [path, text] of Object.entries(icons)) write(path, text);
for (const [path, bytes] of Object.entries(rasterImages)) write(path, bytes);
// The pictures under images/, from their SVG sources.
const pictures = await makePictures({ languages, rtl: new Set(["ar", "he"]) });
for (const [path, data] of Object.entries(pictures.files)) write(path, data);
for (const [path, source] of Object.entries(pictures.finishedFrom)) finished(path, source);
for (const [path, data] of Object.entries(animations)) write(path, `${JSON.stringify(data)}\n`);
for (const [path, bytes] of Object.entries(archives)) write(path, bytes);
for (const path of [...Object.keys(animations), ...Object.keys(archives)]) {
  if (path.startsWith("lottie/")) finished(path, lottieSource);
}
makeWorkoutMedia(root);
for (const path of makeSounds(root, assetsDir)) finished(path, soundSource);
await makePwaIcons(write, finished);
const inlineIconsPath = writeInlineIcons(root);

// ---------------------------------------------------------------------------------------------
// The asset table: one group class per directory, one member per file or sub-directory.

// "<name>@2x.png" is the 2× rendering of a picture, reached through the picture's srcset.
function walk(dir) {
  return readdirSync(dir)
    .filter((name) => !name.startsWith(".") && !name.includes("@2x."))
    .sort()
    .map((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory()
        ? { kind: "dir", name, full, children: walk(full) }
        : { kind: "file", name, full };
    });
}

function words(text) {
  return text.split(/[^A-Za-z0-9]+/).filter(Boolean);
}

function lowerCamel(text) {
  const parts = words(text);
  const joined = parts
    .map(
      (part, index) =>
        (index === 0 ? part.charAt(0).toLowerCase() : part.charAt(0).toUpperCase()) + part.slice(1),
    )
    .join("");
  const name = joined === "" ? "asset" : joined;
  return /^[0-9]/.test(name) ? `a${name}` : name;
}

function upperCamel(text) {
  return words(text)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");
}

function isLottieJson(full) {
  try {
    const data = JSON.parse(readFileSync(full, "utf8"));
    return typeof data === "object" && data !== null && "v" in data && Array.isArray(data.layers);
  } catch {
    return false;
  }
}

function memberOf(node) {
  const path = relative(publicDir, node.full).split("\\").join("/");
  const dot = node.name.lastIndexOf(".");
  const extension = dot > 0 ? node.name.slice(dot + 1).toLowerCase() : "";
  const stem = dot > 0 ? node.name.slice(0, dot) : node.name;
  const literal = JSON.stringify(path);
  if (extension === "svg")
    return { stem, extension, type: "SvgGenImage", value: `new SvgGenImage(${literal})` };
  if (extension === "png" || extension === "jpeg" || extension === "jpg") {
    return { stem, extension, type: "AssetGenImage", value: `new AssetGenImage(${literal})` };
  }
  if (extension === "json" && isLottieJson(node.full)) {
    return { stem, extension, type: "LottieGenImage", value: `new LottieGenImage(${literal})` };
  }
  return { stem, extension, type: "string", value: literal };
}

const classes = [];

function groupClass(segments, children) {
  const className = `$Assets${segments.slice(1).map(upperCamel).join("")}Gen`;
  const members = [];
  const used = new Map();
  const entries = children.map((child) =>
    child.kind === "dir"
      ? { child, stem: child.name, extension: "" }
      : { child, ...memberOf(child) },
  );
  for (const entry of entries) {
    const base = lowerCamel(entry.stem);
    used.set(base, (used.get(base) ?? 0) + 1);
  }
  for (const entry of entries) {
    let name = lowerCamel(entry.stem);
    if ((used.get(name) ?? 0) > 1) name += upperCamel(entry.extension || "dir");
    if (entry.child.kind === "dir") {
      const childClass = groupClass([...segments, entry.child.name], entry.child.children);
      members.push(`  readonly ${name} = new ${childClass}();`);
    } else {
      members.push(`  readonly ${name}: ${entry.type} = ${entry.value};`);
    }
  }
  classes.push(
    `/** "${["assets", ...segments.slice(1)].join("/")}". */\nexport class ${className} {\n${members.join("\n")}\n}`,
  );
  return className;
}

const topLevel = walk(assetsDir).filter((node) => node.kind === "dir");
const rootMembers = topLevel.map((node) => {
  const className = groupClass(["assets", node.name], node.children);
  return `  static readonly ${lowerCamel(node.name)} = new ${className}();`;
});

const table = `// Generated by scripts/generate_assets.mjs from public/assets; do not edit by hand.
import { AssetGenImage } from "../widgets/assets/asset_gen_image.tsx";
import { LottieGenImage } from "../widgets/assets/lottie_gen_image.tsx";
import { SvgGenImage } from "../widgets/assets/svg_gen_image.tsx";

${classes.join("\n\n")}

/** Every asset of the app, one group per directory under "assets". */
export class Assets {
${rootMembers.join("\n")}
}
`;
mkdirSync(dirname(tablePath), { recursive: true });
writeFileSync(tablePath, table);
const format = spawnSync("npx", ["biome", "check", "--write", tablePath, inlineIconsPath], {
  cwd: root,
  stdio: "inherit",
});
if (format.status !== 0) process.exitCode = 1;
writeInventory({ root, finishedAssets });

const count =
  Object.keys(icons).length +
  Object.keys(rasterImages).length +
  Object.keys(pictures.files).length +
  Object.keys(animations).length +
  Object.keys(archives).length;
console.log(
  `generate_assets: ${count} assets written, asset table at ${relative(root, tablePath)}`,
);
