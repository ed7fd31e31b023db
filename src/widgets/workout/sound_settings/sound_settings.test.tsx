/*
 * Runs the sound settings as a user would: opener, navigator, sheet, controller and speaker button
 * work together on a hive from startTestHive. soundSettingsPage builds a new set of them and
 * returns helpers that open the sheet, find a switch and read the speaker and the logged events.
 * The tests click, then compare what is shown, logged and stored. screenSize is shared by all
 * tests, so soundSettingsPage sets it before it renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { screenSize } from "../../../platform/screen_size/screen_size.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { opaque, withOpacity } from "../../../theme/app_colors.ts";
import { openSoundSettings } from "./open_sound_settings.tsx";
import { SoundSettingsButton } from "./sound_settings_button.tsx";

const black = opaque(0x000000);
const transparent = withOpacity(0x000000, 0);

async function soundSettingsPage(size = { width: 375, height: 812 }) {
  act(() => screenSize.update(size.width, size.height));
  const { hive, store } = await startTestHive();
  const controller = new SoundSettingsController(() => hive);
  // Comes before the first render, because the speaker and later the sheet read the controller's
  // values while rendering.
  controller.onInit();
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const navigator = new AppNavigator([{ name: "/workoutVideoPlayer", build: () => <p>player</p> }]);
  navigator.start("/workoutVideoPlayer");
  // The speaker is rendered beside the navigator, not inside a page, so it can be read whether the
  // sheet is open or closed.
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SoundSettingsButton
        controller={controller}
        onTap={() => {}}
        iconColor={black}
        backgroundColor={transparent}
      />
    </>,
  );
  const open = () => {
    let closed: Promise<void> | undefined;
    // The callback is synchronous: the sheet is on screen when act returns, while the promise
    // stays pending until the sheet closes.
    act(() => {
      closed = openSoundSettings({
        navigator,
        controller,
        logEvent: (event) => events.push(event),
        handleError: (error) => errors.push(error),
      });
    });
    // act has run its callback by now, so closed is set; the compiler can't see that, hence the
    // cast.
    return closed as Promise<void>;
  };
  const switchOf = (name: string) => screen.getByRole("switch", { name });
  const speaker = () =>
    document.querySelector<HTMLElement>("[data-widget='sound-settings-button']")?.dataset.sound;
  const named = (name: string) => events.filter((event) => event.eventName === name);
  const settle = () =>
    act(async () => {
      // Each turn lets one more step of the save's promise chain run: the store, then close or
      // handleError, then the saving flag. A longer chain would need more turns.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  return {
    hive,
    store,
    controller,
    events,
    errors,
    navigator,
    open,
    switchOf,
    speaker,
    named,
    settle,
  };
}

/**
 * Copies the stored entries into a plain object, so toEqual also catches an extra key; {} means
 * that nothing is stored.
 */
const box = (hive: Awaited<ReturnType<typeof startTestHive>>["hive"]) =>
  Object.fromEntries(
    hive.workoutSoundSettingsBox.keys().map((key) => [key, hive.workoutSoundSettingsBox.get(key)]),
  );

describe("sound settings", () => {
  it("shows both switches on and the sound-on speaker on a fresh install; logs each opening once", async () => {
    const page = await soundSettingsPage();
    expect(page.speaker()).toBe("on");
    const closed = page.open();
    expect(page.switchOf("Voice guidance").getAttribute("aria-checked")).toBe("true");
    expect(page.switchOf("Music").getAttribute("aria-checked")).toBe("true");
    act(() => page.navigator.pop());
    await closed;
    const again = page.open();
    act(() => page.navigator.pop());
    await again;
    const displayed = page.named("sound_settings_displayed");
    // Two openings must give exactly two events, neither with properties.
    expect(displayed.map((event) => [event.page, event.properties.length])).toEqual([
      ["video_player", 0],
      ["video_player", 0],
    ]);
  });

  it("logs two toggles and stores nothing when the sheet is dismissed", async () => {
    const page = await soundSettingsPage();
    const closed = page.open();
    fireEvent.click(page.switchOf("Music"));
    fireEvent.click(page.switchOf("Voice guidance"));
    expect(page.switchOf("Music").getAttribute("aria-checked")).toBe("false");
    // A click on the barrier stands for the tap outside.
    fireEvent.click(document.querySelector(".nav-barrier") as Element);
    await closed;
    // Both switches start on, so each first click logs "false", as a string and in click order.
    expect(
      page
        .named("sound_settings_changed")
        .map((event) => event.properties.map((p) => [p.key, p.value])),
    ).toEqual([[["music", "false"]], [["audio", "false"]]]);
    expect(box(page.hive)).toEqual({});
    expect([page.controller.audioEnabled, page.controller.musicEnabled]).toEqual([true, true]);
  });

  it("saves both keys, keeps sound-on with voice on, and shows sound-off with both off", async () => {
    const page = await soundSettingsPage();
    let closed = page.open();
    fireEvent.click(page.switchOf("Music"));
    fireEvent.click(screen.getByText("Save"));
    // Settling before the await keeps the state updates that follow the save inside act.
    await page.settle();
    await closed;
    expect(box(page.hive)).toEqual({ audio_enabled: true, music_enabled: false });
    expect(page.speaker()).toBe("on");
    closed = page.open();
    // The reopened sheet starts from the controller, so music off here shows that the first save
    // reached it.
    expect(page.switchOf("Music").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(page.switchOf("Voice guidance"));
    fireEvent.click(screen.getByText("Save"));
    await page.settle();
    await closed;
    expect(box(page.hive)).toEqual({ audio_enabled: false, music_enabled: false });
    expect(page.speaker()).toBe("off");
    // A later start reads what was saved.
    const restarted = new SoundSettingsController(() => page.hive);
    restarted.onInit();
    expect([restarted.audioEnabled, restarted.musicEnabled]).toEqual([false, false]);
  });

  it("keeps the sheet open and the switches as stored when the save fails", async () => {
    const page = await soundSettingsPage();
    // Not awaited: the sheet stays open in this test, so the promise would not resolve.
    void page.open();
    // The switch click stores nothing, so the commit that fails is the one made by Save.
    page.store.failNextCommit(new Error("disk full"));
    fireEvent.click(page.switchOf("Music"));
    fireEvent.click(screen.getByText("Save"));
    await page.settle();
    expect(page.errors).toHaveLength(1);
    expect(page.navigator.top?.settings.name).toBe("soundSettingsBottomSheet");
    // The controller still has music on although the sheet's own switch was turned off.
    expect([page.controller.musicEnabled, page.speaker()]).toEqual([true, "on"]);
  });

  it.each([
    ["portrait", { width: 375, height: 812 }, "soundSettingsBottomSheet"],
    ["landscape", { width: 812, height: 375 }, "soundSettingsDialog"],
  ])("opens in %s as its own form", async (layout, size, entry) => {
    const page = await soundSettingsPage(size);
    void page.open();
    expect(page.navigator.top?.settings.name).toBe(entry);
    expect(
      document.querySelector("[data-widget='sound-settings-sheet']")?.getAttribute("data-layout"),
    ).toBe(layout);
    if (layout === "landscape") {
      const dialog = document.querySelector<HTMLElement>("[data-widget='sound-settings-dialog']");
      // 812 * 0.4 gives a width of 324.8px.
      expect(dialog?.style.width).toBe(`${812 * 0.4}px`);
    }
    // Puts the portrait size back, since screenSize outlives the test.
    act(() => screenSize.update(375, 812));
  });
});
