/*
 * Renders the app bar in each of its forms and compares what a user would see with the page index
 * it was given. A helper mounts one bar, reduces it to a small plain record and unmounts it, so
 * the table of cases and the widget guide's test can compare values instead of elements. The
 * retake test works differently: it keeps one bar mounted and changes the registry behind it
 * between clicks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../../../platform/registry/registry.ts";
import { BaseTestController } from "../base_test_controller.ts";
import { TestsAppBar } from "./tests_app_bar.tsx";

const noop = () => {};

/** What the bar shows: its leading control, title, close colour and progress. */
function shown(bar: ReactElement) {
  const view = render(bar);
  // A query that may find nothing: without a progress bar `progress` ends up null, which the intro
  // and result rows expect.
  const progress = screen.queryByRole("progressbar");
  const tint = screen.getByTestId("tests-app-bar-close").querySelector("[data-tint]");
  // `close` is "dark" for #30353f alone; any other tint, or none found, counts as "grey".
  const result = {
    back: screen.queryByTestId("tests-app-bar-back") !== null,
    retake: screen.queryByTestId("tests-app-bar-retake") !== null,
    title: view.container.querySelector("[data-part=title]")?.textContent,
    progress: progress?.getAttribute("aria-valuetext") ?? null,
    close: tint?.getAttribute("data-tint") === "#30353f" ? "dark" : "grey",
  };
  // Needed because one test calls this several times: a bar left behind would give `getByTestId`
  // two matches, and it throws on more than one.
  view.unmount();
  return result;
}

/**
 * With 16 pages, index −1 is the intro, 0 to 14 are questions counted out of 15, and 15 is the
 * result page, since 15 + 1 = 16. Back is allowed from index 1 unless a case says otherwise.
 */
const questionnaire = (currentIndex: number, showBackButton = currentIndex >= 1) => (
  <TestsAppBar
    test="anxietyTest"
    pageCount={16}
    currentIndex={currentIndex}
    title="Anxiety"
    showBackButton={showBackButton}
    onBack={noop}
    onClose={noop}
  />
);

describe("the tests app bar", () => {
  // Index 0 with back allowed still expects no back control, since the bar leaves it out on the
  // first page whatever the flag says.
  it.each([
    [
      "a questionnaire's intro",
      questionnaire(-1, false),
      { back: false, retake: false, progress: null, close: "grey" },
    ],
    [
      "a questionnaire's intro, back allowed",
      questionnaire(-1, true),
      { back: false, retake: false, progress: null, close: "grey" },
    ],
    [
      "its first question",
      questionnaire(0, true),
      { back: false, retake: false, progress: "1 of 15", close: "grey" },
    ],
    [
      "its second question",
      questionnaire(1),
      { back: true, retake: false, progress: "2 of 15", close: "grey" },
    ],
    [
      "its result page",
      questionnaire(15),
      { back: false, retake: true, progress: null, close: "dark" },
    ],
    [
      "heart health page 15",
      <TestsAppBar.heartHealthTest
        key="hh"
        pageCount={16}
        currentIndex={15}
        showBackButton
        onBack={noop}
        onClose={noop}
      />,
      {
        back: false,
        retake: false,
        progress: null,
        close: "dark",
        title: "Your heart health result",
      },
    ],
    [
      "heart health page 3",
      <TestsAppBar.heartHealthTest
        key="hh3"
        pageCount={16}
        currentIndex={3}
        showBackButton
        onBack={noop}
        onClose={noop}
      />,
      { back: true, progress: "4 of 15", title: "Heart Health Test" },
    ],
    [
      "heart risk page 0",
      <TestsAppBar.heartRiskTest
        key="hr"
        pageCount={12}
        currentIndex={0}
        onBack={noop}
        onClose={noop}
      />,
      { back: false, retake: false, progress: "1 of 11", close: "grey", title: "1/11" },
    ],
    [
      "heart risk page 4",
      <TestsAppBar.heartRiskTest
        key="hr4"
        pageCount={12}
        currentIndex={4}
        onBack={noop}
        onClose={noop}
      />,
      { back: true, title: "5/11" },
    ],
  ])("on %s", (_, bar, expected) => {
    // Compares just the keys a row lists, so a row without `title` or `close` leaves that part
    // unchecked.
    expect(shown(bar)).toMatchObject(expected);
  });

  it("runs the widget help from 1 of 4 to 4 of 4 with a grey close and never a back button", () => {
    const steps = [0, 1, 2, 3].map((index) =>
      shown(
        <TestsAppBar.howToAddWidgetAndroid currentIndex={index} onBack={noop} onClose={noop} />,
      ),
    );
    // The guide's bar fixes its page count at five, so index 3 gives "4 of 4" and is still not the
    // result page; that is why the close button stays grey throughout.
    expect(steps.map((step) => step.progress)).toEqual(["1 of 4", "2 of 4", "3 of 4", "4 of 4"]);
    expect(steps.every((step) => !step.back && !step.retake && step.close === "grey")).toBe(true);
  });

  it("retakes through the controller registered under the test's name, and does nothing without one", () => {
    const registry = new Registry();
    const bar = (
      <TestsAppBar
        test="burnoutTest"
        registry={registry}
        pageCount={16}
        currentIndex={15}
        title=""
        showBackButton
        onBack={noop}
        onClose={noop}
      />
    );
    const view = render(bar);
    // The registry is still empty here, so the lookup finds no controller and the click must pass
    // quietly.
    expect(() => fireEvent.click(screen.getByTestId("tests-app-bar-retake"))).not.toThrow();
    const controller = new BaseTestController("burnoutTest", {
      registry,
      // Throws when called, so this setup holds only while nothing here asks for the store.
      hive: () => {
        throw new Error("no store");
      },
      logEvent: noop,
    });
    // Replaced before any click can reach it, so calls are counted without running a real retake.
    const reTakeTest = vi.spyOn(controller, "reTakeTest").mockImplementation(noop);
    // Registered under another test's tag first: the bar looks up "burnoutTest", so this click
    // must not find it.
    registry.put(BaseTestController, controller, { tag: "anxietyTest" });
    fireEvent.click(screen.getByTestId("tests-app-bar-retake"));
    expect(reTakeTest).not.toHaveBeenCalled();
    // The same controller under the matching tag. The bar is not rendered again, because it looks
    // the controller up at each click. One call in total also shows that the earlier clicks added
    // none.
    registry.put(BaseTestController, controller, { tag: "burnoutTest" });
    fireEvent.click(screen.getByTestId("tests-app-bar-retake"));
    expect(reTakeTest).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
