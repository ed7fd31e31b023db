/*
 * Tests how remote texts are filled with user, medication and pulse values, and when a text is
 * given up as undefined or empty. `helper` passes the raw sections through a real `OrvaneConfig`,
 * so its reading of them is exercised as well. Failures are collected by event name in an array
 * that the tests can inspect. The last suite checks the parsing of advice types on its own.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { GetAdviceType, GetAdviceTypeHelper } from "../model/logs/pulse_log_model.ts";
import { languageCode } from "../platform/localization/localization.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import type { DataMap } from "./parse_type.ts";
import { PromptHelper, type PromptUser } from "./prompt_helper.ts";

const woman42: PromptUser = { gender: GenderEnum.female, age: 42 };

/**
 * `parameters` becomes the "backend_parameters" section, while `options.remote` adds further
 * top-level sections and is spread last, so it would win on an equal key.
 */
function helper(
  parameters: DataMap,
  options: { locale?: string; user?: () => PromptUser; remote?: DataMap } = {},
) {
  const config = new OrvaneConfig({
    currentLanguageCode: () => languageCode(options.locale ?? "de"),
  });
  config.setConfig({ backend_parameters: parameters, ...options.remote });
  const failures: string[] = [];
  // The language code and the backend parameters are not injected, so the helper's defaults read
  // both from this config.
  const prompts = new PromptHelper({
    config: () => config,
    currentUser: options.user ?? (() => woman42),
    handleError: (eventName) => failures.push(eventName),
  });
  return { prompts, failures };
}

describe("PromptHelper.processBackendParameters", () => {
  it.each([
    [
      "You help a {USER_GENDER} of {USER_AGE}; {USER_AGE} years.",
      "You help a female of 42; 42 years.",
    ],
    ["No placeholders here.", "No placeholders here."],
  ])("fills %j as %j and passes the other keys through", (prompt, sent) => {
    const parameters = { system_prompt: prompt, temperature: 0.7, extra: { a: 1 } };
    const { prompts } = helper(parameters);
    expect(prompts.processBackendParameters()).toEqual({ ...parameters, system_prompt: sent });
  });

  // The prompt needs a placeholder for this case: without one the helper returns before it reads
  // the user, and nothing would be reported.
  it("leaves the prompt unfilled and reports when the user cannot be read", () => {
    const { prompts, failures } = helper(
      { system_prompt: "For {USER_AGE}" },
      {
        user: () => {
          throw new Error("no user");
        },
      },
    );
    expect(prompts.processBackendParameters()).toEqual({ system_prompt: "For {USER_AGE}" });
    expect(failures).toEqual(["process_backend_parameters_failed"]);
  });
});

describe("PromptHelper.getPreMessageForMedication", () => {
  const prompt =
    "Tell me about {medication_name} ({medication_form}) for {reason_for_use} in {LANGUAGE}.";

  // "$& $1" would be read as replacement patterns by `String.replace`; splitting and joining keeps
  // it literal. An empty form or reason becomes "unknown", and the language is filled in as its
  // bare code, "de".
  it.each([
    ["Aspirin", "", "pain", "Tell me about Aspirin (unknown) for pain in de."],
    ["$& $1", "tablet", "", "Tell me about $& $1 (tablet) for unknown in de."],
  ])("fills name %j, form %j and reason %j", (name, form, reason, expected) => {
    const { prompts } = helper({ medication_prompt: prompt });
    expect(prompts.getPreMessageForMedication(name, form, reason)).toBe(expected);
  });

  // The two rows take different paths: a missing key returns early, while the number 7 is treated
  // as an empty prompt, which ends as undefined too.
  it.each([
    ["without the key", {}],
    ["with a prompt that is not a text", { medication_prompt: 7 }],
  ])("gives nothing %s, so the fallback applies", (_label, parameters) => {
    expect(helper(parameters).prompts.getPreMessageForMedication("A", "B", "C")).toBeUndefined();
  });
});

describe("PromptHelper.getPreMessageForAdviceType", () => {
  // The array row matters because `includes` exists on arrays as well and would find "{PULSE}"
  // there; the check for a text comes first and rejects it. In the last row only the low text
  // exists, and a high reading does not borrow it.
  it.each([
    [
      { low_advice_message: "My pulse is {PULSE}. Answer in {LANGUAGE}." },
      GetAdviceType.low,
      "My pulse is 48. Answer in he.",
    ],
    [{ high_advice_message: "Pulse {PULSE}, {PULSE}" }, GetAdviceType.high, "Pulse 48, 48"],
    [{ normal_advice_message: "My pulse is normal." }, GetAdviceType.normal, undefined],
    [{ normal_advice_message: ["{PULSE}"] }, GetAdviceType.normal, undefined],
    [{ low_advice_message: "{PULSE}" }, GetAdviceType.high, undefined],
  ])("%j for %s gives %j (locale iw)", (parameters, type, expected) => {
    // "iw" is the older code for Hebrew, and the first row expects it to reach the text as "he".
    const { prompts } = helper(parameters, { locale: "iw" });
    expect(prompts.getPreMessageForAdviceType(type, 48)).toBe(expected);
  });
});

describe("fallback first messages", () => {
  // Texts by language and the nested "normal_message" share one section. The doubled placeholders
  // show that only the first one is filled.
  const remote = {
    advice_user_first_message: {
      en: "My heart rate is {} and {}.",
      de: "Mein Puls ist {}.",
      normal_message: { de: "Mein Puls ist normal: {}." },
    },
    medication_chat_config: { de: "Was ist {medicationName}? {medicationName}" },
  };

  // There is no Finnish text, so the third row expects the English one. Its pulse is the number
  // 120 instead of a text, and the second "{}" stays as it is.
  it.each([
    [{ adviceType: "normal", pulse: "72" }, "de", "Mein Puls ist normal: 72."],
    [{ adviceType: "low", pulse: "48" }, "de", "Mein Puls ist 48."],
    [{ adviceType: "high", pulse: 120 }, "fi", "My heart rate is 120 and {}."],
  ])("advice %j in %s reads %j", (chatArguments, locale, text) => {
    const { prompts } = helper({}, { locale, remote });
    const message = prompts.firstMessageFromAdvice(chatArguments);
    expect(message).toMatchObject({ role: "user", content: text, isVisible: true });
  });

  // A language without a medication text gives empty content, not the text of another language.
  it.each([
    ["de", "Was ist Aspirin? {medicationName}"],
    ["en", ""],
  ])("a medication chat in %s reads %j", (locale, text) => {
    const { prompts } = helper({}, { locale, remote });
    expect(prompts.firstMessageFromMedication({ medicationName: "Aspirin" }).content).toBe(text);
  });
});

describe("GetAdviceTypeHelper.parse", () => {
  it.each(["low", "high", "normal"])("reads %s", (text) => {
    expect(GetAdviceTypeHelper.parse(text)).toBe(text);
  });

  // Matching is case-sensitive, so "Low" is refused although "low" is valid, and the error message
  // repeats the refused text.
  it.each(["foo", "Low", ""])("refuses %j by name", (text) => {
    expect(() => GetAdviceTypeHelper.parse(text)).toThrow(`Invalid GetAdviceType: ${text}`);
  });
});
