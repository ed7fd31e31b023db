/*
 * Checks OrvaneConfig from the outside: a test hands setConfig a remote map and reads the outcome
 * through the getters, so conversion, fallback and the section classes run together. Two layers of
 * defaults have to be told apart: a section absent from the remote map comes whole from
 * defaultConfig, while a key absent from a present section reads the getter's own default. Many
 * expected values come from the real built-in map and must change with it. Tests build their own
 * instances and leave OrvaneConfig.instance alone; what they share is the devLog.warn stub.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DataMap } from "../../helpers/parse_type.ts";
import { UnsuccessfulParseException } from "../../helpers/unsuccessful_parse_exception.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { defaultConfig } from "./default_config.ts";
import { LLMEnum, stringToLLM } from "./models/llm_enum.ts";
import { ConfigNotSetError, OrvaneConfig } from "./orvane_config.ts";

const english = {
  hiLo: "My pulse is currently {} bpm, and I’m concerned about it. Could you please advise me on how to bring it back to a normal range?",
  normal:
    "My heart rate is currently {} bpm and I want to maintain this state. Could you please give me advice on how to keep it within a normal range?",
};

/**
 * Drops the result of setConfig; a test that looks at failures or usedDefaultConfig calls
 * setConfig itself. Without a languageCode the locale counts as unknown.
 */
function configWith(remote: DataMap, languageCode?: string): OrvaneConfig {
  const config = new OrvaneConfig({ currentLanguageCode: () => languageCode });
  config.setConfig(remote);
  return config;
}

// A value that cannot be converted is logged through devLog.warn; the stub keeps that out of the
// test output and lets a test count the calls.
beforeEach(() => {
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

describe("before the first update", () => {
  it("fails every getter with ConfigNotSetError", () => {
    const config = new OrvaneConfig();
    // The themeConfig object exists from construction on; it is reading usePinkTheme that asks for
    // the section and throws.
    expect(() => config.themeConfig.usePinkTheme).toThrow(ConfigNotSetError);
    expect(() => config.minVersion).toThrow(ConfigNotSetError);
    expect(() => config.section("measurement_config")).toThrow(ConfigNotSetError);
  });
});

describe("setConfig", () => {
  it("takes the built-in map for a remote map whose use_default_config is the text true", () => {
    const config = new OrvaneConfig();
    // With the built-in map as the source, the "9.9.9" beside the switch is never looked at.
    const result = config.setConfig({ use_default_config: "true", min_version: "9.9.9" });
    expect(config.minVersion).toBe("1.0.0");
    expect(result.usedDefaultConfig).toBe(true);
  });

  it("takes the remote map when use_default_config is the truth value true", () => {
    // setConfig compares with === "true", so the boolean does not switch to the built-in map.
    const config = configWith({ use_default_config: true, min_version: "9.9.9" });
    expect(config.minVersion).toBe("9.9.9");
  });

  it("keeps an empty remote text, which counts as a value", () => {
    // The fallback uses ??, which replaces null and undefined but lets "" through; with || this
    // would read "1.0.0".
    expect(configWith({ min_version: "" }).minVersion).toBe("");
  });

  it("fills what the remote map lacks from the built-in map, and the rest with zero values", () => {
    const config = configWith({});
    expect(config.minVersionSoft).toBe("1.0.0");
    expect(config.inMaintenance).toBe(false);
    expect(config.waterConfig.goal).toBe(2500);
    expect(config.section("measurement_ui_config")).toEqual({ measurement_ui: "default" });
    // Neither map holds this section, so it becomes an empty map instead of undefined, and its
    // getters can still look up keys.
    expect(config.section("medication_chat_config")).toEqual({});
  });

  it("replaces a section whole instead of merging it with the built-in one", () => {
    const config = configWith({ chat_config: { pro_char_count: 900 } });
    expect(config.chatConfig.proCharLimit).toBe(900);
    // The built-in section holds 2500; a replaced section without the key reads the getter's default.
    expect(config.chatConfig.gpt4ProCharLimit).toBe(2000);
  });

  it("reads a section given as JSON text", () => {
    // The text is parsed while setConfig converts the section, so getters see an ordinary map.
    const config = configWith({ theme_config: '{"use_pink_theme": true}' });
    expect(config.themeConfig.usePinkTheme).toBe(true);
  });

  it("applies every other section when one has the wrong type, keeping that one built in", () => {
    // This first update gives the version and the water goal other values than the second, so a
    // value left over from it would show up below.
    const config = configWith({ min_version: "1.0.0", water_goal_config: { goal_in_ml: 1000 } });
    const remote = {
      min_version: "2.0.0",
      in_maintenance: true,
      chat_config: [1, 2],
      theme_config: { use_pink_theme: true },
      water_goal_config: { goal_in_ml: 3100 },
      caching_config: { info_cache_version: 4 },
    };
    // "chat_config" is converted before the theme, water and caching sections; their new values
    // below prove that the loop goes on after a failure.
    const result = config.setConfig(remote);

    expect(config.minVersion).toBe("2.0.0");
    expect(config.inMaintenance).toBe(true);
    expect(config.themeConfig.usePinkTheme).toBe(true);
    expect(config.waterConfig.goal).toBe(3100);
    expect(config.cachingConfig.infoCacheVersion).toBe(4);
    expect(config.section("chat_config")).toEqual(defaultConfig.chat_config);
    // 100 is the built-in limit; the getter's own default is 500, so this tells a kept built-in
    // section from an empty one.
    expect(config.chatConfig.proDailyMessageCount).toBe(100);
    expect(result.failures.map((failure) => failure.key)).toEqual(["chat_config"]);
    expect(result.failures[0]?.error).toBeInstanceOf(UnsuccessfulParseException);
    expect(devLog.warn).toHaveBeenCalledOnce();
  });

  it("keeps a malformed top-level value at its built-in value", () => {
    // "yes" does not convert to a truth value and falls back to the built-in false, while the text
    // "true" does convert.
    const config = configWith({ in_maintenance: "yes", show_debug: "true" });
    expect(config.inMaintenance).toBe(false);
    expect(config.showDebugButtons).toBe(true);
  });
});

describe("section getters", () => {
  // The section itself is a valid map here, so the fallback happens in the getter. The fraction
  // 2750.5 is neither rounded nor cut to 2750 but gives the default 2500.
  it.each<[string, unknown, number]>([
    ["the text 3000", "3000", 3000],
    ["the text abc", "abc", 2500],
    ["a fractional number", 2750.5, 2500],
  ])("reads a water goal of %s as %d", (_case, goal, expected) => {
    expect(configWith({ water_goal_config: { goal_in_ml: goal } }).waterConfig.goal).toBe(expected);
  });

  // The lower bound is 15 and 45 passes unchanged. Text that holds a number is converted first;
  // what cannot be read gives 30, not the bound.
  it.each<[unknown, number]>([
    [7, 15],
    [15, 15],
    [45, 45],
    ["20", 20],
    ["x", 30],
    [undefined, 30],
  ])("clamps a data fetch period of %j to %d", (period, expected) => {
    const config = configWith({ health_connection_config: { data_fetch_period: period } });
    expect(config.healthConnectionConfig.dataFetchPeriod).toBe(expected);
  });

  // The undefined row gives 1 although the built-in count is 3, because the section is present and
  // so replaces the built-in one.
  it.each<[unknown, number]>([
    [0, 1],
    [-4, 1],
    [3, 3],
    [undefined, 1],
  ])("clamps a connection denied count of %j to %d", (count, expected) => {
    const config = configWith({ health_connection_config: { connection_denied_count: count } });
    expect(config.healthConnectionConfig.connectionDeniedCount).toBe(expected);
  });

  it("gives the built-in values of the built-in map", () => {
    const config = configWith({});
    expect(config.healthConnectionConfig.connectionDeniedCount).toBe(3);
    expect(config.healthConnectionConfig.onboardingShown).toBe(true);
    expect(config.typewriterConfig.maxDelay).toBe(30);
    expect(config.tokenLimits.gpt4Pro).toBe(3800);
    expect(config.debugConfig.forceBreathingTasks).toBe(false);
  });

  // Letter case is ignored, and an unknown setting such as "strong" still plays, as the light
  // impact.
  it.each<[string, string]>([
    ["HEAVY", "heavy"],
    ["Medium", "medium"],
    ["light", "light"],
    ["strong", "light"],
  ])("plays the onboarding haptic %j as the %s impact", async (setting, impact) => {
    const haptics = new FakeHaptics();
    const config = configWith({ haptic_config: { onboarding_haptic: setting } });
    await config.hapticConfig.onboardingHaptic(haptics);
    expect(haptics.played).toEqual([impact]);
  });
});

describe("language-keyed texts", () => {
  // "nl" is not in configLanguages and reads the "en" text. "ja" and "he" are in it, so they keep
  // their own key and read "" when no text exists.
  it.each<[string, string]>([
    ["en", english.hiLo],
    ["nl", english.hiLo],
    ["ja", ""],
    ["he", ""],
  ])("gives %j the built-in out-of-range message %j", (code, expected) => {
    expect(configWith({}).adviceUserFirstMessageConfig.getHiLoMessage(code)).toBe(expected);
  });

  it("gives the normal message by language", () => {
    const advice = configWith({}).adviceUserFirstMessageConfig;
    expect(advice.getNormalMessage("xx")).toBe(english.normal);
    expect(advice.enNormalMessage).toBe(english.normal);
    expect(advice.koNormalMessage).toBe("");
    expect(advice.deNormalMessage).toContain("{}");
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["not a map", "none"],
  ])("gives an empty normal message when normal_message is %s", (_case, normal) => {
    // The "x" under "en" belongs to the out-of-range messages; getting "" shows that the normal
    // message does not borrow it.
    const config = configWith({ advice_user_first_message: { en: "x", normal_message: normal } });
    expect(config.adviceUserFirstMessageConfig.getNormalMessage("en")).toBe("");
  });

  it("replaces only the first medication name, taking the name literally", () => {
    const config = configWith({
      medication_chat_config: { en: "About {medicationName}: is {medicationName} safe?" },
    });
    expect(config.medicationChatConfig.getMessage("en", "Aspirin")).toBe(
      "About Aspirin: is {medicationName} safe?",
    );
    expect(config.medicationChatConfig.getMessage("fr", "$& A")).toBe("");
    // In a JavaScript replacement string "$&" stands for the matched text, so a plain replace
    // would give "About {medicationName} A" here.
    expect(config.medicationChatConfig.getMessage("en", "$& A")).toBe(
      "About $& A: is {medicationName} safe?",
    );
  });

  it("gives every language an empty medication message without a remote section", () => {
    expect(configWith({}).medicationChatConfig.enMessage).toBe("");
  });
});

describe("notifications", () => {
  it.each<[string | undefined, string]>([
    [undefined, "🚀 Heart in Action!"],
    ["de", "🚀 Herz in Aktion!"],
  ])("reads the built-in morning texts of locale %j", (code, firstTitle) => {
    const notifications = configWith({}, code).notificationsConfig;
    // These counts pin the built-in lists; adding or removing a text there means changing the
    // number here.
    expect(notifications.morningNotifications.contents).toHaveLength(8);
    expect(notifications.eveningNotifications.contents).toHaveLength(16);
    expect(notifications.medicationExtraReminderNotifications.contents).toHaveLength(4);
    expect(notifications.morningNotifications.contents[0]?.title).toBe(firstTitle);
  });

  // Unlike the chat messages, which read "en" for "nl", notification texts turn English only when
  // no language code is known.
  it("gives empty groups for a language without texts, with no English fallback", () => {
    const notifications = configWith({}, "nl").notificationsConfig;
    expect(notifications.morningNotifications.contents).toEqual([]);
    expect(notifications.medicationReminderNotifications.contents).toEqual([]);
  });

  // Four entries leave three: the bare string is dropped, an empty description yields to the body,
  // and the last entry gets the title "" and its number 5 as the text "5".
  it("skips entries that are not maps and prefers a description to the body", () => {
    const config = configWith({
      notification_config: {
        notification_contents: {
          en: {
            morning: [
              { title: "A", description: "described", body: "ignored" },
              "not a map",
              { title: "B", description: "", body: "body" },
              { body: 5 },
            ],
            evening: "not a list",
          },
        },
      },
    });
    const notifications = config.notificationsConfig;
    expect(
      notifications.morningNotifications.contents.map(({ title, body }) => [title, body]),
    ).toEqual([
      ["A", "described"],
      ["B", "body"],
      ["", "5"],
    ]);
    expect(notifications.eveningNotifications.contents).toEqual([]);
  });

  it("reads the reschedule validation defaults without a reschedule_validation map", () => {
    const notifications = configWith({ notification_config: {} }).notificationsConfig;
    // The empty section replaces the built-in one, so this is the getter's default of 75,000; the
    // built-in map holds 60,000, as the next test shows.
    expect(notifications.rescheduleValidationTolerance).toBe(75_000);
    expect(notifications.isRescheduleValidationActive).toBe(true);
    expect(notifications.sendNotifToPro).toBe(false);
    expect(notifications.rescheduleValidTimestampUtc).toEqual(new Date(Date.UTC(2020, 0, 1)));
  });

  it("reads the built-in reschedule validation", () => {
    const notifications = configWith({}).notificationsConfig;
    expect(notifications.rescheduleValidationTolerance).toBe(60_000);
    expect(notifications.rescheduleValidTimestampUtc).toEqual(new Date(Date.UTC(2020, 0, 1)));
  });

  // The text is day-month-year, and Istanbul is three hours ahead of UTC: 13:30 on 1 March becomes
  // 10:30 UTC. Date.UTC counts months from 0, so 2 is March.
  it("reads the last valid timestamp as Istanbul time", () => {
    const config = configWith({
      notification_config: { reschedule_validation: { last_valid_timestamp: "01-03-2025 13:30" } },
    });
    expect(config.notificationsConfig.rescheduleValidTimestampUtc).toEqual(
      new Date(Date.UTC(2025, 2, 1, 10, 30)),
    );
  });
});

describe("chat models", () => {
  // The lookup takes two steps: "default" names a key, here "gpt-4", and that entry's name "b" is
  // matched against the selection to find the model. A break in the chain ends at gpt350125, as
  // with "gpt-9", which has no entry.
  it.each<[string, DataMap, LLMEnum]>([
    ["the built-in selection", {}, LLMEnum.gpt350125],
    [
      "a default naming gpt-4",
      { model_selection: { "gpt-3.5": "a", "gpt-4": "b", default: "gpt-4" } },
      LLMEnum.gpt40125,
    ],
    [
      "a default naming gpt-5",
      { model_selection: { "gpt-3.5": "a", "gpt-4": "b", "gpt-5": "c", default: "gpt-5" } },
      LLMEnum.gpt5nano,
    ],
    ["a missing default", { model_selection: { "gpt-3.5": "a" } }, LLMEnum.gpt350125],
    [
      "a default naming a missing entry",
      { model_selection: { default: "gpt-9" } },
      LLMEnum.gpt350125,
    ],
    ["a default that is not text", { model_selection: { default: 4 } }, LLMEnum.gpt350125],
  ])("selects the model of %s", (_case, remote, expected) => {
    expect(configWith(remote).selectedLLM).toBe(expected);
  });

  // The selection has no "gpt-5" entry, so matching must cope with an absent name; a name that
  // matches nothing gives gpt350125.
  it("matches a model name without failing on a member the selection lacks", () => {
    const selection = { "gpt-3.5": "a", "gpt-4": "b" };
    expect(stringToLLM("b", selection)).toBe(LLMEnum.gpt40125);
    expect(stringToLLM("unknown", selection)).toBe(LLMEnum.gpt350125);
  });
});
