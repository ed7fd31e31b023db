/*
 * Runs the guide inside a real `AppNavigator` and `NavigatorView`, with only the timers faked, so
 * that closing shows as a route change. `openGuide` builds that setup and returns helpers which
 * tap and then wait, because a page move ends on a timer and not in the click itself. The tests
 * walk the pages forwards and back, leave by each closing control, and check which picture files a
 * language gets.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { i18n } from "i18next";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { setActiveTranslations } from "../../../helpers/localize_isl.ts";
import { initLocalization } from "../../../platform/localization/localization.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { HowToAddWidgetAndroidController } from "./how_to_add_widget_android_controller.ts";
import { HowToAddWidgetAndroidScreen } from "./how_to_add_widget_android_screen.tsx";

afterEach(() => {
  // `openGuide` sets the translations for the whole module, so without this one test's language
  // would still be active in the next.
  setActiveTranslations(undefined);
});

async function openGuide(language = "en") {
  const texts: i18n = await initLocalization({
    deviceLocales: [language],
    storage: { getItem: () => null },
    // Only English has texts here. The German and Arabic cases load an empty table, which is
    // enough because they look at picture names alone.
    load: async (code) => (code === "en" ? en : {}),
  });
  setActiveTranslations(texts);
  const timers = new FakeTimers();
  let controller: HowToAddWidgetAndroidController | undefined;
  const navigator: AppNavigator = new AppNavigator([
    { name: "/settings", build: () => <p>settings</p> },
    {
      name: "/howToAddWidgetAndroid",
      build: () => {
        controller = new HowToAddWidgetAndroidController({
          timers,
          // Reads `navigator` only when the guide closes, by which time the constructor call
          // around it has returned and the constant is set.
          closeScreen: () => navigator.pop(),
        });
        return <HowToAddWidgetAndroidScreen controller={controller} />;
      },
    },
  ]);
  navigator.start("/settings");
  // The guide goes on top of "/settings", so a close can be checked by "/settings" being the
  // current route again.
  void navigator.pushNamed("/howToAddWidgetAndroid");
  render(
    <I18nextProvider i18n={texts}>
      <NavigatorView navigator={navigator} />
    </I18nextProvider>,
  );
  // Moves the fake clock 300 ms so the page animation's finish timer fires, then gives the waiting
  // promise continuations ten turns to run. Both happen inside `act`, so React has drawn the new
  // page before the next check.
  const settle = async () => {
    await act(async () => {
      timers.advance(300);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  const page = () => Number(screen.getByTestId("how-to-add-widget-android").dataset.page);
  const tap = async (element: HTMLElement) => {
    fireEvent.click(element);
    await settle();
  };
  // Searched anew on each call and only within the guide, since the button's label changes from
  // page to page.
  const mainButton = () =>
    screen
      .getByTestId("how-to-add-widget-android")
      .querySelector<HTMLElement>('[data-widget="default-button"] button') as HTMLElement;
  return { navigator, page, tap, mainButton, controller: () => controller };
}

/**
 * Counts the three kinds of back control together: the bar's, the round one beside the main
 * button, and the one in the header of page 0.
 */
const backControls = () =>
  document.querySelectorAll(
    '[data-testid="tests-app-bar-back"], [data-testid="how-to-add-widget-back"], [data-widget="default-back-button"]',
  ).length;

describe("HowToAddWidgetAndroidScreen", () => {
  it("closes from the back arrow of page 0", async () => {
    const { navigator, tap } = await openGuide();
    expect(screen.getByTestId("how-to-add-widget-description").textContent).toBe(
      "Touch and hold an empty space on your home screen.",
    );
    await tap(screen.getByRole("button", { name: "Back" }));
    expect(navigator.currentRoute).toBe("/settings");
  });

  it("advances with next, counts steps 1 to 4 of 4 with no back control on page 1, and closes with got it on page 4", async () => {
    const { navigator, page, tap, mainButton } = await openGuide();
    const steps: (string | null)[] = [];
    // Each round starts on page `expected - 1`: the fourth still reads "Next" on page 3, and its
    // tap lands on page 4, where the label becomes "Got it".
    for (let expected = 1; expected <= 4; expected++) {
      expect(mainButton().textContent).toBe("Next");
      await tap(mainButton());
      expect(page()).toBe(expected);
      steps.push(screen.getByRole("progressbar").getAttribute("aria-valuetext"));
      if (expected === 1) expect(backControls()).toBe(0);
      if (expected >= 2) expect(screen.getByTestId("how-to-add-widget-back")).toBeTruthy();
    }
    expect(steps).toEqual(["1 of 4", "2 of 4", "3 of 4", "4 of 4"]);
    expect(screen.getByTestId("how-to-add-widget-description").textContent).toBe(
      "Drag it to a place on your home screen and let go.",
    );
    expect(mainButton().textContent).toBe("Got it");
    await tap(mainButton());
    expect(navigator.currentRoute).toBe("/settings");
  });

  it("goes back a page with the round back button and closes from the bar's close button", async () => {
    const { navigator, page, tap, mainButton } = await openGuide();
    await tap(mainButton());
    await tap(mainButton());
    await tap(screen.getByTestId("how-to-add-widget-back"));
    // Two taps led from 0 to 2, so one step back gives 1, and the route check below shows that the
    // round button turned a page without closing the guide.
    expect(page()).toBe(1);
    expect(navigator.currentRoute).toBe("/howToAddWidgetAndroid");
    await tap(screen.getByTestId("tests-app-bar-close"));
    expect(navigator.currentRoute).toBe("/settings");
  });

  it.each([
    ["de", ["0-de", "1", "2-de", "3-de", "4-de"]],
    ["ar", ["0-ar", "1", "2-ar", "3-ar", "4-ar"]],
  ])(
    "in %s shows the pictures of that language, page 1 the shared one",
    async (language, names) => {
      await openGuide(language);
      // All five pages are in the document at once, so their pictures can be read in order without
      // turning a page.
      const pictures = [...document.querySelectorAll("[data-guide-page] img")].map((img) =>
        img.getAttribute("data-asset"),
      );
      expect(pictures).toEqual(
        names.map((name) => `assets/images/how_to_add_widget/android/${name}.png`),
      );
    },
  );
});
