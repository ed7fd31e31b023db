/*
 * Checks how the device info service derives language, country and install source, and what it
 * gives when the device cannot answer. Each case sets up a fake device through the local `service`
 * helper, which runs `init` and returns the service with the errors it recorded. Two cases test
 * the alias table and the tag parser directly, without a device.
 */
import { describe, expect, it } from "vitest";
import { FakeDeviceInfo } from "../../../platform/device_info/fake_device_info.ts";
import { deprecatedLanguageSubtags } from "./language_aliases.ts";
import { OrvaneDeviceInfoService } from "./orvane_device_info_service.ts";
import { parseLocaleTag } from "./orvane_locale.ts";

/**
 * The callback changes the fake before `init` runs, so the readings taken at start already see the
 * case's values.
 */
async function service(
  setUp: (device: FakeDeviceInfo) => void,
  storedUserLocale: string | undefined = undefined,
) {
  const device = new FakeDeviceInfo();
  setUp(device);
  // Collects errors in place of a crash recorder, so a test can check how many were reported.
  const recorded: unknown[] = [];
  const info = new OrvaneDeviceInfoService(
    device,
    (error) => recorded.push(error),
    () => storedUserLocale,
  );
  await info.init();
  return { info, recorded };
}

describe("locale getters", () => {
  // "iw" becomes "he", and "mo-ZR" has both parts replaced, giving "ro" and "CD". A tag without a
  // region gives "US". A stored "de" wins for the language, while the country still comes from
  // "fr-FR". Underscores separate like hyphens, the script "Hant" is skipped, and the numeric
  // region "419" is kept.
  it.each([
    ["iw-IL", undefined, "he", "IL"],
    ["en", undefined, "en", "US"],
    ["fr-FR", "de", "de", "FR"],
    ["mo-ZR", undefined, "ro", "CD"],
    ["zh_Hant_TW", undefined, "zh", "TW"],
    ["es-419", undefined, "es", "419"],
  ])(
    "locale %s with stored locale %s: language %s, country %s",
    async (tag, stored, language, country) => {
      const { info } = await service((d) => {
        d.locale = tag;
      }, stored);
      expect([info.language, info.countryCode]).toEqual([language, country]);
    },
  );

  // With no device locale, the first entry "ji-US" decides and its alias gives "yi"; the list of
  // languages is mapped the same way and loses its regions. With an empty list too, the defaults
  // are "en" and "US".
  it("falls back to the first preferred language, then to en", async () => {
    const preferred = await service((d) => {
      d.locale = undefined;
      d.languages = ["ji-US", "de-DE"];
    });
    expect(preferred.info.language).toBe("yi");
    expect(preferred.info.languages).toEqual(["yi", "de"]);

    const none = await service((d) => {
      d.locale = undefined;
      d.languages = [];
    });
    expect(none.info.language).toBe("en");
    expect(none.info.countryCode).toBe("US");
  });

  it("uses the registry's own aliases, not those of Intl", () => {
    expect(
      ["in", "iw", "ji", "jw", "mo"].map((code) => deprecatedLanguageSubtags.get(code)),
    ).toEqual(["id", "he", "yi", "jv", "ro"]);
    // Three-letter subtags are covered by the table as well as two-letter ones.
    expect(deprecatedLanguageSubtags.get("aam")).toBe("aas");
    // Intl maps "sh" to "sr-Latn"; the registry names no preferred value for it.
    expect(deprecatedLanguageSubtags.has("sh")).toBe(false);
  });

  // An empty tag and one made of digits both give undefined and not an empty language, so callers
  // can tell that a fallback is needed.
  it("reads no language from a tag without one", () => {
    expect(parseLocaleTag("")).toBeUndefined();
    expect(parseLocaleTag("123")).toBeUndefined();
  });
});

describe("readers", () => {
  // Three sources fail at once and `init` still resolves: the model and brand become empty
  // strings, the preferred locales an empty list and the referrer "unknown". The count of 3 shows
  // that one failure does not hide another.
  it("fall back to their defaults and record each error", async () => {
    const { info, recorded } = await service((d) => {
      d.fail("device");
      d.fail("languages");
      d.fail("installSource");
    });
    expect([info.deviceInfo?.deviceModel, info.deviceInfo?.brandName]).toEqual(["", ""]);
    expect([info.preferredLocales, info.locale, info.referrerName]).toEqual([
      [],
      undefined,
      "unknown",
    ]);
    expect(recorded).toHaveLength(3);
  });

  // Known source names pass through unchanged, while a name outside the known set becomes
  // "unknown" instead of being reported as it is.
  it.each([
    ["androidGooglePlay", "androidGooglePlay"],
    ["iosTestFlight", "iosTestFlight"],
    ["sideloadedFromUsb", "unknown"],
  ])("maps the install source %s to %s", async (source, referrer) => {
    const { info } = await service((d) => {
      d.source = source;
    });
    expect(info.referrerName).toBe(referrer);
  });
});
