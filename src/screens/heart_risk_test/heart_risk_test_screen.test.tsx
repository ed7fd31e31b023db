/*
 * Drives the heart risk screen as a user would and compares the page with the controller's state.
 * Most tests call showScreen, which mounts the screen in a navigator over a fixture and returns
 * helpers bound to it, then enter weight and height before moving through the pages. Time moves
 * only when a test calls advance, so a tap on Next is followed by an advance before the new page
 * is checked. The tag table and the route tests work without that setup.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { buildAppRoutes } from "../../app_routes.tsx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { BmiEnum } from "../../model/enums/bmi_enum.ts";
import { HeartRiskLevelEnum } from "../../model/tests/heart_risk_level_enum.ts";
import { HeartRiskTestModel } from "../../model/tests/heart_risk_test_model.ts";
import { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../platform/registry/registry.ts";
import { AwardingBadges } from "../../test_support/heart_health_test_fixtures.ts";
import {
  type HeartRiskTestOptions,
  openHeartRiskTest,
} from "../../test_support/heart_risk_test_fixtures.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { achievementDialogName } from "../selfcare/widgets/achievement_dialog.tsx";
import { heartRiskResultPage, lastQuestionPage } from "./heart_risk_test_controller.ts";
import { HeartRiskTestScreen } from "./heart_risk_test_screen.tsx";
import { BmiTag } from "./widgets/body_data.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * Its heart age of 52 differs from the 55 calculated in the full run below, so a test can tell a
 * stored result from a fresh one.
 */
const stored = new HeartRiskTestModel({
  heartAge: 52,
  risk: HeartRiskLevelEnum.moderate,
  recommendations: [RecommendationsEnums.quitSmoking, RecommendationsEnums.eatHealthy],
});

async function showScreen(options: HeartRiskTestOptions = {}) {
  const h = await openHeartRiskTest({
    ...options,
    // Placed after the spread so that this screen wins over one in the options.
    screen: (registry) => <HeartRiskTestScreen registry={registry} />,
  });
  // StrictMode renders twice and re-runs effects in development, so the checks for one dialog and
  // one event also cover doubled mounting.
  render(
    <StrictMode>
      <NavigatorView navigator={h.navigator} />
    </StrictMode>,
  );
  const advance = async (ms: number) => {
    // Inside act, the React updates caused by elapsed time are applied before the next expectation
    // reads the page.
    await act(async () => {
      await h.advance(ms);
    });
  };
  const tile = (name: "weight" | "height") => screen.getByTestId(`heart-risk-${name}-tile`);
  // Looks the wheel up afresh on every call, since a tile has one only while open. Throwing names
  // the closed tile instead of failing later on undefined.
  const wheelOf = (name: "weight" | "height") => {
    const wheel = wheelsIn(tile(name))[0];
    if (!wheel) throw new Error(`the ${name} wheel is closed`);
    return wheel;
  };
  const openTile = (name: "weight" | "height") =>
    act(() => {
      // The button toggles, so it is clicked only when collapsed; a tile that is already open
      // stays open.
      const button = tile(name).querySelector<HTMLElement>("button[aria-expanded]");
      if (button?.getAttribute("aria-expanded") === "false") fireEvent.click(button);
    });
  const switchUnit = (name: "weight" | "height", unit: string) =>
    act(() => {
      fireEvent.click(within(tile(name)).getByRole("tab", { name: unit }));
    });
  // ArrowDown moves to a higher value and ArrowUp to a lower one: one ArrowDown takes 150 lbs to
  // 151. The tile must be open.
  const press = (name: "weight" | "height", key: string, times: number) =>
    act(() => pressKey(wheelOf(name), key, times));
  const tag = () => screen.getByTestId("heart-risk-bmi-tag");
  const nextButton = () => within(screen.getByTestId("heart-risk-test-button")).getByRole("button");
  const tileValue = (name: "weight" | "height") =>
    tile(name).querySelector("button[aria-expanded]")?.textContent ?? "";
  return {
    ...h,
    advance,
    openTile,
    switchUnit,
    press,
    tag,
    nextButton,
    wheelOf,
    tileValue,
  };
}

type Screen = Awaited<ReturnType<typeof showScreen>>;

/** Weight in kg (from the 68 kg default) and height in cm (from 170), through the wheels. */
async function pickMetric(s: Screen, kg: number, cm: number) {
  // Switching first puts the weight wheel on 68 and the linked height unit on cm, which the step
  // counts below rely on. It therefore needs a fresh screen, where the weight tile is already
  // open.
  s.switchUnit("weight", localizeISL("weight_unit_enum.kg"));
  // The steps are relative to the default: 36 kg takes 32 presses of ArrowUp, and 68 kg takes none
  // because the unit switch has already set it.
  s.press("weight", kg < 68 ? "ArrowUp" : "ArrowDown", Math.abs(kg - 68));
  s.openTile("height");
  s.press("height", cm < 170 ? "ArrowUp" : "ArrowDown", Math.abs(cm - 170));
}

describe("the body data", () => {
  it("without weight or height shows the enter-data tag on grey with Next disabled", async () => {
    const s = await showScreen();
    expect(s.tag().textContent).toBe(localizeISL("heart_risk_test.body_data.bmi_tags.enter_data"));
    expect(s.tag().dataset.grey).toBe("true");
    expect(s.nextButton().getAttribute("aria-disabled")).toBe("true");
    // A weight alone gives no BMI, so the tag stays grey after this pick.
    s.press("weight", "ArrowDown", 1);
    expect(s.tileValue("weight")).toContain("151 lbs");
    expect(s.tag().dataset.grey).toBe("true");
  });

  // The limits 9 and 70 themselves keep Next disabled: 36 / 2.00² is 9.0 and 70 / 1.00² is 70.0.
  // One centimetre away, 36 / 1.99² gives 9.1 and 70 / 1.01² gives 68.6, and Next opens. The tag
  // names the class in all four rows.
  it.each([
    [36, 200, "9.0", BmiEnum.underweight, true],
    [36, 199, "9.1", BmiEnum.underweight, false],
    [70, 100, "70.0", BmiEnum.extremelyObese, true],
    [70, 101, "68.6", BmiEnum.extremelyObese, false],
  ])(
    "%s kg at %s cm show %s with its class; Next disabled %s",
    async (kg, cm, shown, bmiClass, disabled) => {
      const s = await showScreen();
      await pickMetric(s, kg, cm);
      // The enum value serves as the text key except for extremelyObese, whose key is written with
      // an underscore.
      expect(s.tag().textContent).toBe(
        `${shown}•${localizeISL(`heart_risk_test.body_data.bmi_tags.${bmiClass === BmiEnum.extremelyObese ? "extremely_obese" : bmiClass}`)}`,
      );
      expect(s.nextButton().getAttribute("aria-disabled")).toBe(String(disabled));
    },
  );

  it("opening the height tile sets 170 cm and shows the BMI of the weight at once", async () => {
    const s = await showScreen();
    s.press("weight", "ArrowDown", 1);
    s.openTile("height");
    expect(s.controller.height).toBe(170);
    expect(s.tileValue("height")).toContain(`5'7"`);
    // 151 lbs counts as 68 whole kilograms, and 68 / 1.70² is 23.5; the unrounded 68.49 kg would
    // show 23.7.
    expect(s.tag().textContent).toContain("23.5");
  });

  it("150 lbs switched to kg shows 68 kg with the height wheel in cm, and back 150 lbs", async () => {
    const s = await showScreen();
    s.press("weight", "ArrowDown", 1);
    // One step down and one back leave 150 lbs as a picked value rather than an untouched default.
    // It converts to 68.04 kg, shown as 68, and 68 kg returns as 149.9, shown as 150.
    s.press("weight", "ArrowUp", 1);
    s.switchUnit("weight", localizeISL("weight_unit_enum.kg"));
    expect(s.tileValue("weight")).toContain("68 kg");
    expect(wheelState(s.wheelOf("weight")).text).toBe("68");
    expect(s.controller.heightUnit).toBe("cm");
    s.switchUnit("weight", localizeISL("weight_unit_enum.lbs"));
    expect(s.tileValue("weight")).toContain("150 lbs");
    expect(wheelState(s.wheelOf("weight")).text).toBe("150");
  });

  it("a unit switch before any pick shows the converted default", async () => {
    const s = await showScreen();
    expect(s.tileValue("weight")).toContain(localizeISL("heart_risk_test.body_data.add_weight"));
    // The switch alone counts as a pick: the add-weight prompt gives way to the default in the new
    // unit.
    s.switchUnit("weight", localizeISL("weight_unit_enum.kg"));
    expect(s.tileValue("weight")).toContain("68 kg");
  });

  it("171 cm switched to feet moves the wheel to 5'7\", stores 170 cm, keeps the BMI and the linked weight switch follows", async () => {
    const s = await showScreen();
    await pickMetric(s, 70, 171);
    // 171 cm is 67.3 inches, which snaps to 5'7" and is stored as 170 cm. The tag keeps its text
    // all the same: 70 / 1.71² is 23.9, whereas a BMI worked out from 170 cm would read 24.2.
    const before = s.tag().textContent;
    s.switchUnit("height", localizeISL("height_unit_enum.ft"));
    expect(wheelState(s.wheelOf("height")).text).toBe(`5'7"`);
    expect(s.controller.height).toBe(170);
    expect(s.tag().textContent).toBe(before);
    expect(s.controller.weightUnit).toBe("lbs");
    // Five one-inch steps from 5'7" reach 72 inches, or 182.88 cm, stored as 183.
    s.press("height", "ArrowDown", 5);
    expect(wheelState(s.wheelOf("height")).text).toBe(`6'0"`);
    expect(s.controller.height).toBe(183);
  });

  // The class comes from the enum passed in, not from the rounded number: 20 and 20.01 both show
  // 20.0 but carry different texts. Below 9 or above 70 the out-of-range text replaces the class
  // and the tag turns grey.
  it.each([
    [8.9, BmiEnum.underweight, "8.9", "out_of_body_mass", "true"],
    [70.1, BmiEnum.extremelyObese, "70.1", "out_of_body_mass", "true"],
    [20, BmiEnum.underweight, "20.0", "underweight", "false"],
    [20.01, BmiEnum.healthy, "20.0", "healthy", "false"],
    [35.01, BmiEnum.extremelyObese, "35.0", "extremely_obese", "false"],
  ])("a BMI of %s (%s) shows %s with the %s text, grey %s", (bmi, bmiEnum, value, key, grey) => {
    render(<BmiTag bmi={bmi} bmiEnum={bmiEnum} />);
    const tag = screen.getByTestId("heart-risk-bmi-tag");
    expect(tag.textContent).toBe(
      `${value}•${localizeISL(`heart_risk_test.body_data.bmi_tags.${key}`)}`,
    );
    expect(tag.dataset.grey).toBe(grey);
  });
});

describe("questions and result", () => {
  it("an option tap selects it with a light haptic and stays on the page; Next moves on", async () => {
    const s = await showScreen();
    await pickMetric(s, 70, 170);
    await act(async () => {
      fireEvent.click(s.nextButton());
    });
    await s.advance(500);
    // Question pages can be passed without tapping an option, so this second tap leads straight to
    // page 2.
    await act(async () => {
      fireEvent.click(s.nextButton());
    });
    await s.advance(500);
    expect(s.controller.currentPage).toBe(2);
    // Searching inside page 2 keeps the same wording on another mounted page from matching.
    const page = screen.getByTestId("heart-risk-test-page-view").querySelector('[data-page="2"]');
    const never = within(page as HTMLElement).getByText(
      localizeISL("heart_risk_test.question3.option3"),
    );
    act(() => {
      fireEvent.click(never);
    });
    expect(s.controller.smoke).toBe("neverSmoked");
    // The whole list is compared, so the wheel steps and Next taps before it must have recorded no
    // haptic.
    expect(s.haptics.played).toEqual(["light"]);
    expect(s.controller.currentPage).toBe(2);
  });

  it("the last question's button reads get-your-result and shows the result with heart age, band and advice", async () => {
    const s = await showScreen();
    await pickMetric(s, 70, 170);
    // Starting on page 0, one tap per page ends on the last question, with no option tapped on the
    // way.
    for (let page = 0; page < lastQuestionPage; page++) {
      await act(async () => {
        fireEvent.click(s.nextButton());
      });
      await s.advance(500);
    }
    expect(s.nextButton().textContent).toBe(localizeISL("heart_risk_test.get_your_result"));
    await act(async () => {
      fireEvent.click(s.nextButton());
    });
    await s.advance(500);
    expect(s.controller.currentPage).toBe(heartRiskResultPage);
    expect(screen.queryByTestId("heart-risk-test-button")).toBeNull();
    expect(screen.getByTestId("heart-risk-test-screen").style.backgroundColor).toBe(
      "rgb(242, 242, 246)",
    );
    const result = screen
      .getByTestId("heart-risk-test-page-view")
      .querySelector<HTMLElement>(`[data-page="${heartRiskResultPage}"]`);
    const page = within(result as HTMLElement);
    // The age of 55 and the band of 20 - 30 belong to 70 kg, 170 cm and untouched questions;
    // changing those inputs can change both.
    expect(page.getByTestId("heart-risk-heart-age").textContent).toBe("55");
    expect(page.getByTestId("heart-risk-range").textContent).toBe("20 - 30");
    // Compares order as well as content with the controller's list.
    expect(page.getAllByTestId("advice-tile").map((t) => t.dataset.recommendation)).toEqual(
      s.controller.recommendations,
    );
  });

  it("a stored result opens on grey with the result title, without back arrow or button", async () => {
    const s = await showScreen({ stored });
    expect(screen.getByTestId("heart-risk-test-screen").dataset.result).toBe("true");
    expect(screen.getByText(localizeISL("heart_risk_test.result.title"))).toBeTruthy();
    expect(screen.queryByTestId("heart-risk-test-button")).toBeNull();
    expect(screen.queryByRole("button", { name: localizeISL("back") })).toBeNull();
    expect(screen.getByTestId("heart-risk-heart-age").textContent).toBe("52");
    // The result is drawn on page 0 in place of the body data, so the pager has not moved.
    expect(s.controller.currentPage).toBe(0);
  });

  it("with skipStoredResult the body data shows although a result is stored", async () => {
    await showScreen({ stored, skipStoredResult: true });
    expect(screen.getByTestId("heart-risk-body-data")).toBeTruthy();
    // The counter leaves out the result page, hence 11 steps for twelve pages.
    expect(screen.getByText("1/11")).toBeTruthy();
  });
});

describe("the badge", () => {
  it("a newly earned badge logs badge_earned and shows its dialog once; its close goes to the dashboard", async () => {
    const s = await showScreen({ badges: new AwardingBadges(), realBadgeDialog: true });
    await pickMetric(s, 70, 170);
    for (let page = 0; page < lastQuestionPage; page++) {
      await act(async () => {
        fireEvent.click(s.nextButton());
      });
      await s.advance(500);
    }
    await act(async () => {
      // Calculates directly instead of tapping the last button. Running both together lets time
      // pass while the calculation is awaited.
      await Promise.all([s.controller.calculateRisk(), s.advance(500)]);
    });
    let closing: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept rather than awaited here, because closing finishes only after the
      // dialog has been answered; awaiting it now would block the test before the tap.
      closing = s.controller.close();
      await s.advance(0);
    });
    expect(s.navigator.top?.name).toBe(achievementDialogName);
    expect(screen.getAllByTestId("achievement-sheet")).toHaveLength(1);
    await act(async () => {
      // A second close while the first is pending must return without waiting for the dialog, and
      // must add neither another dialog nor another event.
      await s.controller.close();
    });
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("got_it")));
      // Time has to pass before closing is awaited, so that the dialog can leave and the
      // navigation can complete.
      await s.advance(1000);
      await closing;
    });
    // Comparing the full stack shows that both the dialog and the test screen are gone, not merely
    // covered.
    expect(s.navigator.stack.map((entry) => entry.name)).toEqual(["/dashboard"]);
    expect(s.named("badge_earned")).toHaveLength(1);
  });
});

describe("the route", () => {
  // Only the boolean true skips the stored result; the string "true", a missing key and missing
  // arguments all give false.
  it.each([
    [{ isFromCoachFlow: true }, true],
    [{ isFromCoachFlow: "true" }, false],
    [{}, false],
    [undefined, false],
  ])("with the arguments %o builds the screen with skipStoredResult %s", (args, skip) => {
    // An empty registry is enough, since the element is built and its props are read but it is
    // never rendered.
    const route = buildAppRoutes(new Registry()).find((r) => r.name === "/heartRiskTest");
    const element = route?.build({ name: "/heartRiskTest", arguments: args }) as ReactElement<{
      skipStoredResult: boolean;
    }>;
    expect(element.props.skipStoredResult).toBe(skip);
  });
});
