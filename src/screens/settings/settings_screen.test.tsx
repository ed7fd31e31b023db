/*
 * Renders the settings screen inside a working navigator, over a controller from the fake harness
 * and the English texts. Each test opens the screen through one helper, acts on it, then lets
 * timers and promises run before reading the DOM again. The checks cover row order per mode, the
 * notification switch and the personal-information sheet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { i18n } from "i18next";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { setActiveTranslations } from "../../helpers/localize_isl.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { initLocalization } from "../../platform/localization/localization.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { type SettingsFakeOptions, settingsHarness } from "../../test_support/settings_fakes.ts";
import { SettingsScreen } from "./settings_screen.tsx";

// The active translations outlive a test, so they are cleared here to keep one test's texts out of
// the next.
afterEach(() => {
  setActiveTranslations(undefined);
});

async function openSettings(
  options: SettingsFakeOptions & { localOnly?: boolean; staging?: boolean } = {},
) {
  // With nothing stored and "en" as the device locale, the texts come from the imported JSON file.
  const texts: i18n = await initLocalization({
    deviceLocales: ["en"],
    storage: { getItem: () => null },
    load: async () => en,
  });
  // The screen calls localizeISL as a plain function, outside the React provider, so the texts
  // must be active before the first render.
  setActiveTranslations(texts);
  const harness = settingsHarness(options);
  const logged: string[] = [];
  // The settings builder refers to the navigator being constructed, so it may run only after the
  // constructor has returned.
  const navigator: AppNavigator = new AppNavigator([
    { name: "/dashboard", build: () => <p>dashboard</p> },
    {
      name: "/settings",
      build: () => (
        <SettingsScreen
          controller={harness.controller}
          navigator={navigator}
          isHealthSynced={() => false}
          connectHealth={() => {}}
          isLocalOnlyMode={options.localOnly ?? false}
          isStaging={options.staging ?? false}
          logEvent={(name) => logged.push(name)}
        />
      ),
    },
  ]);
  // The dashboard goes underneath, so the settings are a pushed page as in the app.
  navigator.start("/dashboard");
  void navigator.pushNamed("/settings");
  render(
    <I18nextProvider i18n={texts}>
      <NavigatorView navigator={navigator} />
    </I18nextProvider>,
  );
  // Moves the fake timers on by 500 and then yields ten times, so chained promises can finish; act
  // applies the resulting React updates. A longer promise chain would need more turns.
  const settle = async () => {
    await act(async () => {
      harness.timers.advance(500);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  await settle();
  // Reads the rows in document order, including the widget preview and the monitoring row, which
  // carry the attribute without being menu items.
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>("[data-settings-row]")].map(
      (row) => row.dataset.settingsRow,
    );
  return { ...harness, navigator, rows, settle, logged };
}

/**
 * The expected order outside staging and local-only mode; the other cases append to this list or
 * filter it.
 */
const allRows = [
  "personal-info",
  "notifications",
  "health",
  "coach",
  "chat-history",
  "widget-preview",
  "share",
  "rate",
  "faq",
  "mail",
  "community",
  "terms",
  "privacy",
  "delete-account",
];

describe("SettingsScreen", () => {
  it("shows the rows in order", async () => {
    const { rows } = await openSettings({ coach: CoachEnum.female1 });
    expect(rows()).toEqual(allRows);
    expect(screen.getByTestId("coach").textContent).toContain("Dr. Selka");
  });

  it("in a staging build ends with the monitoring row: 60 high, 20 above and below, its text centred", async () => {
    const { rows, navigator } = await openSettings({ staging: true });
    expect(rows()).toEqual([...allRows, "monitoring"]);
    const row = screen.getByTestId("monitoring");
    // The component passes 60 and 20 through h(), so these values expect a scale of 1.
    expect(row.style.height).toBe("60px");
    expect(row.style.margin).toBe("20px 0px");
    expect(row.style.justifyContent).toBe("center");
    expect(row.textContent).toBe("Dravik Monitoring Magical Tap");
    // The row is no button of its own: a tap opens nothing.
    fireEvent.click(screen.getByText("Dravik Monitoring Magical Tap"));
    expect(navigator.currentRoute).toBe("/settings");
  });

  it("in local-only mode has one single coach row and no chat history", async () => {
    const { rows } = await openSettings({ localOnly: true });
    expect(rows()).toEqual(allRows.filter((row) => row !== "chat-history"));
    expect(screen.getByTestId("coach").textContent).toContain("Choose your coach");
  });

  it("the switch shows the stored value and turns on when granted", async () => {
    const { settle } = await openSettings({ granted: true, stored: false });
    const toggle = screen.getByRole("switch");
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    await settle();
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
  });

  it("the personal-information sheet saves a changed gender and closes", async () => {
    const { settle, calls, logged, navigator } = await openSettings();
    fireEvent.click(screen.getByTestId("personal-info"));
    await settle();
    expect(logged).toEqual(["personal_information_displayed"]);
    // A function, so every call finds the button of the current render.
    const save = () =>
      screen
        .getByTestId("personal-information-sheet")
        .querySelector<HTMLButtonElement>('[data-widget="default-button"] button');
    expect(save()?.getAttribute("aria-disabled")).toBe("true");
    // The pattern is case-sensitive, so "Female" does not match it.
    fireEvent.click(screen.getByRole("button", { name: /Male/ }));
    await settle();
    expect(save()?.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(save() as HTMLButtonElement);
    await settle();
    // Only the gender was changed; the age of 40 is sent along as loaded.
    expect(calls).toEqual(["updateUser:male:40"]);
    expect(navigator.top?.name).toBe("/settings");
  });
});
