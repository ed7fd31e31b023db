#!/usr/bin/env node
// Produces the app's generated assets under public/assets (SVG drawings in the app's palette,
// small hand-written Lottie animations and dotLottie archives, placeholder PNG pictures) and
// then the asset table src/constants/assets.ts from everything under public/assets.
// Deterministic: running it twice gives the same bytes. Usage: node scripts/generate_assets.mjs
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { deflateSync } from "node:zlib";
import { finishIcons } from "./assets/icons.mjs";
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
  // The coach card's trailing arrow.
  "images/chat/back-icon.svg": svg(16, `<path d="M6 3l5 5-5 5" ${stroke(palette.text, 1.8)}/>`),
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
  // Header pictures of the add-medication pages: a light disc with the page's sign.
  ...Object.fromEntries(
    [
      [
        "images/medication/define_medication.svg",
        `<rect x="24" y="28" width="14" height="20" rx="4" fill="${palette.blue}"/><circle cx="44" cy="40" r="7" fill="${palette.blue30}"/>`,
      ],
    ].map(([path, sign]) => [
      path,
      svg(72, `<circle cx="36" cy="36" r="34" fill="${palette.blue10}"/>\n${sign}`),
    ]),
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

const heartScoreColors = {
  needs_attention: [palette.red, "#FFE7E4"],
  good: [palette.orange, "#FFF1D9"],
  excellent: [palette.green, "#E4F5E0"],
};

function heartScoreImage(color, light, kind) {
  const mark =
    kind === "excellent"
      ? `<path d="M46 60l10 10 20-22" ${stroke(palette.white, 7)}/>`
      : kind === "good"
        ? `<path d="M44 60h18l6-10 8 20 5-10h5" ${stroke(palette.white, 6)}/>`
        : `<path d="M60 42v20" ${stroke(palette.white, 8)}/>\n<circle cx="60" cy="76" r="5" fill="${palette.white}"/>`;
  return svg(
    120,
    `<circle cx="60" cy="60" r="58" fill="${light}"/>\n<path d="${heartPath(60, 56, 44)}" fill="${color}"/>\n${mark}`,
  );
}

function ratingBadge() {
  const leaves = [];
  const cx = 120;
  const cy = 70;
  const radius = 78;
  for (const side of [-1, 1]) {
    for (let i = 0; i < 7; i++) {
      const degrees = 125 + i * 18;
      const a = (degrees * Math.PI) / 180;
      const x = cx + side * radius * Math.cos(a);
      const y = cy - radius * Math.sin(a);
      // Along the arc, leaning outwards.
      const tangent = (Math.atan2(-Math.cos(a), -Math.sin(a) * side) * 180) / Math.PI;
      leaves.push(
        `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="10" ry="4.5" transform="rotate(${(tangent + side * 25).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${palette.orange}"/>`,
      );
    }
  }
  const stars = [0, 1, 2, 3, 4]
    .map((i) => `<polygon points="${star(72 + i * 24, 70, 10, 4.3)}" fill="${palette.orange}"/>`)
    .join("\n");
  return svg(240, `${leaves.join("\n")}\n${stars}`, "0 0 240 140");
}

function reviewIllustration() {
  const stars = [0, 1, 2, 3, 4]
    .map((i) => `<polygon points="${star(107.5 + i * 30, 64, 11, 4.7)}" fill="${palette.orange}"/>`)
    .join("\n");
  return svg(
    335,
    [
      `<rect width="335" height="180" rx="24" fill="${palette.blue10}"/>`,
      `<circle cx="34" cy="138" r="16" fill="${palette.blue30}" opacity="0.45"/>`,
      `<circle cx="302" cy="140" r="11" fill="${palette.blue30}" opacity="0.45"/>`,
      `<path d="M80 32h175a18 18 0 0 1 18 18v62a18 18 0 0 1-18 18H134l-22 20v-20H80a18 18 0 0 1-18-18V50a18 18 0 0 1 18-18Z" fill="${palette.white}"/>`,
      stars,
      `<path d="M100 94h135M100 111h88" ${stroke(palette.gray, 8)}/>`,
      `<circle cx="268" cy="36" r="19" fill="${palette.pink}"/>`,
      `<path d="${heartPath(268, 35.5, 10)}" fill="${palette.white}"/>`,
    ].join("\n"),
    "0 0 335 180",
  );
}

const vectorImages = {
  "images/popups/review.svg": reviewIllustration(),
  "images/popups/medication.svg": svg(
    120,
    [
      `<circle cx="60" cy="60" r="56" fill="${palette.blue10}"/>`,
      `<rect x="30" y="48" width="60" height="24" rx="12" transform="rotate(-35 60 60)" fill="${palette.blue}"/>`,
      `<path d="M60 46v28" stroke="${palette.white}" stroke-width="3" transform="rotate(-35 60 60)"/>`,
      `<circle cx="90" cy="88" r="14" fill="${palette.green}"/>`,
      `<path d="M83 88l5 5 9-10" ${stroke(palette.white, 3)}/>`,
    ].join("\n"),
  ),
  ...Object.fromEntries(
    Object.entries(heartScoreColors).map(([kind, [color, light]]) => [
      `images/enums/heart_score_enum/${kind}.svg`,
      heartScoreImage(color, light, kind),
    ]),
  ),
  ...Object.fromEntries(
    languages.map((code) => [`images/welcome/rating_badge/android/${code}.svg`, ratingBadge()]),
  ),
};

// ---------------------------------------------------------------------------------------------
// PNG pictures: shapes painted with 4 × 4 supersampling, stored as RGBA.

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

function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

function rgb(hex, alpha = 1) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

const shape = {
  circle: (cx, cy, r, color) => ({
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    color,
  }),
  ellipse: (cx, cy, rx, ry, color) => ({
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    color,
  }),
  rrect: (x0, y0, w, h, radius, color) => ({
    box: [x0, y0, x0 + w, y0 + h],
    inside: (x, y) => {
      const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
      return (
        x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= radius * radius
      );
    },
    color,
  }),
  capsule: (x1, y1, x2, y2, r, color) => ({
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    inside: (x, y) => {
      const vx = x2 - x1;
      const vy = y2 - y1;
      const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
      return (x - x1 - t * vx) ** 2 + (y - y1 - t * vy) ** 2 <= r * r;
    },
    color,
  }),
  polygon: (points, color) => ({
    box: [
      Math.min(...points.map((p) => p[0])),
      Math.min(...points.map((p) => p[1])),
      Math.max(...points.map((p) => p[0])),
      Math.max(...points.map((p) => p[1])),
    ],
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    color,
  }),
};

/** A heart as three shapes (a turned square and two circles) of side s centred at (cx, cy). */
function heartShapes(cx, cy, s, color) {
  const d = (s / 2) * Math.SQRT2;
  const y = cy + d * 0.1;
  return [
    shape.polygon(
      [
        [cx, y - d],
        [cx + d, y],
        [cx, y + d],
        [cx - d, y],
      ],
      color,
    ),
    shape.circle(cx - d / 2, y - d / 2, s / 2, color),
    shape.circle(cx + d / 2, y - d / 2, s / 2, color),
  ];
}

function paint(width, height, shapes) {
  const pixels = new Float64Array(width * height * 4);
  const samples = 4;
  for (const item of shapes) {
    const [bx0, by0, bx1, by1] = item.box;
    const [cr, cg, cb, ca] = item.color;
    for (let py = Math.max(0, Math.floor(by0)); py < Math.min(height, Math.ceil(by1) + 1); py++) {
      for (let px = Math.max(0, Math.floor(bx0)); px < Math.min(width, Math.ceil(bx1) + 1); px++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (item.inside(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits === 0) continue;
        const alpha = (ca * hits) / (samples * samples);
        const at = (py * width + px) * 4;
        const under = pixels[at + 3];
        const out = alpha + under * (1 - alpha);
        for (const [k, c] of [
          [0, cr],
          [1, cg],
          [2, cb],
        ]) {
          pixels[at + k] = out === 0 ? 0 : (c * alpha + pixels[at + k] * under * (1 - alpha)) / out;
        }
        pixels[at + 3] = out;
      }
    }
  }
  const bytes = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    bytes[i * 4] = Math.round(pixels[i * 4]);
    bytes[i * 4 + 1] = Math.round(pixels[i * 4 + 1]);
    bytes[i * 4 + 2] = Math.round(pixels[i * 4 + 2]);
    bytes[i * 4 + 3] = Math.round(pixels[i * 4 + 3] * 255);
  }
  return encodePng(width, height, bytes);
}

const skin = rgb("#F2C6A0");

function avatar({ background, clothes, hair, longHair, neutral }) {
  const size = 200;
  const shapes = [shape.circle(100, 100, 100, rgb(background))];
  if (longHair) shapes.push(shape.rrect(52, 44, 96, 104, 44, rgb(hair)));
  shapes.push(shape.ellipse(100, 196, 70, 58, rgb(clothes)));
  shapes.push(shape.rrect(88, 112, 24, 30, 10, neutral ? rgb("#C9CBD0") : skin));
  if (hair && !longHair) shapes.push(shape.ellipse(100, 66, 40, 32, rgb(hair)));
  if (hair && longHair) shapes.push(shape.ellipse(100, 62, 42, 34, rgb(hair)));
  shapes.push(shape.circle(100, 84, 36, neutral ? rgb("#C9CBD0") : skin));
  if (hair && !longHair) shapes.push(shape.ellipse(100, 56, 34, 14, rgb(hair)));
  if (hair && longHair) shapes.push(shape.ellipse(92, 56, 34, 16, rgb(hair)));
  if (!neutral) {
    shapes.push(shape.circle(87, 86, 3.5, rgb(palette.text)));
    shapes.push(shape.circle(113, 86, 3.5, rgb(palette.text)));
    shapes.push(shape.capsule(92, 102, 108, 102, 2.2, rgb("#C0604A")));
  }
  return paint(size, size, shapes);
}

function doctorFemale() {
  const shapes = [
    shape.circle(120, 120, 120, rgb(palette.blue10)),
    shape.rrect(62, 50, 116, 130, 52, rgb("#5B3A2E")),
    shape.ellipse(120, 236, 86, 70, rgb(palette.white)),
    shape.polygon(
      [
        [100, 168],
        [140, 168],
        [120, 204],
      ],
      rgb(palette.blue30),
    ),
    shape.rrect(106, 136, 28, 34, 12, skin),
    shape.ellipse(120, 70, 50, 40, rgb("#5B3A2E")),
    shape.circle(120, 100, 42, skin),
    shape.ellipse(110, 66, 42, 18, rgb("#5B3A2E")),
    shape.circle(104, 102, 4, rgb(palette.text)),
    shape.circle(136, 102, 4, rgb(palette.text)),
    shape.capsule(111, 122, 129, 122, 2.6, rgb("#C0604A")),
    shape.capsule(92, 178, 92, 214, 3, rgb("#8A8F98")),
    shape.circle(92, 218, 7, rgb("#8A8F98")),
    ...heartShapes(152, 200, 12, rgb(palette.pink)),
  ];
  return paint(240, 240, shapes);
}

function healthConnection() {
  const shapes = [
    shape.rrect(0, 0, 686, 400, 40, rgb("#F1F7FF")),
    shape.rrect(90, 60, 160, 280, 28, rgb(palette.text)),
    shape.rrect(100, 72, 140, 256, 20, rgb(palette.white)),
    ...heartShapes(170, 190, 48, rgb(palette.red)),
    shape.rrect(436, 120, 160, 160, 40, rgb(palette.white)),
    ...heartShapes(516, 196, 40, rgb(palette.blue)),
    shape.capsule(290, 170, 396, 170, 7, rgb(palette.blue30)),
    shape.polygon(
      [
        [392, 150],
        [420, 170],
        [392, 190],
      ],
      rgb(palette.blue30),
    ),
    shape.capsule(302, 232, 408, 232, 7, rgb(palette.blue30)),
    shape.polygon(
      [
        [306, 212],
        [278, 232],
        [306, 252],
      ],
      rgb(palette.blue30),
    ),
  ];
  return paint(686, 400, shapes);
}

function rateIllustration() {
  const shapes = [
    shape.rrect(0, 0, 670, 360, 48, rgb(palette.blue10)),
    shape.circle(92, 92, 40, rgb(palette.blue30, 0.45)),
    shape.circle(584, 84, 26, rgb(palette.blue30, 0.45)),
    shape.circle(600, 170, 14, rgb(palette.blue30, 0.45)),
    shape.circle(335, 136, 92, rgb(palette.white)),
    ...heartShapes(335, 132, 70, rgb(palette.pink)),
    ...[0, 1, 2, 3, 4].map((i) =>
      shape.polygon(starPoints(195 + i * 70, 290, 28, 12), rgb(palette.orange)),
    ),
  ];
  return paint(670, 360, shapes);
}

function streakIllustration() {
  const flame = (cx, cy, size, fill) =>
    shape.polygon(
      [
        [cx, cy - size],
        [cx + size * 0.55, cy - size * 0.1],
        [cx + size * 0.6, cy + size * 0.45],
        [cx, cy + size * 0.8],
        [cx - size * 0.6, cy + size * 0.45],
        [cx - size * 0.55, cy - size * 0.1],
      ],
      fill,
    );
  return paint(498, 300, [
    shape.rrect(0, 0, 498, 300, 40, rgb("#FFF4EC")),
    shape.circle(249, 150, 110, rgb(palette.white)),
    flame(249, 150, 90, rgb(palette.fire)),
    flame(249, 178, 50, rgb(palette.orange)),
    flame(249, 196, 22, rgb(palette.yellow)),
  ]);
}

const rasterImages = {
  "images/popups/rate.png": rateIllustration(),
  "images/popups/streak.png": streakIllustration(),
  "images/chat/doctor_female.png": doctorFemale(),
  "images/enums/gender_enum/male.png": avatar({
    background: palette.blue10,
    clothes: palette.blue,
    hair: "#3B2A22",
  }),
  "images/enums/gender_enum/female.png": avatar({
    background: palette.pink10,
    clothes: palette.pink,
    hair: "#6B4332",
    longHair: true,
  }),
  "images/enums/gender_enum/prefer_not_to_say.png": avatar({
    background: palette.track,
    clothes: "#B0B3B9",
    neutral: true,
  }),
};
const healthConnectionPng = healthConnection();
for (const code of languages) {
  rasterImages[`images/health_connection/android/${code}.png`] = healthConnectionPng;
}

// The onboarding's pictures: the welcome photo stand-in, the loading backdrop, the app logo.
function welcomePicture() {
  const [width, height] = [600, 852];
  return paint(width, height, [
    shape.rrect(0, 0, width, height, 0, rgb("#EAF3FF")),
    shape.circle(520, 120, 170, rgb(palette.blue30, 0.35)),
    shape.circle(70, 300, 120, rgb(palette.blue10)),
    shape.rrect(190, 150, 220, 440, 40, rgb(palette.text)),
    shape.rrect(204, 166, 192, 408, 30, rgb(palette.white)),
    ...heartShapes(300, 330, 90, rgb(palette.pink)),
    shape.capsule(236, 470, 364, 470, 8, rgb(palette.blue30)),
    shape.capsule(236, 506, 330, 506, 8, rgb(palette.track)),
    shape.circle(460, 560, 60, rgb(palette.white)),
    ...heartShapes(460, 556, 44, rgb(palette.red)),
  ]);
}

function loadingBackground() {
  const [width, height] = [375, 812];
  return paint(width, height, [
    shape.rrect(0, 0, width, height, 0, rgb("#F7FAFF")),
    shape.circle(330, 90, 150, rgb(palette.blue10, 0.9)),
    shape.circle(40, 420, 130, rgb(palette.blue10, 0.6)),
    shape.circle(360, 760, 120, rgb(palette.blue30, 0.25)),
  ]);
}

function onboardingAppLogo() {
  return paint(140, 140, [
    shape.rrect(0, 0, 140, 140, 32, rgb(palette.white)),
    shape.rrect(14, 14, 112, 112, 28, rgb(palette.pink)),
    ...heartShapes(70, 68, 38, rgb(palette.white)),
  ]);
}

rasterImages["images/welcome/welcome.png"] = welcomePicture();
rasterImages["images/onboarding/loading_background_blue.png"] = loadingBackground();
rasterImages["images/onboarding/onb_app_logo.png"] = onboardingAppLogo();

// The introduction pages' pictures: the first page's still per language, the before and after
// cards of the second page and the third page's backdrop and doctors.
function firstPageStill(code) {
  const [width, height] = [375, 532];
  const shade = code.split("").reduce((sum, char) => sum + char.charCodeAt(0), 0) % 3;
  return paint(width, height, [
    shape.rrect(0, 0, width, height, 0, rgb("#F1F7FF")),
    shape.circle(300 - shade * 20, 110, 130, rgb(palette.blue10)),
    shape.rrect(97, 120, 181, 360, 32, rgb(palette.text)),
    shape.rrect(108, 132, 159, 336, 24, rgb(palette.white)),
    ...heartShapes(187, 260, 60, rgb(palette.pink)),
    shape.capsule(132, 370, 242, 370, 7, rgb(palette.blue30)),
    shape.capsule(132, 400, 210, 400, 7, rgb(palette.track)),
  ]);
}

function beforePicture() {
  return paint(220, 200, [
    shape.rrect(0, 0, 220, 200, 0, rgb("#8A8A8A")),
    shape.circle(110, 90, 52, rgb("#A6A6A6")),
    shape.rrect(60, 150, 100, 60, 30, rgb("#A6A6A6")),
  ]);
}

function afterPicture() {
  return paint(195, 200, [
    shape.rrect(0, 0, 195, 200, 0, rgb("#FF4A73")),
    shape.circle(97, 90, 50, rgb("#FFD1DC")),
    shape.rrect(50, 150, 95, 60, 30, rgb("#FFD1DC")),
  ]);
}

function bigHeart() {
  return paint(324, 290, [...heartShapes(162, 150, 150, rgb("#FF6B8E"))]);
}

function thirdPageBackdrop() {
  return paint(375, 532, [
    shape.circle(60, 80, 90, rgb(palette.pink10)),
    shape.circle(330, 160, 110, rgb(palette.pink10)),
  ]);
}

function doctors() {
  return paint(300, 206, [
    shape.circle(100, 60, 40, rgb("#F2C6A0")),
    shape.rrect(50, 105, 100, 101, 30, rgb(palette.white)),
    shape.circle(200, 60, 40, rgb("#C98E63")),
    shape.rrect(150, 105, 100, 101, 30, rgb(palette.blue10)),
  ]);
}

for (const code of languages) {
  rasterImages[`images/onboarding/onboarding_1/${code}.png`] = firstPageStill(code);
}
rasterImages["images/onboarding/before.png"] = beforePicture();
rasterImages["images/onboarding/after.png"] = afterPicture();
rasterImages["images/onboarding/big_heart.png"] = bigHeart();
rasterImages["images/onboarding/onboarding_3/bg.png"] = thirdPageBackdrop();
rasterImages["images/onboarding/onboarding_3/doctors.png"] = doctors();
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
// The breathing exercise: its one-cycle animation, icons and pictures.

archives["lottie/breathing_exercise/breathing.lottie"] = dotLottie("breathing", scenes.breathing());

/** Concentric blue circles with a leaf at the start side, over `extra`; 140 × 162. */
function breathingPicture(extra) {
  return svg(
    140,
    [
      `<circle cx="78" cy="92" r="62" fill="${palette.blue10}"/>`,
      `<circle cx="78" cy="92" r="44" fill="${palette.blue30}"/>`,
      `<circle cx="78" cy="92" r="26" fill="${palette.blue}"/>`,
      `<path d="M8 150c6-30 26-44 50-44-4 26-22 42-50 44Z" fill="${palette.green}"/>`,
      `<path d="M10 148c12-14 24-24 40-34" ${stroke(palette.white, 2)}/>`,
      extra,
    ].join("\n"),
    "0 0 140 162",
  );
}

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

Object.assign(vectorImages, {
  "images/breathing_exercise/no_exercise.svg": breathingPicture(
    `<path d="M96 28c10-8 24-8 30 2M104 40c8-5 18-4 22 2" ${stroke(palette.blue, 3)}/>`,
  ),
  "images/breathing_exercise/retake_exercise.svg": breathingPicture(
    `<path d="M66 92l9 9 17-19" ${stroke(palette.white, 5)}/>\n<circle cx="118" cy="30" r="10" fill="${palette.yellow}"/>`,
  ),
  "images/breathing_exercise/practice.svg": breathingPicture(
    `<path d="M78 76v32M64 92h28" ${stroke(palette.white, 4)}/>\n<path d="M98 24c10-8 24-8 30 2" ${stroke(palette.blue, 3)}/>`,
  ),
});

// ---------------------------------------------------------------------------------------------
// The measurement result sheet: header backdrop, card icons, coach pictures.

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

function doctorMale() {
  const hair = rgb("#3B2A22");
  return paint(240, 240, [
    shape.circle(120, 120, 120, rgb(palette.blue10)),
    shape.ellipse(120, 236, 86, 70, rgb(palette.white)),
    shape.polygon(
      [
        [100, 168],
        [140, 168],
        [120, 204],
      ],
      rgb(palette.blue),
    ),
    shape.rrect(106, 136, 28, 34, 12, skin),
    shape.circle(120, 100, 42, skin),
    shape.ellipse(120, 66, 44, 22, hair),
    shape.rrect(78, 62, 10, 30, 5, hair),
    shape.rrect(152, 62, 10, 30, 5, hair),
    shape.circle(104, 102, 4, rgb(palette.text)),
    shape.circle(136, 102, 4, rgb(palette.text)),
    shape.capsule(111, 122, 129, 122, 2.6, rgb("#C0604A")),
    shape.capsule(148, 178, 148, 214, 3, rgb("#8A8F98")),
    shape.circle(148, 218, 7, rgb("#8A8F98")),
    ...heartShapes(92, 200, 12, rgb(palette.blue)),
  ]);
}

/** Two coach heads, the female one in front; `ring` marks the class of the heart rate. */
function bothDoctors(ring) {
  const head = (cx, cy, hairColor, longHair) => [
    shape.circle(cx, cy, 40, rgb(ring)),
    shape.circle(cx, cy, 36.5, rgb(palette.blue10)),
    ...(longHair ? [shape.rrect(cx - 22, cy - 22, 44, 44, 18, rgb(hairColor))] : []),
    shape.ellipse(cx, cy + 34, 26, 12, rgb(palette.white)),
    shape.circle(cx, cy - 2, 17, skin),
    shape.ellipse(cx, cy - 16, 18, 8, rgb(hairColor)),
    shape.circle(cx - 6, cy - 2, 1.8, rgb(palette.text)),
    shape.circle(cx + 6, cy - 2, 1.8, rgb(palette.text)),
  ];
  return paint(144, 144, [...head(52, 58, "#3B2A22", false), ...head(92, 86, "#5B3A2E", true)]);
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

Object.assign(rasterImages, {
  "images/chat/doctor_male.png": doctorMale(),
  "images/chat/both_doctors.png": bothDoctors(palette.green),
  "images/chat/both_doctors_danger.png": bothDoctors(palette.red),
});

// Water: the card's drop and picture, the log sheet's cups, keypad keys, tip bulb, snackbar tick.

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

function waterLogPicture() {
  return svg(
    115,
    [
      `<ellipse cx="58" cy="104" rx="44" ry="6" fill="${palette.track}"/>`,
      `<path d="M38 22h40l-5 80H43Z" fill="${palette.white}" stroke="${palette.gray}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M40.6 52h34.8l-3.1 50H43.7Z" fill="${waterBlue}" fill-opacity="0.55"/>`,
      `<path d="M41.4 64h33.2l-2.3 38H43.7Z" fill="${waterBlue}"/>`,
      `<circle cx="52" cy="78" r="3" fill="${palette.white}" fill-opacity="0.7"/>`,
      `<circle cx="62" cy="88" r="2" fill="${palette.white}" fill-opacity="0.7"/>`,
      `<path d="${dropPath(92, 40, 9)}" fill="${waterBlue}"/>`,
      `<path d="${dropPath(22, 58, 6)}" fill="${waterBlue}" fill-opacity="0.6"/>`,
    ].join("\n"),
    "0 0 115 110",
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

Object.assign(vectorImages, { "images/home/water_log.svg": waterLogPicture() });

// The compare-the-norm cards and the shared detail views: card icons, see-more chevrons, trend
// arrows (tinted by the app: one colour), the no-data picture and the stress and energy end marks.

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

/** A round face on `background` with eyes and a smile (`mood` 1) or a frown (`mood` −1). */
function facePicture(background, mood) {
  const size = 72;
  const dark = rgb(palette.text);
  const mouth = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const x = 24 + t * 24;
    // Image y grows downwards: a smile's middle sits below its corners.
    const y = 48 + mood * 7 * (Math.sin(Math.PI * t) - 0.5);
    mouth.push(shape.circle(x, y, 2.6, dark));
  }
  return paint(size, size, [
    shape.circle(36, 36, 34, rgb(background)),
    shape.circle(26, 30, 4.5, dark),
    shape.circle(46, 30, 4.5, dark),
    ...mouth,
  ]);
}

/** A battery on its side, filled to `level` (0..1) in `color`. */
function batteryPicture(color, level) {
  const size = 72;
  return paint(size, size, [
    shape.rrect(8, 20, 52, 32, 7, rgb(palette.text)),
    shape.rrect(12, 24, 44, 24, 4, rgb(palette.white)),
    shape.rrect(60, 29, 6, 14, 2.5, rgb(palette.text)),
    shape.rrect(15, 27, Math.max(4, 38 * level), 18, 2.5, rgb(color)),
  ]);
}

/** An empty chart card: the no-data picture. */
function noDataPicture() {
  const size = 165;
  return paint(size, size, [
    shape.circle(82.5, 82.5, 80, rgb(palette.track)),
    shape.rrect(38, 42, 89, 81, 12, rgb(palette.white)),
    shape.capsule(54, 104, 54, 88, 5, rgb(palette.gray)),
    shape.capsule(72, 104, 72, 70, 5, rgb(palette.gray)),
    shape.capsule(90, 104, 90, 80, 5, rgb(palette.gray)),
    shape.capsule(108, 104, 108, 60, 5, rgb(palette.gray)),
    shape.circle(118, 52, 15, rgb("#B0B3B9")),
    shape.capsule(112, 46, 124, 58, 2.6, rgb(palette.white)),
    shape.capsule(124, 46, 112, 58, 2.6, rgb(palette.white)),
  ]);
}

Object.assign(rasterImages, {
  "images/no_data.png": noDataPicture(),
  "images/stress_and_energy_detail/stress_min.png": facePicture("#BDE6B2", 1),
  "images/stress_and_energy_detail/stress_max.png": facePicture("#FFC2BA", -1),
  "images/stress_and_energy_detail/energy_min.png": batteryPicture(palette.red, 0.15),
  "images/stress_and_energy_detail/energy_max.png": batteryPicture(palette.green, 1),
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
// The home-screen widget: its icons and the pictures of the Android widget guide.

Object.assign(icons, {
  // "icons/home/pulse.svg" is drawn with the pulse card's icons above.
  // Tinted as a mask: one colour.
  "icons/arrow_right_bold.svg": svg(24, `<path d="M9 5l7 7-7 7" ${stroke(palette.text, 3.2)}/>`),
  "icons/check_blue.svg": svg(
    24,
    `<rect width="24" height="24" rx="9" fill="${palette.blue}"/>\n<path d="M7 12.4l3.3 3.3L17.2 8.8" ${stroke(palette.white, 2.4)}/>`,
  ),
});

/**
 * One step of adding the widget on an Android launcher: a phone with its home screen and, by
 * step, the held finger, the widgets button, the list, the held widget and the placed widget.
 */
function widgetGuidePicture(step) {
  const phone = [
    shape.rrect(0, 0, 320, 440, 36, rgb(palette.blue10)),
    shape.rrect(80, 24, 160, 392, 26, rgb(palette.text)),
    shape.rrect(88, 34, 144, 372, 20, rgb(palette.white)),
  ];
  const appIcons = [0, 1, 2, 3].flatMap((column) =>
    [0, 1].map((row) =>
      shape.rrect(102 + column * 32, 300 + row * 36, 22, 22, 7, rgb(palette.blue30)),
    ),
  );
  const finger = (cx, cy) => [
    shape.circle(cx, cy, 22, rgb(palette.pink, 0.25)),
    shape.circle(cx, cy, 11, rgb(palette.pink)),
  ];
  const widgetCard = (x, y, scale, alpha = 1) => [
    shape.rrect(x, y, 116 * scale, 70 * scale, 12 * scale, rgb(palette.white, alpha)),
    shape.rrect(x, y, 116 * scale, 70 * scale, 12 * scale, rgb(palette.blue, 0.12 * alpha)),
    ...heartShapes(x + 18 * scale, y + 20 * scale, 9 * scale, rgb(palette.red, alpha)),
    shape.capsule(
      x + 34 * scale,
      y + 20 * scale,
      x + 74 * scale,
      y + 20 * scale,
      4 * scale,
      rgb(palette.text, 0.6 * alpha),
    ),
    shape.capsule(
      x + 12 * scale,
      y + 44 * scale,
      x + 100 * scale,
      y + 44 * scale,
      4 * scale,
      rgb(palette.gray, alpha),
    ),
    shape.capsule(
      x + 12 * scale,
      y + 56 * scale,
      x + 80 * scale,
      y + 56 * scale,
      4 * scale,
      rgb(palette.gray, alpha),
    ),
  ];
  const steps = [
    () => [...appIcons, ...finger(160, 170)],
    () => [
      ...appIcons.map((icon) => ({ ...icon, color: rgb(palette.gray) })),
      shape.rrect(96, 330, 128, 60, 14, rgb(palette.track)),
      ...[0, 1, 2].map((i) =>
        shape.rrect(108 + i * 38, 344, 26, 26, 8, rgb(i === 1 ? palette.blue : palette.gray)),
      ),
      ...finger(160, 357),
    ],
    () => [
      ...[0, 1, 2, 3].map((i) =>
        shape.rrect(98, 50 + i * 62, 124, 50, 10, rgb(i === 1 ? palette.blue10 : palette.track)),
      ),
      ...heartShapes(118, 136, 12, rgb(palette.red)),
      shape.capsule(136, 136, 200, 136, 5, rgb(palette.text, 0.6)),
    ],
    () => [...widgetCard(102, 150, 1), ...finger(160, 185)],
    () => [...appIcons, ...widgetCard(102, 60, 1)],
  ];
  return paint(320, 440, [...phone, ...steps[step]()]);
}

const widgetGuide = [0, 1, 2, 3, 4].map(widgetGuidePicture);
rasterImages["images/how_to_add_widget/android/1.png"] = widgetGuide[1];
for (const code of languages) {
  for (const page of [0, 2, 3, 4]) {
    rasterImages[`images/how_to_add_widget/android/${page}-${code}.png`] = widgetGuide[page];
  }
}

// The workout download screen's five story pictures (300 × 552, darker at the foot for the
// white phrase) and the app logo of its story header.

/** A figure of capsule limbs between named joints, with a round head. */
function figure(joints, color) {
  const limbs = [
    ["neck", "hip"],
    ["neck", "leftElbow"],
    ["leftElbow", "leftHand"],
    ["neck", "rightElbow"],
    ["rightElbow", "rightHand"],
    ["hip", "leftKnee"],
    ["leftKnee", "leftFoot"],
    ["hip", "rightKnee"],
    ["rightKnee", "rightFoot"],
  ];
  return [
    ...limbs.map(([a, b]) =>
      shape.capsule(
        joints[a][0],
        joints[a][1],
        joints[b][0],
        joints[b][1],
        a === "neck" && b === "hip" ? 13 : 8,
        color,
      ),
    ),
    shape.circle(joints.head[0], joints.head[1], 19, color),
  ];
}

const loadingPoses = [
  // A squat.
  {
    head: [150, 214],
    neck: [150, 244],
    hip: [140, 318],
    leftElbow: [190, 262],
    leftHand: [236, 262],
    rightElbow: [186, 276],
    rightHand: [232, 276],
    leftKnee: [196, 338],
    leftFoot: [186, 404],
    rightKnee: [190, 346],
    rightFoot: [176, 404],
  },
  // Arms up, standing tall.
  {
    head: [150, 168],
    neck: [150, 200],
    hip: [150, 290],
    leftElbow: [124, 150],
    leftHand: [112, 104],
    rightElbow: [176, 150],
    rightHand: [188, 104],
    leftKnee: [140, 348],
    leftFoot: [136, 404],
    rightKnee: [160, 348],
    rightFoot: [164, 404],
  },
  // A lunge.
  {
    head: [146, 190],
    neck: [146, 222],
    hip: [146, 306],
    leftElbow: [120, 262],
    leftHand: [128, 300],
    rightElbow: [172, 262],
    rightHand: [164, 300],
    leftKnee: [206, 330],
    leftFoot: [210, 404],
    rightKnee: [104, 370],
    rightFoot: [64, 400],
  },
  // A plank.
  {
    head: [232, 330],
    neck: [206, 344],
    hip: [136, 366],
    leftElbow: [210, 402],
    leftHand: [236, 404],
    rightElbow: [200, 402],
    rightHand: [226, 404],
    leftKnee: [98, 382],
    leftFoot: [58, 398],
    rightKnee: [96, 386],
    rightFoot: [54, 402],
  },
  // A star jump.
  {
    head: [150, 176],
    neck: [150, 208],
    hip: [150, 292],
    leftElbow: [108, 180],
    leftHand: [76, 140],
    rightElbow: [192, 180],
    rightHand: [224, 140],
    leftKnee: [122, 344],
    leftFoot: [100, 394],
    rightKnee: [178, 344],
    rightFoot: [200, 394],
  },
];

const loadingColors = [
  ["#4F9DFF", "#1F4E9E"],
  ["#FF8A65", "#9E3B25"],
  ["#4EBE32", "#1F5E14"],
  ["#B37FEB", "#4B2A7A"],
  ["#FFB347", "#8A4B00"],
];

function mix(a, b, t) {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return [ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t, 1];
}

function loadingPicture(index) {
  const [top, bottom] = loadingColors[index];
  const width = 300;
  const height = 552;
  const bands = 46;
  const shapes = [];
  for (let band = 0; band < bands; band++) {
    const y = (band * height) / bands;
    shapes.push(
      shape.rrect(0, y, width, height / bands + 1, 0, mix(top, bottom, band / (bands - 1))),
    );
  }
  shapes.push(shape.circle(236, 96, 44, rgb(palette.white, 0.18)));
  shapes.push(shape.circle(60, 150, 22, rgb(palette.white, 0.12)));
  shapes.push(shape.ellipse(150, 410, 120, 14, rgb("#000000", 0.18)));
  shapes.push(...figure(loadingPoses[index], rgb(palette.white)));
  shapes.push(shape.rrect(0, 408, width, height - 408, 0, rgb("#000000", 0.22)));
  return paint(width, height, shapes);
}

for (let n = 1; n <= 5; n++) {
  rasterImages[`images/workout/loading/${n}.png`] = loadingPicture(n - 1);
}

/** The app logo: a white heart with a pulse line on the brand blue, 96 px square. */
function appLogo() {
  const blue = rgb(palette.blue);
  return paint(96, 96, [
    shape.rrect(0, 0, 96, 96, 28, blue),
    ...heartShapes(48, 45, 34, rgb(palette.white)),
    shape.capsule(24, 49, 36, 49, 2.4, blue),
    shape.capsule(36, 49, 42, 38, 2.4, blue),
    shape.capsule(42, 38, 50, 58, 2.4, blue),
    shape.capsule(50, 58, 56, 45, 2.4, blue),
    shape.capsule(56, 45, 72, 45, 2.4, blue),
  ]);
}

rasterImages["images/app_logo.png"] = appLogo();

// Health-store cards: the five metric icons, the invitation's lock, arrow and picture, the
// health-store logo.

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

/** The health-store logo: a rounded tile with a heart in the logo's blue. */
function androidHealthLogo() {
  return paint(96, 96, [
    shape.rrect(4, 4, 88, 88, 26, rgb(storeColors.logo)),
    ...heartShapes(48, 46, 30, rgb(palette.white)),
  ]);
}

/** The five metric icons as round tiles in a row, for the invitation card. */
function healthIconsAll() {
  const colors = [
    storeColors.steps,
    storeColors.sleep,
    storeColors.calories,
    storeColors.resting,
    storeColors.bodyMass,
  ];
  const shapes = [];
  colors.forEach((hex, i) => {
    const cx = 63 + i * 108;
    shapes.push(shape.circle(cx, 63, 54, rgb(hex, 0.16)), shape.circle(cx, 63, 34, rgb(hex)));
  });
  shapes.push(...heartShapes(63 + 3 * 108, 62, 22, rgb(palette.white)));
  return paint(558, 126, shapes);
}

Object.assign(rasterImages, {
  "images/android_health.png": androidHealthLogo(),
  "images/health_icons_all.png": healthIconsAll(),
});

// ---------------------------------------------------------------------------------------------
// Blood pressure and SpO2 cards: their icons and empty-card pictures; the goal sheet's star.

const bpRed = "#FF5B47";

/** A blood-pressure monitor with its cuff: a screen with two readings and a bulb on a tube. */
function bloodPressurePicture() {
  return svg(
    115,
    [
      `<ellipse cx="60" cy="132" rx="44" ry="6" fill="${palette.track}"/>`,
      `<rect x="22" y="40" width="62" height="86" rx="12" fill="${palette.white}" stroke="${palette.gray}" stroke-width="2"/>`,
      `<rect x="30" y="50" width="46" height="40" rx="6" fill="${bpRed}" fill-opacity="0.12"/>`,
      `<path d="M36 62h22M36 74h16" ${stroke(bpRed, 4)}/>`,
      `<circle cx="42" cy="108" r="7" fill="${bpRed}"/>`,
      `<circle cx="64" cy="108" r="7" fill="${palette.gray}"/>`,
      `<path d="M84 70c14 0 18 12 18 26v14" ${stroke(palette.gray, 3)}/>`,
      `<ellipse cx="102" cy="118" rx="8" ry="11" fill="${bpRed}"/>`,
      `<path d="${heartPath(53, 24, 14)}" fill="${bpRed}"/>`,
    ].join("\n"),
    "0 0 115 141",
  );
}

/** A fingertip in a pulse oximeter whose screen shows a reading and a wave. */
function bloodOxygenPicture() {
  return svg(
    115,
    [
      `<ellipse cx="58" cy="132" rx="44" ry="6" fill="${palette.track}"/>`,
      `<path d="M40 128V54a14 14 0 0 1 28 0v74Z" fill="#FFD9C7"/>`,
      `<rect x="26" y="60" width="56" height="44" rx="14" fill="${palette.white}" stroke="${palette.gray}" stroke-width="2"/>`,
      `<rect x="34" y="68" width="40" height="28" rx="6" fill="${waterBlue}" fill-opacity="0.15"/>`,
      `<path d="M38 84h8l3-7 4 12 3-5h14" ${stroke(waterBlue, 2.4)}/>`,
      `<path d="${dropPath(90, 34, 10)}" fill="${bpRed}"/>`,
      `<circle cx="87" cy="33" r="3" fill="${palette.white}" fill-opacity="0.7"/>`,
    ].join("\n"),
    "0 0 115 141",
  );
}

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

Object.assign(vectorImages, {
  "images/home/blood_pressure.svg": bloodPressurePicture(),
  "images/home/blood_oxy.svg": bloodOxygenPicture(),
});

// ---------------------------------------------------------------------------------------------
// Test catalogue: a picture per test card (drawn in white and a shade over the card's colour),
// the completed mark and the see-all arrow.

const cardWhite = (opacity) => `fill="${palette.white}" fill-opacity="${opacity}"`;
const cardShade = `fill="#000000" fill-opacity="0.14"`;

/** A person from the chest up whose shoulders run out at the bottom edge `bottom`. */
function bust(cx, headY, r, bottom, paint) {
  const w = r * 1.9;
  return [
    `<circle cx="${cx}" cy="${headY}" r="${r}" ${paint}/>`,
    `<path d="M${round2(cx - w)} ${bottom}V${round2(headY + r * 2.6)}a${w} ${round2(r * 1.3)} 0 0 1 ${round2(w * 2)} 0V${bottom}Z" ${paint}/>`,
  ].join("\n");
}

function testCardPicture(body, height = 156) {
  return svg(123, body.join("\n"), `0 0 123 ${height}`);
}

const testCardPictures = {
  "images/selfcare/heart_health_test.svg": testCardPicture(
    [
      `<circle cx="62" cy="60" r="54" ${cardWhite(0.16)}/>`,
      `<path d="${heartPath(62, 56, 46)}" ${cardWhite(0.95)}/>`,
      `<path d="M14 62h28l7-16 10 34 9-26 5 8h36" ${stroke("#8447FF", 5)}/>`,
    ],
    120,
  ),
  "images/selfcare/heart_risk_test.svg": testCardPicture([
    `<circle cx="62" cy="92" r="56" ${cardWhite(0.16)}/>`,
    `<path d="${heartPath(58, 96, 50)}" ${cardWhite(0.95)}/>`,
    `<path d="M30 92a28 28 0 0 1 56 0" ${stroke("#FF6200", 6)}/>`,
    `<path d="M58 92l14-16" ${stroke("#FF6200", 5)}/>`,
    `<circle cx="58" cy="92" r="5" fill="#FF6200"/>`,
    `<circle cx="96" cy="46" r="15" fill="${palette.white}"/>`,
    `<path d="M96 38v9" ${stroke("#FF6200", 4)}/>`,
    `<circle cx="96" cy="54" r="2.4" fill="#FF6200"/>`,
  ]),
  "images/selfcare/anxiety_test.svg": testCardPicture([
    `<circle cx="62" cy="104" r="56" ${cardWhite(0.16)}/>`,
    bust(62, 96, 20, 156, cardWhite(0.95)),
    `<path d="M40 44c8-14 24-4 16 6s-22 0-12-12 30-8 30 6-12 16-6 4 26-8 20 8" ${stroke(palette.white, 4)}/>`,
  ]),
  "images/selfcare/social_anxiety_test.svg": testCardPicture([
    `<circle cx="62" cy="108" r="54" ${cardWhite(0.16)}/>`,
    bust(28, 104, 13, 156, cardWhite(0.5)),
    bust(96, 104, 13, 156, cardWhite(0.5)),
    bust(62, 100, 18, 156, cardWhite(0.95)),
    `<rect x="66" y="30" width="46" height="32" rx="12" ${cardWhite(0.95)}/>`,
    `<path d="M76 60l-6 12 16-10Z" ${cardWhite(0.95)}/>`,
    `<circle cx="80" cy="46" r="3.4" fill="#AA80FF"/><circle cx="89" cy="46" r="3.4" fill="#AA80FF"/><circle cx="98" cy="46" r="3.4" fill="#AA80FF"/>`,
  ]),
  "images/selfcare/depression_test.svg": testCardPicture([
    `<circle cx="62" cy="106" r="54" ${cardWhite(0.16)}/>`,
    bust(62, 108, 18, 156, cardWhite(0.95)),
    `<path d="M34 58a14 14 0 0 1 4-27 20 20 0 0 1 38-6 15 15 0 0 1 14 33Z" ${cardWhite(0.95)}/>`,
    `<path d="M44 68l-4 10M62 68l-4 10M80 68l-4 10" ${stroke(palette.white, 4)}/>`,
  ]),
  "images/selfcare/burnout_test.svg": testCardPicture([
    `<circle cx="62" cy="100" r="56" ${cardWhite(0.16)}/>`,
    `<rect x="34" y="52" width="52" height="92" rx="10" ${cardWhite(0.95)}/>`,
    `<rect x="50" y="42" width="20" height="12" rx="4" ${cardWhite(0.95)}/>`,
    `<rect x="42" y="120" width="36" height="16" rx="4" fill="#FF5B47"/>`,
    `<path d="M42 88h36M42 104h36" stroke="#000000" stroke-opacity="0.08" stroke-width="3"/>`,
    `<path d="M100 58c-10-6-6-18 0-26 2 8 12 10 10 20-1 5-5 8-10 6Z" ${cardWhite(0.95)}/>`,
  ]),
  "images/selfcare/eating_disorder_test.svg": testCardPicture([
    `<circle cx="62" cy="100" r="56" ${cardWhite(0.16)}/>`,
    `<circle cx="62" cy="104" r="34" ${cardWhite(0.95)}/>`,
    `<circle cx="62" cy="104" r="22" ${cardShade}/>`,
    `<path d="M14 74v22M20 74v22M26 74v22M14 96a6 6 0 0 0 12 0M20 102v44" ${stroke(palette.white, 4)}/>`,
    `<path d="M106 146V74c-10 8-10 26 0 32" ${stroke(palette.white, 4)}/>`,
  ]),
  "images/selfcare/gadget_addiction_test.svg": testCardPicture([
    `<circle cx="62" cy="100" r="56" ${cardWhite(0.16)}/>`,
    `<rect x="36" y="44" width="52" height="100" rx="12" ${cardWhite(0.95)}/>`,
    `<rect x="43" y="56" width="38" height="70" rx="4" ${cardShade}/>`,
    `<circle cx="62" cy="134" r="4" ${cardShade}/>`,
    `<circle cx="88" cy="46" r="13" fill="#FF2457"/>`,
    `<path d="M88 40v7" ${stroke(palette.white, 3)}/><circle cx="88" cy="52" r="1.8" fill="${palette.white}"/>`,
    `<path d="M50 72h24M50 84h16M50 96h24" ${stroke(palette.white, 4)}/>`,
  ]),
  "images/selfcare/alcohol_addiction_test.svg": testCardPicture([
    `<circle cx="62" cy="100" r="56" ${cardWhite(0.16)}/>`,
    `<path d="M76 60h14v18c8 6 10 12 10 20v46H66V98c0-8 2-14 10-20Z" ${cardWhite(0.6)}/>`,
    `<path d="M22 64h40c0 22-8 34-20 34S22 86 22 64Z" ${cardWhite(0.95)}/>`,
    `<path d="M24 72h36c-2 12-8 20-18 20S26 84 24 72Z" fill="#FF2457" fill-opacity="0.7"/>`,
    `<path d="M42 98v36M30 142h24" ${stroke(palette.white, 5)}/>`,
  ]),
};

Object.assign(vectorImages, testCardPictures);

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
// The workout cards: the info-row icons, the row arrow and the picture placeholder (a JPEG,
// encoded by ffmpeg from a painted PNG; -bitexact keeps the bytes the same run to run).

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

function workoutPlaceholder() {
  const [width, height] = [420, 210];
  const grey = rgb("#E4E5E8");
  const mark = rgb("#C4C7CC");
  const png = paint(width, height, [
    shape.rrect(0, 0, width, height, 0, grey),
    // A dumbbell: the bar, two plates a side.
    shape.rrect(150, 99, 120, 12, 6, mark),
    shape.rrect(132, 72, 16, 66, 6, mark),
    shape.rrect(112, 82, 16, 46, 6, mark),
    shape.rrect(272, 72, 16, 66, 6, mark),
    shape.rrect(292, 82, 16, 46, 6, mark),
  ]);
  const jpeg = spawnSync(
    "ffmpeg",
    ["-v", "error", "-f", "png_pipe", "-i", "-", "-bitexact", "-q:v", "3", "-f", "mjpeg", "-"],
    { input: png, maxBuffer: 16 * 1024 * 1024 },
  );
  if (jpeg.status !== 0) throw new Error(`ffmpeg failed: ${jpeg.stderr}`);
  return jpeg.stdout;
}

rasterImages["images/workout/workout_placeholder.jpeg"] = workoutPlaceholder();

/** The exit prompt's picture: a door ajar with a figure stepping through, 284 × 202. */
function exitWorkoutPicture() {
  return paint(284, 202, [
    shape.ellipse(142, 186, 110, 12, rgb("#E5F2FF")),
    shape.rrect(96, 22, 92, 164, 8, rgb("#B2D7FF")),
    shape.polygon(
      [
        [110, 30],
        [160, 44],
        [160, 180],
        [110, 180],
      ],
      rgb("#007AFF"),
    ),
    shape.circle(150, 112, 4, rgb("#FFFFFF")),
    shape.circle(206, 70, 14, rgb("#F2C6A0")),
    shape.capsule(206, 88, 198, 132, 9, rgb("#FF5B47")),
    shape.capsule(200, 98, 226, 116, 5, rgb("#FF5B47")),
    shape.capsule(198, 130, 214, 176, 6, rgb("#30353F")),
    shape.capsule(198, 130, 184, 174, 6, rgb("#30353F")),
  ]);
}

rasterImages["images/workout/exit_workout.png"] = exitWorkoutPicture();

// The workout result sheet: the exercises-row icon and its picture, a cup on a podium, 260 × 253.
Object.assign(icons, {
  "icons/workout/action.svg": svg(
    18,
    `<path d="M3 9h2.2l1.6-4 2.6 8 2-5.2.9 1.2H15" ${stroke("#FF4CE7", 1.6)}/>`,
  ),
});

function workoutResultPicture() {
  return paint(260, 253, [
    shape.ellipse(130, 236, 110, 12, rgb("#E5F2FF")),
    shape.rrect(70, 190, 120, 40, 8, rgb("#B2D7FF")),
    shape.rrect(100, 160, 60, 34, 6, rgb("#007AFF")),
    shape.rrect(120, 120, 20, 44, 4, rgb("#FFA100")),
    shape.circle(130, 78, 50, rgb("#FFC24D")),
    shape.rrect(80, 28, 100, 50, 10, rgb("#FFC24D")),
    shape.circle(130, 78, 24, rgb("#FFE3A3")),
    shape.capsule(68, 50, 60, 86, 7, rgb("#FFA100")),
    shape.capsule(192, 50, 200, 86, 7, rgb("#FFA100")),
    shape.circle(44, 40, 5, rgb("#FF4CE7")),
    shape.circle(220, 30, 6, rgb("#5D7EFF")),
    shape.circle(228, 120, 4, rgb("#FF4CE7")),
    shape.circle(30, 130, 4, rgb("#5D7EFF")),
  ]);
}

rasterImages["images/workout/workout_result.png"] = workoutResultPicture();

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

// Heart risk test: the body-data rows, the result cards' title icons and pictures.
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
  "images/selfcare/risk_doctor.svg": svg(
    96,
    [
      `<circle cx="48" cy="48" r="46" fill="#EDEAFD"/>`,
      `<path d="M18 92c2-18 14-27 30-27s28 9 30 27Z" fill="${palette.white}"/>`,
      `<path d="M40 66l8 12 8-12" fill="#CFC9F6"/>`,
      `<circle cx="48" cy="40" r="16" fill="#F2C6A0"/>`,
      `<path d="M32 38c0-11 7-17 16-17s16 6 16 17c-4-5-9-8-16-8s-12 3-16 8Z" fill="#2E2A3F"/>`,
      `<rect x="58" y="70" width="18" height="22" rx="3" fill="${hrPurple}"/>`,
      `<path d="M62 77h10M62 82h10M62 87h6" ${stroke(palette.white, 1.6)}/>`,
    ].join("\n"),
  ),
});

rasterImages["images/selfcare/heart_age.png"] = paint(192, 160, [
  shape.circle(112, 84, 70, rgb("#EDEAFD")),
  ...heartShapes(104, 82, 56, rgb(palette.red)),
  shape.circle(140, 112, 26, rgb(palette.white)),
  shape.circle(140, 112, 21, rgb(hrPurple)),
  shape.rrect(138, 98, 4, 15, 2, rgb(palette.white)),
  shape.rrect(138, 110, 12, 4, 2, rgb(palette.white)),
]);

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

vectorImages["images/selfcare/no-advice.svg"] = svg(
  120,
  [
    `<circle cx="60" cy="60" r="56" fill="#E8F6E3"/>`,
    `<path d="${heartPath(60, 58, 40)}" fill="${palette.green}"/>`,
    `<path d="M44 58l11 11 22-22" ${stroke(palette.white, 7)}/>`,
  ].join("\n"),
);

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

/** The start-chat card's picture: a coach's speech bubble with a heart. */
rasterImages["images/selfcare/start_chat.png"] = paint(256, 200, [
  shape.rrect(0, 0, 256, 200, 24, rgb(palette.blue10)),
  shape.rrect(48, 44, 160, 100, 28, rgb(palette.white)),
  shape.polygon(
    [
      [80, 140],
      [112, 140],
      [84, 168],
    ],
    rgb(palette.white),
  ),
  ...heartShapes(128, 96, 44, rgb(palette.pink)),
]);

rasterImages["images/popups/good_job.png"] = paint(172, 172, [
  shape.circle(86, 86, 86, rgb(palette.blue10)),
  shape.circle(86, 86, 58, rgb(palette.blue)),
  shape.polygon(
    [
      [58, 88],
      [68, 78],
      [80, 90],
      [106, 64],
      [116, 74],
      [80, 110],
    ],
    rgb(palette.white),
  ),
]);

// ---------------------------------------------------------------------------------------------
// Write the assets.

await finishIcons({ vectors: [icons, vectorImages], rasters: rasterImages, root, finished });
for (const [path, text] of Object.entries({ ...icons, ...vectorImages })) write(path, text);
for (const [path, bytes] of Object.entries(rasterImages)) write(path, bytes);
// The finished pictures under images/ take the place of the drawings above.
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
const format = spawnSync("npx", ["biome", "check", "--write", tablePath], {
  cwd: root,
  stdio: "inherit",
});
if (format.status !== 0) process.exitCode = 1;
writeInventory({ root, finishedAssets });

const count =
  Object.keys(icons).length +
  Object.keys(vectorImages).length +
  Object.keys(rasterImages).length +
  Object.keys(animations).length +
  Object.keys(archives).length;
console.log(
  `generate_assets: ${count} assets written, asset table at ${relative(root, tablePath)}`,
);
