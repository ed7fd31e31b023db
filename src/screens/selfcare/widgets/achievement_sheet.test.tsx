/*
 * Tests the badge sheet on its own, without the dialog or navigator around it: the staggered
 * entrance, both ways to close, and the date, colours and texts it shows. Fake timers and haptics
 * go into the registry before each test and the sheet finds them there, so a test moves time by
 * hand and reads which taps were asked for. Only the start delays run on those timers; the fades
 * and slides are CSS transitions, so the tests compare style strings and do not wait for movement.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import { FakeHaptics } from "../../../platform/haptics/fake_haptics.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { AchievementSheet } from "./achievement_sheet.tsx";

let timers: FakeTimers;
let haptics: FakeHaptics;

beforeEach(() => {
  timers = new FakeTimers();
  haptics = new FakeHaptics();
  registry.put(PlatformTokens.timers, timers, { permanent: true });
  registry.put(PlatformTokens.haptics, haptics);
});

afterEach(() => {
  // The set-up registers the app's timers again before the next test.
  registry.delete(PlatformTokens.timers);
  registry.delete(PlatformTokens.haptics);
  // The palette switch is shared by the tests, so a pink one would otherwise colour those after
  // it.
  AppColors.usePink = undefined;
});

/**
 * Month index 2 is March, and ten minutes to midnight is still the fifth, so the chip must read
 * Mar 5, 2026.
 */
function showSheet(onClose: () => void = () => {}) {
  return render(
    <AchievementSheet
      achievement={{
        type: AchievementsEnum.thirdWaterGoal,
        earnedDate: new Date(2026, 2, 5, 23, 50),
      }}
      onClose={onClose}
    />,
  );
}

const item = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-entrance="${name}"]`);
  if (!element) throw new Error(`no ${name} item`);
  return element;
};
/**
 * The outer element carries the fade and its first child the slide, so opacity and transform are
 * read from different nodes.
 */
const slide = (name: string) => item(name).firstElementChild as HTMLElement;
const advance = (ms: number) => act(() => timers.advance(ms));

describe("the entrance", () => {
  // Each row holds the item, its delay, its fade, its start offset and its slide; an offset of -5
  // heights, for instance, becomes translate(0%, -500%).
  it.each([
    [
      "image",
      400,
      "opacity 500ms ease-in-out",
      "translate(0%, -500%)",
      "transform 500ms cubic-bezier(0.175, 0.885, 0.32, 1.275)",
    ],
    [
      "title",
      900,
      "opacity 200ms ease-in-out",
      "translate(0%, -50%)",
      "transform 200ms ease-in-out",
    ],
    [
      "subtitle",
      1100,
      "opacity 200ms ease-in-out",
      "translate(0%, 50%)",
      "transform 200ms ease-in-out",
    ],
    [
      "button",
      1300,
      "opacity 400ms ease-in-out",
      "translate(0%, -30%)",
      "transform 250ms ease-in-out",
    ],
  ])(
    "the %s waits invisible at its start offset until %i ms, then fades and slides in once",
    (name, delay, fade, start, slideTransition) => {
      const view = showSheet();
      // One millisecond short of the delay, 399 for the image, must still show the start state;
      // the next one brings it to 400 and starts the entrance.
      advance(delay - 1);
      expect(item(name).style.opacity).toBe("0");
      expect(slide(name).style.transform).toBe(start);
      expect(item(name).style.transition).toBe(fade);
      expect(slide(name).style.transition).toBe(slideTransition);
      advance(1);
      expect(item(name).style.opacity).toBe("1");
      expect(slide(name).style.transform).toBe("translate(0, 0)");
      // A rebuild neither hides the item again nor schedules a new entrance.
      view.rerender(
        <AchievementSheet
          achievement={{ type: AchievementsEnum.thirdWaterGoal, earnedDate: new Date(2026, 2, 5) }}
          onClose={() => {}}
        />,
      );
      expect(item(name).style.opacity).toBe("1");
    },
  );

  it("closing before the delays have passed leaves no timer behind", () => {
    const view = showSheet();
    advance(500);
    // Of the four delays (400, 900, 1100 and 1300 ms) only the image's has fired at 500, which
    // leaves three to be cancelled on unmount.
    expect(timers.pendingCount).toBe(3);
    view.unmount();
    expect(timers.pendingCount).toBe(0);
  });
});

describe("closing", () => {
  it("the close icon closes at once, without a haptic tap", () => {
    let closes = 0;
    showSheet(() => closes++);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closes).toBe(1);
    expect(haptics.played).toEqual([]);
  });

  it("the still transparent confirm button closes, then taps lightly", () => {
    const order: string[] = [];
    // Records how many taps had been played when the close ran, so 0 shows that the close comes
    // before the haptic.
    showSheet(() => order.push(`close after ${haptics.played.length} taps`));
    advance(1000);
    expect(item("button").style.opacity).toBe("0");
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    expect(order).toEqual(["close after 0 taps"]);
    expect(haptics.played).toEqual(["light"]);
  });
});

describe("what it shows", () => {
  it.each([
    ["blue", false, "rgb(229, 242, 255)", "rgb(0, 122, 255)"],
    ["pink", true, "rgb(255, 244, 246)", "rgb(255, 36, 87)"],
  ])(
    "in the %s theme the chip shows the earned day in its tint and primary colour",
    (_, pink, fill, text) => {
      AppColors.usePink = pink;
      showSheet();
      const chip = screen.getByTestId("achievement-date-chip");
      expect(chip.textContent).toBe("Mar 5, 2026");
      expect(chip.style.backgroundColor).toBe(fill);
      expect((chip.firstElementChild as HTMLElement).style.color).toBe(text);
    },
  );

  it("the badge's earned icon, name and earned line", () => {
    showSheet();
    const image = document.querySelector('[data-entrance="image"] img');
    expect(image?.getAttribute("data-asset")).toBe("assets/icons/badges/water_3_completed.svg");
    // The title item holds both the chip and the name, so its text is the two joined without a
    // space.
    expect(item("title").textContent).toBe(
      `Mar 5, 2026${localizeISL("badges_enum.thirdWaterGoal.title")}`,
    );
    expect(item("subtitle").textContent).toBe(
      localizeISL("badges_enum.thirdWaterGoal.badgeEarnedtext"),
    );
  });
});
