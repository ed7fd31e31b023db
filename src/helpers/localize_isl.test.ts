import { describe, expect, it, vi } from "vitest";
import {
  BloodOxygenLevelEnumExtension,
  bloodOxygenLevelEnumValues,
} from "../model/enums/blood_oxygen_level_enum.ts";
import {
  BloodPressureLevelEnumExtension,
  bloodPressureLevelEnumValues,
} from "../model/enums/blood_pressure_level_enum.ts";
import { BmiEnumExtension, bmiEnumValues } from "../model/enums/bmi_enum.ts";
import { BodySystemEnumExtension, bodySystemEnumValues } from "../model/enums/body_system_enum.ts";
import { CovEnumExtension, covEnumValues } from "../model/enums/cov_enum.ts";
import { EnergyEnumExtension, energyEnumValues } from "../model/enums/energy_enum.ts";
import { HeartScoreEnumExtension, heartScoreEnumValues } from "../model/enums/heart_score_enum.ts";
import { HrvEnumExtension, hrvEnumValues } from "../model/enums/hrv_enum.ts";
import { PulseEnumExtension, pulseEnumValues } from "../model/enums/pulse_enum.ts";
import {
  RespiratoryRateEnumExtension,
  respiratoryRateEnumValues,
} from "../model/enums/respiratory_rate_enum.ts";
import { StressEnumExtension, stressEnumValues } from "../model/enums/stress_enum.ts";
import { localizeISL } from "./localize_isl.ts";

describe("localizeISL with a table", () => {
  async function withTable(table: Record<string, unknown>) {
    vi.resetModules();
    vi.doMock("../../public/assets/languages/en.json", () => ({ default: table }));
    const { localizeISL } = await import("./localize_isl.ts");
    vi.doUnmock("../../public/assets/languages/en.json");
    return localizeISL;
  }

  it("finds nested and dotted keys and gives a missing key back as it is", async () => {
    const localize = await withTable({
      home: { title: "Home", "card.title": "Card" },
      "error_messages.generic": "Oops",
      branch: { leaf: { deeper: "x" } },
    });
    expect(localize("home.title")).toBe("Home");
    expect(localize("home.card.title")).toBe("Card");
    expect(localize("error_messages.generic")).toBe("Oops");
    expect(localize("home.missing")).toBe("home.missing");
    expect(localize("branch.leaf")).toBe("branch.leaf");
  });

  it.each([
    [["a", 2], "a of 2"],
    [["a"], "a of {}"],
    [["a", 2, "extra"], "a of 2"],
    [["{}", "b"], "{} of b"],
    [[], "{} of {}"],
  ])("fills the marks of '{} of {}' with %j in order", async (args, expected) => {
    const localize = await withTable({ pair: "{} of {}" });
    expect(localize("pair", args)).toBe(expected);
  });
});

describe("the English table", () => {
  const names: [string, () => string[]][] = [
    ["HRV metrics", () => covEnumValues.map(CovEnumExtension.getName)],
    [
      "pulse",
      () =>
        pulseEnumValues.flatMap((p) => [
          PulseEnumExtension.getName(p),
          PulseEnumExtension.getCapitalizedName(p),
          PulseEnumExtension.doctorDeclaration(p),
        ]),
    ],
    [
      "heart score",
      () =>
        heartScoreEnumValues.flatMap((s) => [
          HeartScoreEnumExtension.getName(s),
          HeartScoreEnumExtension.getSubtextTitle(s),
          HeartScoreEnumExtension.getSubtextSubtitle(s),
        ]),
    ],
    ["HRV", () => hrvEnumValues.map(HrvEnumExtension.getName)],
    ["energy", () => energyEnumValues.map(EnergyEnumExtension.getName)],
    ["stress", () => stressEnumValues.map(StressEnumExtension.getName)],
    [
      "blood pressure",
      () => bloodPressureLevelEnumValues.map(BloodPressureLevelEnumExtension.getName),
    ],
    ["blood oxygen", () => bloodOxygenLevelEnumValues.map(BloodOxygenLevelEnumExtension.getName)],
    ["BMI", () => bmiEnumValues.map(BmiEnumExtension.title)],
    ["respiratory rate", () => respiratoryRateEnumValues.map(RespiratoryRateEnumExtension.getName)],
    ["body system", () => bodySystemEnumValues.map(BodySystemEnumExtension.displayName)],
  ];

  it.each(names)("has an English text for every %s class", (_, texts) => {
    for (const text of texts()) {
      // Keys are lower case: a text still in lower case is a key that was not found.
      expect(localizeISL(text)).toMatch(/^[A-Z]/);
    }
  });
});
