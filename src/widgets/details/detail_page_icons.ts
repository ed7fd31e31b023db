// The pictures the detail pages show when they open, drawn inline so that a first open
// fetches and parses no picture document for them (the add button's plus, drawn at part of a
// pixel, stays an <img>). Each equals its file under public/ (see the test).
import { registerInlineSvgs } from "../assets/inline_svgs.ts";

/**
 * Maps an asset path to the complete SVG text for it. The key is the path as the app writes it,
 * starting with "assets/" and without a leading slash. The markup is kept to the byte, the `\n`
 * breaks and the final newline included, since it has to equal the file; a change to a picture
 * must therefore be made in both places. Colours are fixed in the strokes and fills. No drawing
 * contains an `id`, so several copies on one page cannot clash. The "about" pictures use a 20 by
 * 20 box, the size at which AboutWidget draws its icon.
 */
export const detailPageIcons: Readonly<Record<string, string>> = {
  "assets/icons/arrow_back.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<path d="M15 4 7 12l8 8" stroke="#30353F" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/arrow_down.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none">\n<path d="M4 6l4 4 4-4" stroke="#30353F" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/arrow_up.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none">\n<path d="M4 10l4-4 4 4" stroke="#30353F" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/arrow_up_change.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none">\n<path d="M6 10.5v-9M2 5.5l4-4 4 4" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/arrow_down_change.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none">\n<path d="M6 1.5v9M2 6.5l4 4 4-4" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/arrow_no_change.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" fill="none">\n<path d="M1.5 6h9M6.5 2l4 4-4 4" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  "assets/icons/pulse_detail/about_pulse.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#FF5B47" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#FF5B47"/>\n<circle cx="10" cy="6" r="1.1" fill="#FF5B47"/>\n</svg>\n',
  "assets/icons/pulse_detail/pulse_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#FF5B47" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#FF5B47" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#FF5B47"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#FF5B47"/>\n</svg>\n',
  "assets/icons/hrv_detail/about_hrv.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#5D7EFF" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#5D7EFF"/>\n<circle cx="10" cy="6" r="1.1" fill="#5D7EFF"/>\n</svg>\n',
  "assets/icons/hrv_detail/hrv_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#5D7EFF" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#5D7EFF" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#5D7EFF"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#5D7EFF"/>\n</svg>\n',
  "assets/icons/heart_score_detail/about_heart_score.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#F5362C" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#F5362C"/>\n<circle cx="10" cy="6" r="1.1" fill="#F5362C"/>\n</svg>\n',
  "assets/icons/heart_score_detail/heart_score_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#4EBE32" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#4EBE32" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#4EBE32"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#4EBE32"/>\n</svg>\n',
  "assets/icons/stress_and_energy_detail/about_stress_and_energy.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#FFA100" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#FFA100"/>\n<circle cx="10" cy="6" r="1.1" fill="#FFA100"/>\n</svg>\n',
  "assets/icons/stress_and_energy_detail/stress_and_energy_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#FFA100" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#FFA100" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#FFA100"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#FFA100"/>\n</svg>\n',
  "assets/icons/blood_pressure_detail/about_blood_pressure.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#FF5B47" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#FF5B47"/>\n<circle cx="10" cy="6" r="1.1" fill="#FF5B47"/>\n</svg>\n',
  "assets/icons/blood_pressure_detail/blood_pressure_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#FF5B47" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#FF5B47" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#FF5B47"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#FF5B47"/>\n</svg>\n',
  "assets/icons/blood_oxygen_detail/about_blood_oxygen.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none">\n<circle cx="10" cy="10" r="8.25" fill="none" stroke="#007AFF" stroke-width="1.5"/>\n<rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#007AFF"/>\n<circle cx="10" cy="6" r="1.1" fill="#007AFF"/>\n</svg>\n',
  "assets/icons/blood_oxygen_detail/blood_oxygen_compare_the_norm.svg":
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n<rect x="2" y="15" width="6" height="4" rx="2" fill="#5DC1FF" fill-opacity="0.45"/>\n<rect x="9" y="15" width="6" height="4" rx="2" fill="#5DC1FF" fill-opacity="0.7"/>\n<rect x="16" y="15" width="6" height="4" rx="2" fill="#5DC1FF"/>\n<path d="M12 11.5 8.5 6h7Z" fill="#5DC1FF"/>\n</svg>\n',
};

/** Draws the detail pages' pictures inline from now on (again: no change). */
export function registerDetailPageIcons(): void {
  // Hands over the whole table in one call. Importing this module registers nothing by itself, so
  // the call has to come before the first drawing that should be inline. A picture added to the
  // table above is included without any change here.
  registerInlineSvgs(detailPageIcons);
}
