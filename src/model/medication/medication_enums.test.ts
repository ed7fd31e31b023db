/*
 * Checks that the medication enums' text keys lead to strings in the English language file, and
 * that some keys and diagnostic forms keep their exact spelling. The key lists are built from the
 * exported member arrays, so a new member is covered without a change here.
 */
import { describe, expect, it } from "vitest";
import english from "../../../public/assets/languages/en.json";
import {
  MedicationEnumTextForms,
  MedicationEnumTexts,
  mealTimings,
  medicationFrequencies,
  medicationNotificationTypes,
  medicationReasons,
  medicationTypes,
} from "./medication_enums.ts";

/** The English text under a dotted key, or undefined. */
function englishText(key: string): unknown {
  // Walks one level per dotted part: "meal_timing.doesnt_matter" reads `meal_timing` at the root,
  // then `doesnt_matter` inside it. A missing step gives undefined, which carries through to the
  // end instead of throwing.
  return key
    .split(".")
    .reduce<unknown>(
      (node, part) =>
        node && typeof node === "object" ? (node as Record<string, unknown>)[part] : undefined,
      english,
    );
}

describe("medication enum texts", () => {
  it.each([
    ["frequency", medicationFrequencies.map(MedicationEnumTexts.frequencyKey)],
    ["type", medicationTypes.map(MedicationEnumTexts.typeKey)],
    ["reason", medicationReasons.map(MedicationEnumTexts.reasonKey)],
    [
      "notification title",
      medicationNotificationTypes.map(MedicationEnumTexts.notificationTitleKey),
    ],
    [
      "notification description",
      medicationNotificationTypes.map(MedicationEnumTexts.notificationDescriptionKey),
    ],
    ["meal timing", mealTimings.map(MedicationEnumTexts.mealTimingSmallTitleKey)],
  ])("every %s key has an English text", (_kind, keys) => {
    // Comparing the filtered list with an empty one makes a failure show the missing keys. A key
    // that leads to a nested object counts as missing too.
    expect(keys.filter((key) => typeof englishText(key) !== "string")).toEqual([]);
  });

  it("reason keys are the members in snake case", () => {
    expect(MedicationEnumTexts.reasonKey("treatOrRelieve")).toBe(
      "medication_reason_enum.treat_or_relieve",
    );
    // Frequency keys come from a table; plain snake case would give "as_needed" here.
    expect(MedicationEnumTexts.frequencyKey("asNeeded")).toBe(
      "medication_frequency_enum.as_needed_no_reminder",
    );
  });
});

describe("medication enum text forms", () => {
  it.each([
    [MedicationEnumTextForms.frequency("everyDay"), "MedicationFrequency.everyDay"],
    [MedicationEnumTextForms.type("ampoule"), "MedicationType.ampoule"],
    [MedicationEnumTextForms.reason("dontKnow"), "MedicationReason.dontKnow"],
    [
      MedicationEnumTextForms.notificationType("criticalAlert"),
      "MedicationNotificationType.criticalAlert",
    ],
    [MedicationEnumTextForms.mealTiming("doesntMatter"), "MealTiming.doesntMatter"],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
