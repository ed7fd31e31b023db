// The compare-the-norm cards of every metric: level, fill and labels for the values the norms
// name, rendered as the detail screens build them.
import { afterEach, describe, expect, it } from "vitest";
import { UserGlobalController, type UserProfile } from "../controller/user_global_controller.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { MetricColors } from "../model/enums/metric_colors.ts";
import { BloodOxygenLogModel } from "../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../model/logs/blood_pressure_log_model.ts";
import { HeartScoreLogModel } from "../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../model/logs/hrv_log_model.ts";
import { PulseLogModel } from "../model/logs/pulse_log_model.ts";
import { StressAndEnergyLogModel } from "../model/logs/stress_and_energy_log_model.ts";
import { registry } from "../platform/registry/registry.ts";
import { css, readCard } from "../test_support/compare_card_probe.tsx";
import { AppColors } from "../theme/app_colors.ts";
import { BloodOxygenCompareTheNormWidget } from "./blood_oxygen_detail/widgets/blood_oxygen_compare_the_norm_widget.tsx";
import { BloodPressureCompareTheNormWidget } from "./blood_pressure_detail/widgets/blood_pressure_compare_the_norm_widget.tsx";
import { BmiCompareTheNormWidget } from "./health_info_detail_screen/widgets/bmi_compare_the_norm_widget.tsx";
import { BodySystemCompareTheNormWidget } from "./health_info_detail_screen/widgets/body_system_compare_the_norm_widget.tsx";
import { SdnnCompareTheNormWidget } from "./health_info_detail_screen/widgets/hrv_metric_compare_the_norm_widgets.tsx";
import { RespiratoryRateCompareTheNormWidget } from "./health_info_detail_screen/widgets/respiratory_rate_compare_the_norm_widget.tsx";
import { RestingHeartRateCompareTheNormWidget } from "./health_info_detail_screen/widgets/resting_heart_rate_compare_the_norm_widget.tsx";
import { HeartScoreCompareTheNormWidget } from "./heart_score_detail/widgets/heart_score_compare_the_norm_widget.tsx";
import { HrvCompareTheNormWidget } from "./hrv_detail/widgets/hrv_compare_the_norm_widget.tsx";
import { PulseCompareTheNormWidget } from "./pulse_detail/widgets/pulse_compare_the_norm_widget.tsx";
import { EnergyCompareTheNormWidget } from "./stress_and_energy_detail/widgets/energy_compare_the_norm_widget.tsx";
import { StressCompareTheNormWidget } from "./stress_and_energy_detail/widgets/stress_compare_the_norm_widget.tsx";

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const logDate = new Date(2026, 11, 20, 9, 30);
/**
 * The fields the log models share; each test spreads them and adds its own reading.
 */
const base = { id: "1766223000000", logDate };
const male = GenderEnum.male;

/**
 * Registers a user for the cards that take no age or gender as props and read them from the global
 * controller instead.
 */
function signIn(user: UserProfile): void {
  const controller = new UserGlobalController();
  controller.setUser(user);
  registry.put(UserGlobalController, controller);
}

// The registry and `AppColors` are shared by all tests here, so both are put back; otherwise a
// signed-in user would change the age band of a later card.
afterEach(() => {
  registry.delete(UserGlobalController);
  AppColors.usePink = undefined;
});

/**
 * Red is a function, resolved when a test calls it, while green and orange are resolved once as
 * the module loads. Tables built at load time can therefore hold `red` itself and leave the call
 * to the test body.
 */
const red = () => css(MetricColors.red);
const green = css(MetricColors.green);
const orange = css(MetricColors.orange);

describe("the camera-metric cards", () => {
  // Each band has its own share of the bar and is filled linearly. Pulse 59.9 gives 59.9 / 60 ×
  // 0.33 = 0.32945; 80 is halfway from 60 to 100, so 0.33 + 0.165 = 0.495; 100.4 gives 0.66 + 0.4
  // / 50 × 0.34 = 0.66272. Both 60 and 100 still count as normal.
  it.each([
    [59.9, "low", 0.32945],
    [60, "normal", 0.33],
    [80, "normal", 0.495],
    [100, "normal", 0.66],
    [100.4, "high", 0.66272],
    [150, "high", 1],
    [0, "low", 0],
  ])("pulse %s is %s and fills %s", (pulse, level, fraction) => {
    const card = readCard(
      <PulseCompareTheNormWidget
        log={new PulseLogModel({ ...base, pulse })}
        gender={male}
        age={30}
      />,
    );
    expect(card.level).toBe(level);
    expect(card.fractions[0]).toBeCloseTo(fraction, 5);
    // Low and high share red here; the resting-heart-rate card below paints low orange.
    expect(card.fills).toEqual([level === "normal" ? green : red()]);
    // Each pair is a band's start and end text; the end is empty where the card prints none.
    expect(card.labels).toEqual([
      ["0", ""],
      ["60", ""],
      ["100", ""],
    ]);
  });

  // Both ends of the normal band, 30 and 90, belong to it. The last band runs from 90 to 200: 91
  // gives 0.66 + 1 / 110 × 0.34, about 0.663.
  it.each([
    [30, "normal", 0.33],
    [90, "normal", 0.66],
    [91, "high", 0.663],
    [200, "high", 1],
  ])("HRV %s ms is %s and fills %s", (hrvValueInMs, level, fraction) => {
    const card = readCard(
      <HrvCompareTheNormWidget
        log={new HrvLogModel({ ...base, hrvValueInMs })}
        gender={male}
        age={30}
      />,
    );
    expect(card.level).toBe(level);
    expect(card.fractions[0]).toBeCloseTo(fraction, 3);
  });

  // A score of 29 lies just under the first boundary: 29 / 30 × 0.33 = 0.319. A score of 70 still
  // reads good and ends the second band at 0.66.
  it.each([
    [29, "needsAttention", 0.319],
    [70, "good", 0.66],
    [100, "excellent", 1],
  ])("heart score %s is %s and fills %s", (heartScore, level, fraction) => {
    const card = readCard(
      <HeartScoreCompareTheNormWidget
        log={new HeartScoreLogModel({ ...base, heartScore })}
        gender={male}
        age={30}
      />,
    );
    expect(card.level).toBe(level);
    expect(card.fractions[0]).toBeCloseTo(fraction, 3);
  });

  // The same level means opposite things on the two cards: 81 is high on both, but red for stress
  // and green for energy, where low is the red one. The colours are functions so that red is
  // resolved inside the test.
  it.each([
    ["stress", 80, "medium", () => orange],
    ["stress", 81, "high", red],
    ["energy", 81, "high", () => green],
    ["energy", 34, "low", red],
  ] as const)(
    "%s %s is %s in its colour; both print 100 at the end",
    (kind, value, level, color) => {
      // One log carries the value in both fields, so the row's kind only decides which card reads
      // it.
      const log = new StressAndEnergyLogModel({ ...base, stress: value, energy: value });
      const Card = kind === "stress" ? StressCompareTheNormWidget : EnergyCompareTheNormWidget;
      const card = readCard(<Card log={log} gender={male} age={30} />);
      expect(card.level).toBe(level);
      expect(card.fills).toEqual([color()]);
      expect(card.labels).toEqual([
        ["0", ""],
        ["35", ""],
        ["80", "100"],
      ]);
    },
  );

  // The gender picks the noun, with "people" when none is stated, and the age picks a ten-year
  // band: 47 falls in 41-50, 35 in 31-40.
  it.each([
    [GenderEnum.female, 47, "For females aged 41-50"],
    [GenderEnum.male, 35, "For males aged 31-40"],
    [GenderEnum.preferNotToSay, 35, "For people aged 31-40"],
  ])("a %s user aged %s reads “%s”", (gender, age, text) => {
    const card = readCard(
      <PulseCompareTheNormWidget
        log={new PulseLogModel({ ...base, pulse: 70 })}
        gender={gender}
        age={age}
      />,
    );
    expect(card.ageBand).toBe(text);
  });
});

describe("the blood-pressure card", () => {
  // Either number can raise the level: 129/80 is elevated, and one more diastolic point makes it
  // high. Very high needs both, at least 140 and at least 90, so 150/85 and 85/95 stay high
  // although one of their numbers is past its limit.
  it.each([
    [120, 80, "normal"],
    [121, 80, "elevated"],
    [129, 80, "elevated"],
    [129, 81, "high"],
    [135, 85, "high"],
    [139, 89, "high"],
    [140, 89, "high"],
    [150, 85, "high"],
    [85, 95, "high"],
    [140, 90, "veryHigh"],
    [280, 180, "veryHigh"],
  ])("%s/%s is %s", (systolic, diastolic, level) => {
    const log = new BloodPressureLogModel({ ...base, systolic, diastolic, createdAt: logDate });
    const card = readCard(<BloodPressureCompareTheNormWidget log={log} gender={male} age={50} />);
    expect(card.level).toBe(level);
  });

  // The systolic bar has four equal quarters starting at 70, 120, 130 and 140: 125 gives 0.25 + 5
  // / 10 × 0.25 = 0.375, and 210 is halfway from 140 to 280, so 0.875. The diastolic bar has three
  // bands starting at 50, 80 and 90: 70 gives 20 / 30 × 0.33 = 0.22, and 85 gives 0.33 + 0.165 =
  // 0.495.
  it.each([
    [120, 70, 0.25, 0.22],
    [125, 80, 0.375, 0.33],
    [210, 85, 0.875, 0.495],
    [280, 180, 1, 1],
  ])("systolic %s fills %s, diastolic %s fills %s", (systolic, diastolic, sysFill, diaFill) => {
    const log = new BloodPressureLogModel({ ...base, systolic, diastolic, createdAt: logDate });
    const card = readCard(<BloodPressureCompareTheNormWidget log={log} gender={male} age={50} />);
    expect(card.fractions[0]).toBeCloseTo(sysFill, 5);
    expect(card.fractions[1]).toBeCloseTo(diaFill, 5);
  });

  it("fills both bars in the reading's colour and animates only the systolic one", () => {
    // 150/85 reads high as a whole, so both bars are orange even though the systolic value lies in
    // its own top band.
    const log = new BloodPressureLogModel({
      ...base,
      systolic: 150,
      diastolic: 85,
      createdAt: logDate,
    });
    const { fills, labels } = readCard(
      <BloodPressureCompareTheNormWidget log={log} gender={male} age={50} />,
    );
    expect(fills).toEqual([orange, orange]);
    // One flat list: four systolic starts, then three diastolic ones.
    expect(labels.map(([min]) => min)).toEqual(["70", "120", "130", "140", "50", "80", "90"]);
    // Queries the document directly, relying on the card still being mounted after `readCard`; the
    // systolic fill comes first.
    const transitions = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="level-bar-fill"]'),
    ).map((fill) => fill.style.transition);
    expect(transitions[0]).toContain("width");
    expect(transitions[1]).toBe("none");
  });
});

describe("the blood-oxygen, resting-heart-rate and BMI cards", () => {
  // Two halves, split at 95: 94 gives 94 / 95 × 0.5 = 0.49474, and the remaining five points fill
  // the other half.
  it.each([
    [94, "low", 0.49474],
    [95, "normal", 0.5],
    [100, "normal", 1],
  ])("SpO2 %s is %s and fills %s", (bloodOxygenValue, level, fraction) => {
    const log = new BloodOxygenLogModel({ ...base, bloodOxygenValue, createdAt: logDate });
    const card = readCard(<BloodOxygenCompareTheNormWidget log={log} gender={male} age={50} />);
    expect(card.level).toBe(level);
    expect(card.fractions[0]).toBeCloseTo(fraction, 4);
    expect(card.labels).toEqual([
      ["0", ""],
      ["95", "100"],
    ]);
  });

  // The fill is the value over 100, capped at 1, so 120 fills the bar just as 100 would. The text
  // "red" is a marker that the test swaps for `red()`.
  it.each([
    [49.9, "low", 0.499, orange],
    [50, "normal", 0.5, green],
    [70, "normal", 0.7, green],
    [80, "high", 0.8, "red"],
    [120, "high", 1, "red"],
    [0, "low", 0, orange],
  ])("resting heart rate %s is %s and fills %s", (value, level, fraction, fill) => {
    const card = readCard(<RestingHeartRateCompareTheNormWidget value={value} />);
    expect(card.level).toBe(level);
    expect(card.fractions[0]).toBeCloseTo(fraction, 5);
    expect(card.fills).toEqual([fill === "red" ? red() : fill]);
    expect(card.pill).toBe({ low: "Low", normal: "Normal", high: "High" }[level]);
  });

  it("names the current user's sex and age band on the resting-heart-rate card", () => {
    // The card gets only a value, so the sex and age in its text can come from nowhere but this
    // user.
    signIn({ age: 47, gender: GenderEnum.female });
    expect(readCard(<RestingHeartRateCompareTheNormWidget value={60} />).ageBand).toBe(
      "For females aged 41-50",
    );
  });

  // The fill goes by level, a fifth for each, not by the value: 0 and 20 both fill 0.2, and 35.01
  // fills the bar. A level's upper limit belongs to it, so 25 is still healthy and 35 still obese.
  it.each([
    [0, "underweight", 0.2],
    [19, "underweight", 0.2],
    [20, "underweight", 0.2],
    [20.01, "healthy", 0.4],
    [25, "healthy", 0.4],
    [35, "obese", 0.8],
    [35.01, "extremelyObese", 1],
  ])("BMI %s is %s and fills %s", (value, level, fraction) => {
    const card = readCard(<BmiCompareTheNormWidget value={value} />);
    expect(card.level).toBe(level);
    expect(card.fractions).toEqual([fraction]);
    expect(card.ageBand).toBeUndefined();
    expect(card.labels.map(([min]) => min)).toEqual(["< 18.5", "18.5", "25", "30", "≥ 35"]);
  });
});

describe("the generic-tab cards", () => {
  // The rows sit on both sides of the band starts: 11 and 12, then 20 and 21; 26 opens the last
  // band.
  it.each([
    [11, "slightlyLow"],
    [12, "optimal"],
    [20, "optimal"],
    [21, "slightlyHigh"],
    [26, "tooHigh"],
  ])("respiratory rate %s is %s", (value, level) => {
    const card = readCard(<RespiratoryRateCompareTheNormWidget value={value} />);
    expect(card.level).toBe(level);
    expect(card.labels.map(([min]) => min)).toEqual(["0", "10", "12", "21", "26"]);
  });

  it("labels the body-system bands with the norm range of the user's age and sex", () => {
    // A score of 70 lies between the printed starts 60 and 89, hence normal, which this card
    // paints orange, not green.
    const card = readCard(<BodySystemCompareTheNormWidget score={70} age={30} isMale />);
    expect(card.level).toBe("normal");
    expect(card.pill).toBe("Normal");
    expect(card.labels.map(([min]) => min)).toEqual(["0", "60", "89"]);
    expect(card.fills).toEqual([orange]);
  });

  it("gives the same SDNN value another level and other labels in another age band", () => {
    // At 35 the second band starts at 25, so 28 is good; at 25 it starts at 32, so the same 28 is
    // low.
    signIn({ age: 35, gender: GenderEnum.male });
    const older = readCard(<SdnnCompareTheNormWidget value={28} />);
    expect(older.level).toBe("good");
    expect(older.labels.map(([min]) => min)).toEqual(["0", "25", "84", "221"]);
    expect(older.ageBand).toBe("For males aged 31-40");
    // The first user is removed before the second signs in, so the second card can only find the
    // younger one.
    registry.delete(UserGlobalController);
    signIn({ age: 25, gender: GenderEnum.male });
    const younger = readCard(<SdnnCompareTheNormWidget value={28} />);
    expect(younger.level).toBe("low");
    expect(younger.labels.map(([min]) => min)).toEqual(["0", "32", "105", "275"]);
  });
});
