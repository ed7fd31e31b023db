/*
 * Checks the typed `Assets` table against the files in `public`. `tablePaths` flattens the nested
 * groups into one list of paths, which the tests then compare with the disk, with a list of
 * required names and with the format of the animation files. A separate test looks at the table's
 * own shape: which wrapper class a file gets and how its member is named.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AssetGenImage } from "../widgets/assets/asset_gen_image.tsx";
import { LottieGenImage } from "../widgets/assets/lottie_gen_image.tsx";
import { SvgGenImage } from "../widgets/assets/svg_gen_image.tsx";
import { $AssetsIconsMedicationGen, Assets } from "./assets.ts";

const publicDir = join(import.meta.dirname, "..", "..", "public");

/** Every asset path the table holds, walking its groups. */
function tablePaths(group: object): string[] {
  // Recurses through plain groups and returns one flat list. `Object.values` yields own enumerable
  // members only, so a path reachable only through a prototype getter would not be listed.
  return Object.values(group).flatMap((member: unknown) => {
    if (typeof member === "string") return [member];
    // The wrappers are objects too, so they must be caught before the recursion below, which would
    // otherwise walk their fields as if they were a group.
    if (member instanceof SvgGenImage || member instanceof AssetGenImage) return [member.path];
    if (member instanceof LottieGenImage) return [member.path];
    return typeof member === "object" && member !== null ? tablePaths(member) : [];
  });
}

/**
 * Each code adds seven required paths in the test below, 84 for the twelve languages.
 */
const languages = ["en", "de", "es", "fr", "it", "pt", "tr", "zh", "ar", "ja", "ko", "he"];

describe("the asset table", () => {
  const paths = tablePaths(Assets);

  it("names only files that exist", () => {
    // Guards the next check, which would pass on an empty list.
    expect(paths.length).toBeGreaterThan(100);
    expect(paths.filter((path) => !existsSync(join(publicDir, path)))).toEqual([]);
  });

  it("holds every asset the app shell and shared widgets name", () => {
    const named = [
      "assets/icons/add_data.svg",
      "assets/icons/arrow_back.svg",
      "assets/icons/chevron_right_white.svg",
      "assets/icons/dashboard/health.svg",
      "assets/icons/dashboard/selfcare.svg",
      "assets/icons/home/fire.svg",
      "assets/icons/medication/back.svg",
      "assets/icons/medication/cancel.svg",
      "assets/icons/medication/taken.svg",
      "assets/icons/popups/delete_account.svg",
      "assets/icons/popups/something_went_wrong.svg",
      "assets/icons/settings/settings.svg",
      "assets/images/chat/doctor_female.png",
      "assets/images/enums/gender_enum/female.png",
      "assets/images/enums/gender_enum/male.png",
      "assets/images/enums/gender_enum/prefer_not_to_say.png",
      "assets/images/enums/heart_score_enum/excellent.svg",
      "assets/images/enums/heart_score_enum/good.svg",
      "assets/images/enums/heart_score_enum/needs_attention.svg",
      "assets/lottie/measure/First_measurement.json",
      "assets/lottie/measure/how_it_works.json",
      "assets/lottie/splash/bg.json",
      "assets/lottie/splash/logo.json",
      ...languages.flatMap((code) => {
        // Only the two `onb` files carry the suffix: English has `onb1_lottie.lottie`, German
        // `onb1_lottie_de.lottie`. The others are told apart by folder or by a file named after
        // the code.
        const suffix = code === "en" ? "" : `_${code}`;
        return [
          `assets/lottie/onboarding/${code}/onb1_lottie${suffix}.lottie`,
          `assets/lottie/onboarding/${code}/onb2_lottie${suffix}.lottie`,
          `assets/lottie/onboarding/${code}/health_tests.lottie`,
          `assets/lottie/onboarding/${code}/watchOS.lottie`,
          `assets/lottie/onboarding/${code}/ai_coach_tasks.json`,
          `assets/images/welcome/rating_badge/android/${code}.svg`,
          `assets/images/health_connection/android/${code}.png`,
        ];
      }),
    ];
    // One-way check: the table may hold more paths than these, but a missing one is printed by
    // name.
    expect(named.filter((path) => !paths.includes(path))).toEqual([]);
  });

  it("types each file by its kind and names members in lower camel case", () => {
    expect(Assets.icons.medication).toBeInstanceOf($AssetsIconsMedicationGen);
    expect(Assets.icons.medication.taken.path).toBe("assets/icons/medication/taken.svg");
    expect(Assets.icons.medication.cancel).toBeInstanceOf(SvgGenImage);
    expect(Assets.images.chat.doctorFemale).toBeInstanceOf(AssetGenImage);
    expect(Assets.lottie.measure.firstMeasurement).toBeInstanceOf(LottieGenImage);
    // Archives ending in `.lottie` are plain strings in the table, unlike the `.json` animation
    // above, which is wrapped in `LottieGenImage`.
    expect(Assets.lottie.onboarding.he.onb1LottieHe).toBe(
      "assets/lottie/onboarding/he/onb1_lottie_he.lottie",
    );
    expect(Assets.languages.en).toBe("assets/languages/en.json");
  });

  it("the Lottie files are animations lottie-web can play (version, size, layers)", () => {
    // Keeps only the `.json` animations; the `.lottie` archives are zip files and cannot be parsed
    // as JSON.
    const lottiePaths = paths.filter(
      (path) => path.startsWith("assets/lottie/") && path.endsWith(".json"),
    );
    for (const path of lottiePaths) {
      const data = JSON.parse(readFileSync(join(publicDir, path), "utf8"));
      // `fr` is the frame rate and `ip` the first frame. Passing `path` as the message names the
      // failing file, which the loop would otherwise hide.
      expect(data, path).toMatchObject({ v: expect.any(String), fr: 30, ip: 0 });
      // `op` is the end frame. As `ip` is 0, a positive value means the animation has a length: 90
      // would be three seconds at 30 frames a second.
      expect(data.op, path).toBeGreaterThan(0);
      expect(data.layers.length, path).toBeGreaterThan(0);
    }
  });
});
