/*
 * Renders the badge section over a fake store and a controller loaded from it, then checks which
 * list each badge lands in, the order, and how long the new tag stays. The navigator and the event
 * log go in through the dialog prop, so a tap can be followed to the store record, the logged
 * event and the pushed route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { AchievementModel } from "../../../model/achievement_model.ts";
import { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import {
  FakeAchievementStore,
  fakeBadgeController,
} from "../../../test_support/achievement_fakes.ts";
import { BadgesPartWidget } from "./badges_part_widget.tsx";

// The badge cards read ScreenSizeHelper while rendering, so the size is set before any test draws
// them.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

const day = 24 * 60 * 60 * 1000;

async function setup(earned: AchievementModel[] = []) {
  const store = new FakeAchievementStore(earned);
  const controller = fakeBadgeController(store);
  // Waiting here means the first render already has the earned records, and the tests need no
  // polling.
  await controller.whenLoaded();
  const navigator = new AppNavigator([{ name: "/dashboard", build: () => null }]);
  navigator.start("/dashboard");
  const events: OrvaneEvent[] = [];
  render(
    <BadgesPartWidget
      controller={controller}
      dialog={{ navigator, logEvent: (event) => events.push(event) }}
    />,
  );
  // Queries the page anew on each call and returns badge types in document order, so comparing
  // arrays also checks the order on screen.
  const rows = (testId: string) =>
    screen.queryAllByTestId(testId).map((row) => row.getAttribute("data-badge"));
  return { store, navigator, events, rows };
}

/**
 * Every record starts with isNewTapped false, so any difference in the new tag between two badges
 * comes from their dates alone.
 */
const earnedAt = (type: AchievementsEnum, ago: number) =>
  AchievementModel.create({ type, earnedDate: new Date(Date.now() - ago), isNewTapped: false });

describe("BadgesPartWidget", () => {
  it("with no badge earned shows no earned row and all fifteen badges below, firstMeasurement first", async () => {
    const { rows } = await setup();
    expect(screen.queryByTestId("badges-earned")).toBeNull();
    // A count of 15 together with the first type catches both a missing badge and a changed start
    // of the list.
    const open = rows("incompleted-badge");
    expect([open.length, open[0]]).toEqual([15, AchievementsEnum.firstMeasurement]);
  });

  it("lists earned badges newest first and keeps them out of the lower list", async () => {
    // The older record is passed first, so the expected order can only come from sorting, not from
    // the order of insertion.
    const { rows } = await setup([
      earnedAt(AchievementsEnum.askCoach, 3 * day),
      earnedAt(AchievementsEnum.firstWorkout, 2 * day),
    ]);
    expect(rows("completed-badge")).toEqual([
      AchievementsEnum.firstWorkout,
      AchievementsEnum.askCoach,
    ]);
    const open = rows("incompleted-badge");
    // Fifteen badges less the two earned ones.
    expect(open).toHaveLength(13);
    expect(open).not.toContain(AchievementsEnum.askCoach);
  });

  it("tags a badge earned today until its seen record arrives, and one from yesterday never", async () => {
    const { store, navigator, events } = await setup([
      earnedAt(AchievementsEnum.firstWorkout, 0),
      earnedAt(AchievementsEnum.askCoach, day),
    ]);
    const card = (badge: AchievementsEnum) =>
      screen
        .getAllByTestId("completed-badge")
        .find((node) => node.getAttribute("data-badge") === badge) as HTMLElement;
    // Gives the tag state as a pair, firstWorkout then askCoach, read from the page at the moment
    // of the call.
    const tagged = () =>
      [AchievementsEnum.firstWorkout, AchievementsEnum.askCoach].map(
        (badge) => card(badge).querySelector("[data-testid=badge-new-tag]") !== null,
      );
    expect(tagged()).toEqual([true, false]);

    // Holding deliveries opens the gap between the tap and the returned record, where the tag must
    // still be showing.
    store.holdDeliveries = true;
    fireEvent.click(card(AchievementsEnum.firstWorkout));
    // An empty async act lets the promises started by the click settle before the checks.
    await act(async () => {});
    expect(store.tapped).toEqual([AchievementsEnum.firstWorkout]);
    expect(events.map((event) => [event.eventName, event.properties[0]?.stringValue])).toEqual([
      ["badge_displayed", "firstWorkout"],
    ]);
    expect(navigator.top?.name).toBe("achievement");
    expect(tagged()).toEqual([true, false]);

    await act(async () => store.deliver());
    expect(tagged()).toEqual([false, false]);

    // The tap on a badge without the tag must add no second seen record, so the store's list stays
    // as it was.
    fireEvent.click(card(AchievementsEnum.askCoach));
    await act(async () => {});
    expect(store.tapped).toEqual([AchievementsEnum.firstWorkout]);
  });
});
