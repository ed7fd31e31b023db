/*
 * Checks the heart-score detail page on a real navigator, and its list row rendered alone. The
 * page tests share one path: a scripted store emits logs, a controller is built over it, and the
 * tests then click chips and rows and read back the DOM and the controller. The clock is frozen
 * for each test, because the week and month periods depend on the current date. Events and
 * navigation are captured instead of carried out, so a test can assert on them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HeartScoreHiveController } from "../../controller/hive_controllers/heart_score_hive_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FilterEnum, FilterEnumExtension } from "../../model/enums/filter_enum.ts";
import { HeartScoreEnumExtension } from "../../model/enums/heart_score_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { toCss } from "../../theme/app_colors.ts";
import {
  heartScoreLog,
  ScriptedHeartScoreHiveController,
} from "../health/widgets/pulse_heart_score_card/pulse_heart_score_fixtures.ts";
import { showOnNavigator } from "./detail_test_support.tsx";
import { HeartScoreDetailController } from "./heart_score_detail_controller.ts";
import { HeartScoreDetailScreen } from "./heart_score_detail_screen.tsx";
import { HeartScoreListItemWidget } from "./widgets/heart_score_list_item_widget.tsx";

// Wednesday 5 March 2025, 12:00: the week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Takes the month counted from 1, while Date counts from 0: at(3, 5) is 5 March 2025, 09:00.
 */
const at = (month: number, day: number) => new Date(2025, month - 1, day, 9, 0);

// Sets a fixed screen size before anything renders, so sizes scaled to the screen have something
// to scale from.
beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
// Fakes the date as well as the timers. showOnNavigator depends on this, since it advances the
// fake clock by 600 ms to let the route finish opening.
beforeEach(() => {
  vi.useFakeTimers({ now });
});
// Gives the real clock back, so a frozen date does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters. The store is registered and has emitted before the detail controller is
 * built, because that controller takes its scores once; logs emitted later would not be on the
 * page.
 */
async function openPage(logs: ReturnType<typeof heartScoreLog>[]) {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const source = new ScriptedHeartScoreHiveController({ hive });
  registry.put(HeartScoreHiveController, source);
  source.emit(logs);
  const events: OrvaneEvent[] = [];
  const navigate = vi.fn();
  const controller = registry.put(
    HeartScoreDetailController,
    new HeartScoreDetailController({
      registry,
      // Collects events in an array that the test can read after its clicks.
      logEvent: (event) => events.push(event),
      navigateToMeasurement: navigate,
    }),
  );
  await showOnNavigator("/heartScoreDetail", () => (
    <HeartScoreDetailScreen controller={controller} />
  ));
  return { controller, source, events, navigate };
}

/**
 * Ids in DOM order, so the tests check sorting as well as content. With no rows it gives an empty
 * array instead of throwing, which the empty-state test relies on.
 */
const rowIds = () => screen.queryAllByTestId("heart-score-row").map((row) => row.dataset.id);
/**
 * Finds a chip by its visible name and throws if there is not exactly one match.
 */
const chip = (filter: FilterEnum) =>
  screen.getByRole("button", { name: FilterEnumExtension.getName(filter) });

/**
 * Each log sits on a chosen side of a period limit. "feb" is outside the month, "mar1" is in the
 * month but on the Saturday before the week starts, and "mar3" and "mar5" are in both. A function,
 * so each call builds new logs.
 */
const logs = () => [
  heartScoreLog("feb", at(2, 20), 50),
  heartScoreLog("mar1", at(3, 1), 60),
  heartScoreLog("mar3", at(3, 3), 80),
  heartScoreLog("mar5", at(3, 5), 20),
];

describe("the heart-score page", () => {
  it("opens on the oldest score under 'all' with every score listed, in the store's order", async () => {
    const { controller } = await openPage(logs());
    // The oldest is also the first the store emitted, so the selection matches the top row.
    expect(controller.selectedHeartScore?.id).toBe("feb");
    expect(controller.selectedFilter).toBe(FilterEnum.all);
    expect(rowIds()).toEqual(["feb", "mar1", "mar3", "mar5"]);
  });

  it.each([
    [FilterEnum.week, ["mar3", "mar5"]],
    [FilterEnum.month, ["mar1", "mar3", "mar5"]],
    [FilterEnum.all, ["feb", "mar1", "mar3", "mar5"]],
  ])("the %s chip lists %j and keeps the selection", async (filter, ids) => {
    const { controller } = await openPage(logs());
    // Row 1 is "mar1", which the week chip then hides. That case shows that the selection survives
    // even when its row is no longer listed.
    fireEvent.click(screen.getAllByTestId("heart-score-row")[1] as HTMLElement);
    expect(controller.selectedHeartScore?.id).toBe("mar1");
    fireEvent.click(chip(filter));
    expect(rowIds()).toEqual(ids);
    expect(controller.selectedHeartScore?.id).toBe("mar1");
    expect(screen.getByTestId("heart-score-compare-the-norm")).toBeTruthy();
  });

  it("opened without scores shows the empty state and no compare card", async () => {
    await openPage([]);
    expect(screen.queryByTestId("heart-score-compare-the-norm")).toBeNull();
    expect(
      within(screen.getByTestId("measurements-list")).getByRole("button", {
        name: localizeISL("measure"),
      }),
    ).toBeTruthy();
  });

  it("copies the scores once: one stored while open is not listed", async () => {
    const { source } = await openPage(logs());
    // The new log is dated today and would pass every filter, so its absence can only come from
    // the page keeping its first copy. Pressing the chip makes the page filter again before the
    // check.
    act(() => source.emit([...logs(), heartScoreLog("new", at(3, 5), 90)]));
    fireEvent.click(chip(FilterEnum.all));
    expect(rowIds()).not.toContain("new");
  });

  it('"week" without scores shows the empty state, whose "measure" logs home_measure', async () => {
    // The single log is from 20 February, outside the week of 2 to 8 March, so the list is empty
    // although the store is not.
    const { events, navigate } = await openPage([heartScoreLog("feb", at(2, 20), 50)]);
    fireEvent.click(chip(FilterEnum.week));
    expect(rowIds()).toEqual([]);
    const empty = screen.getByTestId("measurements-list");
    fireEvent.click(within(empty).getByRole("button", { name: localizeISL("measure") }));
    // Comparing the whole list also proves that nothing else was logged, neither on opening nor by
    // the chip.
    expect(events.map((e) => [e.eventName, e.properties[0]?.stringValue])).toEqual([
      ["home_measure", "heart_score_detail"],
    ]);
    expect(navigate).toHaveBeenCalledOnce();
    // The chips stay: another period brings the list back.
    fireEvent.click(chip(FilterEnum.all));
    expect(rowIds()).toEqual(["feb"]);
  });

  it("a row tap selects its score and scrolls the page to the top in 300 ms, linearly", async () => {
    const { controller } = await openPage(logs());
    // The spy is set after the page has opened, so calls made while opening do not count. It still
    // runs the real method.
    const animate = vi.spyOn(controller.scrollController, "animateTo");
    fireEvent.click(screen.getAllByTestId("heart-score-row")[3] as HTMLElement);
    expect(controller.selectedHeartScore?.id).toBe("mar5");
    // The whole argument list is compared, so passing a curve as a third argument would fail the
    // test.
    expect(animate).toHaveBeenCalledExactlyOnceWith(0, 300);
  });
});

describe("HeartScoreListItemWidget", () => {
  // Values on both sides of each limit: 30 and 70 both still belong to "good", 29 and 71 fall
  // outside it.
  it.each([
    [29, "needsAttention"],
    [30, "good"],
    [70, "good"],
    [71, "excellent"],
  ] as const)("a score of %i is %s: chip, gauge colour and image", (score, level) => {
    render(
      <HeartScoreListItemWidget
        heartScoreLog={heartScoreLog("1", at(3, 4), score)}
        onUpdateSelectedHeartScore={() => {}}
      />,
    );
    const row = screen.getByTestId("heart-score-row");
    expect(row.dataset.level).toBe(level);
    expect(within(row).getByText(HeartScoreEnumExtension.getName(level))).toBeTruthy();
    expect(within(row).getByTestId("heart-score-gauge-fill").dataset.color).toBe(
      toCss(HeartScoreEnumExtension.getColor(level)),
    );
    // Compares the file name alone, the part after the last slash, so the folder in the rendered
    // path does not matter.
    expect(row.innerHTML).toContain(HeartScoreEnumExtension.getImage(level).split("/").pop());
    expect(within(row).getByTestId("heart-score-row-value").textContent).toBe(`${score}%`);
  });

  // The share is the score divided by 100 with two decimals. At 0 the expected value is undefined,
  // as no filled arc is looked for.
  it.each([
    [100, "1.00"],
    [0, undefined],
  ])("a score of %i fills the arc to %s", (score, share) => {
    render(
      <HeartScoreListItemWidget
        heartScoreLog={heartScoreLog("1", at(3, 4), score)}
        onUpdateSelectedHeartScore={() => {}}
      />,
    );
    // The query returns null for a missing element and the optional chain turns that into
    // undefined; a get query would throw at a score of 0.
    expect(screen.queryByTestId("heart-score-gauge-fill")?.dataset.share).toBe(share);
  });
});
