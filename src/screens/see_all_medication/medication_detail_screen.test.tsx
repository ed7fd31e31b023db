import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../platform/registry/registry.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import {
  dailyMedication,
  doseLog,
  medicationStore,
  settle,
} from "../../test_support/medication_store_fixtures.ts";
import { opaque } from "../../theme/app_colors.ts";
import { MedicationDetailController } from "./medication_detail_controller.ts";
import { MedicationDetailScreen } from "./medication_detail_screen.tsx";
import { CircleProgressPainter } from "./widgets/circle_progress_painter.tsx";

const closers: (() => void)[] = [];

afterEach(() => {
  for (const close of closers.splice(0)) close();
});

const at = (hour: number, minute: number, second = 0) => new Date(2025, 2, 5, hour, minute, second);

async function setUp(options: { aboveDoseSheet?: string } = {}) {
  let navigator: AppNavigator | undefined;
  const store = await medicationStore({
    popup: async () => {
      const name = options.aboveDoseSheet;
      if (name) void navigator?.showBottomSheet(name, <p>{name}</p>);
    },
  });
  const registry = new Registry();
  registry.put(MedicationHiveController, store.controller);
  const controller = new MedicationDetailController({
    registry,
    navigator: () => navigator as AppNavigator,
    hive: () => store.hive,
    clock: store.clock,
    correctedClock: store.clock,
    afterFirstFrame: () => () => {},
    frames: { request: () => 0, cancel: () => {} },
  });
  controller.onInit();
  navigator = new AppNavigator([
    {
      name: "/",
      build: () => <MedicationDetailScreen controller={controller} registry={registry} />,
    },
  ]);
  closers.push(
    () => controller.onClose(),
    () => store.controller.onClose(),
  );
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
  return { ...store, controller, navigator };
}

const act$ = (work: () => Promise<unknown>) =>
  act(async () => {
    await work();
  });
const tiles = () => screen.queryAllByTestId("medication-list-tile");
const routes = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);
const day = (index: number) => screen.getAllByTestId("medication-week-day")[index] as HTMLElement;

describe("the all-medications screen", () => {
  it("a past day lists its open doses without take buttons or overdue marks; its sheet offers no buttons", async () => {
    const t = await setUp();
    await act$(() => t.add(dailyMedication("1", ["07:00", "08:00"])));
    await act$(() => t.log(doseLog("1", "1", new Date(2025, 2, 4, 8, 2), "taken")));
    // Today at 09:00: both doses are open, the 07:00 one overdue and offered.
    expect(tiles().map((tile) => tile.getAttribute("data-state"))).toEqual(["overdue", "overdue"]);
    expect(screen.getAllByTestId("medication-quick-take")).toHaveLength(2);

    fireEvent.click(day(2));
    expect(tiles().map((tile) => tile.getAttribute("data-state"))).toEqual(["open"]);
    expect(screen.queryAllByTestId("medication-quick-take")).toHaveLength(0);
    expect(screen.getByTestId("medication-week-triangle").getAttribute("data-index")).toBe("2");
    fireEvent.click(tiles()[0] as HTMLElement);
    const sheet = document.querySelector('[data-widget="medication-detail-sheet"]');
    expect(sheet?.querySelectorAll("[data-sheet-button]")).toHaveLength(0);
  });

  it("a day with every dose logged says so, then lists the logs under one line per minute, in time order", async () => {
    const t = await setUp();
    const asNeeded = sampleMedication("Ibuprofen", {
      id: "7",
      schedule: new MedicationScheduleModel({
        frequency: "asNeeded",
        startDate: new Date(2025, 2, 1),
        timeEntries: [],
      }),
    });
    await act$(() => t.add(asNeeded, dailyMedication("8", ["08:05", "08:30"])));
    await act$(() =>
      t.log(
        doseLog("7", "", at(8, 5, 40), "taken"),
        doseLog("8", "0", at(8, 5, 20), "taken"),
        doseLog("7", "", at(8, 5, 10), "taken"),
        doseLog("8", "1", at(8, 31), "skipped"),
      ),
    );
    expect(screen.getByTestId("medication-all-logged").textContent).toBe(en.all_medications_logged);
    const logged = screen.getByTestId("medication-logged");
    const lines = [...logged.children].map((child) =>
      child.getAttribute("data-testid") === "medication-logged-time"
        ? `@${child.textContent}`
        : (child.querySelector('[data-logged-part="text"]')?.textContent ?? ""),
    );
    expect(lines).toEqual([
      "@08:05",
      `08:05, ${en.taken}`,
      `08:05, ${en.taken}`,
      `08:05, ${en.taken}`,
      "@08:31",
      `08:30, ${en.skipped}`,
    ]);
    // Taken 1 of the day's 2 due doses.
    const today = day(3);
    expect([today.getAttribute("data-taken"), today.getAttribute("data-total")]).toEqual([
      "1",
      "2",
    ]);
  });

  it.each([
    ["detail", undefined],
    ["detail", "editInventorySheet"],
    ["grid", "editInventorySheet"],
  ] as const)(
    "the %s sheet's take starts the mark and closes that sheet only (above it: %s)",
    async (kind, above) => {
      const t = await setUp(above ? { aboveDoseSheet: above } : {});
      await act$(() => t.add(dailyMedication("1", ["10:00"], { inventoryAmount: 5 })));
      const opener =
        kind === "detail" ? tiles()[0] : screen.getAllByTestId("medication-grid-item")[0];
      fireEvent.click(opener as HTMLElement);
      expect(routes(t.navigator)).toEqual([
        "/",
        kind === "detail" ? "medicationDetailSheet" : "medicationGridSheet",
      ]);
      const taken = document.querySelector('[data-sheet-button="taken"] button');
      await act$(async () => {
        fireEvent.click(taken as HTMLElement);
        await settle();
        await settle();
      });
      expect(routes(t.navigator)).toEqual(above ? ["/", above] : ["/"]);
      expect(t.events.map((e) => [e.eventName, e.page])).toEqual(
        kind === "detail" ? [["medication_taken", "medication_detail"]] : [],
      );
      expect(t.controller.medicationHiveController.medications[0]?.inventoryAmount).toBe(4);
    },
  );
});

describe("the day circle's fill", () => {
  it.each([
    [1 / 3, 35 * (2 / 3)],
    [0.5, 17.5],
    [1, 0],
  ])("a share of %d fills the circle from the bottom up to y = %d", (progress, top) => {
    const { container } = render(
      <CircleProgressPainter
        progress={progress}
        backgroundColor={opaque(0xe5f2ff)}
        progressColor={opaque(0x007aff)}
        diameter={35}
      />,
    );
    const clip = container.querySelector('[data-part="clip"]');
    expect(Number(clip?.getAttribute("y"))).toBeCloseTo(top);
    expect(Number(clip?.getAttribute("height"))).toBeCloseTo(35 - top);
    expect(container.querySelector("circle")?.getAttribute("r")).toBe("17.5");
  });

  it.each([0, Number.NaN, -0.2])("a share of %d draws nothing", (progress) => {
    const { container } = render(
      <CircleProgressPainter
        progress={progress}
        backgroundColor={opaque(0xe5f2ff)}
        progressColor={opaque(0x007aff)}
        diameter={35}
      />,
    );
    expect(container.innerHTML).toBe("");
  });
});
