/*
 * Tests the controller that leads through adding a medication, page by page. `setup` builds it
 * with a real registry, hand-driven timers and a list that collects its events, so a test can act,
 * advance time and read the result at once. The chosen frequency and the three optional-page flags
 * decide the page sequence; moving along it logs the choices of the page being left, and an
 * optional page drops out only some time after it was left. Further cases cover its effect on the
 * chat and schedule controllers found through the registry, and the setters.
 */
import { describe, expect, it, vi } from "vitest";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { MealTiming, type MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { MedicationItemModel } from "../../model/medication/medication_item_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import {
  type AddMedicationCoachActions,
  AddMedicationController,
} from "./add_medication_controller.ts";
import { ChatControllerKey, MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationPage as P } from "./medication_page.ts";
import { MedicationScheduleController } from "./medication_schedule_controller.ts";

function setup(coach?: AddMedicationCoachActions) {
  const registry = new Registry();
  const timers = new FakeTimers();
  const events: OrvaneEvent[] = [];
  // Each reading is one millisecond after the one before (…000, then …001), so no two readings
  // share a timestamp.
  let now = 1_700_000_000_000;
  const controller = new AddMedicationController({
    registry,
    timers,
    clock: { now: () => new Date(now++) },
    logEvent: (event) => events.push(event),
    ...(coach ? { coach } : {}),
  });
  // Registered under its own class so that a test can close it by deleting it from the registry.
  registry.put(AddMedicationController, controller);
  // Turns each event into one line: the name, then `key=value` pairs. `??` passes over missing
  // values only, so a stock of 0 reads `=0` and an empty string reads `=`, while a property with
  // neither value reads `=∅`. It is a function because events are added after the setup.
  const eventTexts = () =>
    events.map((event) =>
      [
        event.eventName,
        ...event.properties.map((p) => `${p.key}=${p.stringValue ?? p.intValue ?? "∅"}`),
      ].join(" "),
    );
  return { registry, timers, controller, events, eventTexts };
}

/** Jumps straight to `page`, as the optional-page entries do. */
function goTo(controller: AddMedicationController, page: P): void {
  // A page outside the current sequence is ignored, so the flag of an optional page must be set
  // before the jump.
  controller.navigateToPage(page);
}

/**
 * Builds a new object at each call, so two items with the same id and name are equal in content
 * but not the same object.
 */
const item = (id: string, name = "Metformin") => new MedicationItemModel(id, name, "Oral Pill");

describe("AddMedicationController page sequence", () => {
  // The frequency decides two pages: everyDay has a reminder but no schedule (8 pages), asNeeded
  // has neither (7), everyXWeeks has both (9). The undefined row gives both as well, so nothing is
  // skipped before a frequency is chosen.
  it.each<[MedicationFrequency | undefined, P[]]>([
    [
      "everyDay",
      [
        P.search,
        P.define,
        P.reason,
        P.frequency,
        P.reminder,
        P.icon,
        P.almostDone,
        P.notifications,
      ],
    ],
    [
      "asNeeded",
      [P.search, P.define, P.reason, P.frequency, P.icon, P.almostDone, P.notifications],
    ],
    [
      "everyXWeeks",
      [
        P.search,
        P.define,
        P.reason,
        P.frequency,
        P.schedule,
        P.reminder,
        P.icon,
        P.almostDone,
        P.notifications,
      ],
    ],
    [
      undefined,
      [
        P.search,
        P.define,
        P.reason,
        P.frequency,
        P.schedule,
        P.reminder,
        P.icon,
        P.almostDone,
        P.notifications,
      ],
    ],
  ])("frequency %s gives %j", (frequency, pages) => {
    const { controller } = setup();
    controller.onMedicationFrequencyChanged(frequency);
    expect(controller.getPageSequence()).toEqual(pages);
  });

  it("places the optional pages: chat after reason, refill and instructions after almost done", () => {
    const { controller } = setup();
    // With everyDay's 8 pages, the three flags make 11. Each page has a fixed place, whatever the
    // order in which the flags are set.
    controller.showChatPage = true;
    controller.showRefillPage = true;
    controller.showInstructionsPage = true;
    controller.onMedicationFrequencyChanged("everyDay");
    expect(controller.getPageSequence()).toEqual([
      P.search,
      P.define,
      P.reason,
      P.chat,
      P.frequency,
      P.reminder,
      P.icon,
      P.almostDone,
      P.refill,
      P.instructions,
      P.notifications,
    ]);
  });
});

describe("AddMedicationController navigation", () => {
  it("next walks the sequence, sliding 300 ms, and stops on the last page", () => {
    const { controller } = setup();
    controller.navigateToDefinePage(item("api_med_0"), false);
    // The page controller holds the position in the sequence: define is second, so 1. Two steps
    // on, past reason at 2, frequency is at 3.
    expect([controller.currentPage, controller.pageController.page]).toEqual([P.define, 1]);
    controller.goToNextPage();
    controller.goToNextPage();
    expect([controller.currentPage, controller.pageController.page]).toEqual([P.frequency, 3]);
    expect(controller.pageController.durationMs).toBe(300);
    // Goes to the end of the sequence, where a further step must leave the page as it is.
    goTo(controller, P.notifications);
    controller.goToNextPage();
    expect(controller.currentPage).toBe(P.notifications);
  });

  it("back from the first page does nothing", () => {
    const { controller } = setup();
    controller.goToPreviousPage();
    expect([controller.currentPage, controller.pageController.page]).toEqual([P.search, 0]);
  });

  it("back from chat returns to reason; 350 ms later chat is gone and next leads to frequency", async () => {
    const { controller, timers } = setup();
    controller.navigateToDefinePage(item("api_med_0"), false);
    controller.goToNextPage();
    // Puts chat into the sequence and goes there in one call; no flag has to be set first.
    controller.navigateToChatPage();
    expect(controller.currentPage).toBe(P.chat);
    controller.goToPreviousPage();
    expect(controller.currentPage).toBe(P.reason);
    // The page stays in the sequence through the 349th millisecond and is gone at the 350th. That
    // is longer than the 300 ms slide, so positions do not shift while the pages still move.
    timers.advance(349);
    expect(controller.getPageSequence()).toContain(P.chat);
    timers.advance(1);
    expect(controller.getPageSequence()).not.toContain(P.chat);
    // Had chat stayed in the sequence, the next step from reason would lead back into it.
    controller.goToNextPage();
    expect(controller.currentPage).toBe(P.frequency);
  });

  it.each([P.refill, P.instructions])(
    "leaving %s forward lands on almost done; 350 ms later neither optional page is in the sequence",
    (page) => {
      const { controller, timers } = setup();
      controller.showRefillPage = true;
      controller.showInstructionsPage = true;
      goTo(controller, page);
      // Forward does not mean the next entry here: the sequence runs almost done, refill,
      // instructions, notifications, yet from either optional page the step returns to almost
      // done.
      controller.goToNextPage();
      expect(controller.currentPage).toBe(P.almostDone);
      timers.advance(349);
      expect(controller.getPageSequence()).toContain(page);
      timers.advance(1);
      // Leaving forward clears both flags, even that of the optional page that was not open.
      expect(controller.getPageSequence()).not.toContain(P.refill);
      expect(controller.getPageSequence()).not.toContain(P.instructions);
    },
  );

  it("leaving refill backward drops only its own flag", () => {
    const { controller, timers } = setup();
    controller.showRefillPage = true;
    controller.showInstructionsPage = true;
    goTo(controller, P.refill);
    // Almost done precedes refill, so both directions land on the same page; they differ in the
    // flags they clear.
    controller.goToPreviousPage();
    timers.advance(350);
    expect([controller.showRefillPage, controller.showInstructionsPage]).toEqual([false, true]);
  });

  it("a jump to a page outside the sequence does nothing", () => {
    const { controller } = setup();
    // `navigateToPage` does not add the page it is given, unlike `navigateToChatPage`, and chat is
    // not in a new controller's sequence.
    controller.navigateToPage(P.chat);
    expect(controller.currentPage).toBe(P.search);
  });

  it("titles: add_medication on search, the name elsewhere, empty on chat", () => {
    const { controller } = setup();
    expect(controller.titleKey).toBe("add_medication");
    controller.navigateToDefinePage(item("api_med_0", "Aspirin"), false);
    expect(controller.titleKey).toBe("Aspirin");
    controller.navigateToChatPage();
    expect(controller.titleKey).toBe("");
  });
});

describe("AddMedicationController events of the page left", () => {
  // Each row holds a name, the choices made beforehand, the page to leave and the event lines
  // expected. Rows without choices show what a new controller reports, such as icon 14 and color
  // 1. The text of a custom reason does not appear in its event; notes are reported only as empty
  // or not empty.
  it.each<[string, (c: AddMedicationController) => void, P, string[]]>([
    ["icon and colour", () => {}, P.icon, ["medication_icon icon=14", "medication_color color=1"]],
    ["refill without stock", () => {}, P.refill, ["medication_inventory refill.inventory=0"]],
    [
      "no reason",
      (c) => c.onCustomReasonChanged("for my back"),
      P.reason,
      ["medication_reason_custom"],
    ],
    [
      "reasons in tick order",
      (c) => c.onMedicationReasonsChanged(["prescribed", "treatOrRelieve"]),
      P.reason,
      ["medication_reason reason=prescribed,treat_or_relieve"],
    ],
    ["no type", () => {}, P.define, ["medication_type type=∅"]],
    ["a type", (c) => c.onMedicationTypeChanged("pill"), P.define, ["medication_type type=pill"]],
    [
      "frequency",
      (c) => c.onMedicationFrequencyChanged("everyXDays"),
      P.frequency,
      ["medication_frequency frequency=everyXDays"],
    ],
    ["schedule", () => {}, P.schedule, ["medication_reminder"]],
    ["almost done", () => {}, P.almostDone, []],
    [
      "empty notes",
      (c) => c.onInstructionsNotesChanged(""),
      P.instructions,
      ["medication_instructions instructions= instruction_notes=instruction_text_empty"],
    ],
    [
      "no instructions",
      () => {},
      P.instructions,
      ["medication_instructions instructions=∅ instruction_notes=instruction_text_empty"],
    ],
    [
      "timings and notes",
      (c) => {
        // Ticked in this order, after before before, and the expected event lists them the same
        // way: the set keeps the order of ticking.
        c.onMealTimingsChanged(MealTiming.afterEating);
        c.onMealTimingsChanged(MealTiming.beforeEating);
        c.onInstructionsNotesChanged("with water");
      },
      P.instructions,
      [
        "medication_instructions instructions=after_eating,before_eating instruction_notes=instruction_text_not_empty",
      ],
    ],
  ])("%s", (_name, arrange, page, expected) => {
    const { controller, eventTexts, events } = setup();
    // Both optional pages are switched on for every row, as the jump to refill or instructions
    // would otherwise do nothing.
    controller.showRefillPage = true;
    controller.showInstructionsPage = true;
    arrange(controller);
    // The jump adds no event of its own: the almost-done row makes the same two moves and expects
    // an empty list. What is logged thus comes from leaving `page`.
    goTo(controller, page);
    controller.goToNextPage();
    expect(eventTexts()).toEqual(expected);
    for (const event of events)
      expect([event.page, event.result]).toEqual(["medication", "success"]);
  });

  it("choosing a medication logs its name and whether it was typed", () => {
    const { controller, eventTexts } = setup();
    controller.navigateToDefinePage(item("api_med_3", "Aspirin"), false);
    controller.navigateToDefinePageWithCustomMedication("My drops");
    expect(eventTexts()).toEqual([
      "medication_selected medication_name=Aspirin is_custom=false",
      "medication_selected medication_name=My drops is_custom=true",
    ]);
    // The id of a typed medication is generated, so only its form is checked: `custom_` and then
    // digits.
    expect(controller.selectedMedication?.id).toMatch(/^custom_\d+$/);
    expect(controller.isCustomMedication).toBe(true);
  });

  it("a typed name is trimmed, and one of blanks only leads nowhere", () => {
    const { controller, eventTexts } = setup();
    controller.navigateToDefinePageWithCustomMedication("  \t ");
    // The page values are plain strings, so "search" here is the same as `P.search`.
    expect([controller.currentPage, controller.selectedMedication]).toEqual(["search", undefined]);
    controller.navigateToDefinePageWithCustomMedication("  My  drops ");
    // Only the outer blanks go; the two spaces inside the name stay, in the model and in the
    // event.
    expect(controller.selectedMedication?.medicationName).toBe("My  drops");
    expect(eventTexts()).toEqual(["medication_selected medication_name=My  drops is_custom=true"]);
  });
});

describe("AddMedicationController with its neighbours", () => {
  function registerChat(registry: Registry) {
    // The registry calls `onClose` when it deletes an entry, so the mock shows whether the chat
    // was really closed and not just forgotten.
    const chat = { onClose: vi.fn() };
    registry.put(ChatControllerKey, chat);
    return chat;
  }

  it("picking a different medication deletes the chat controller; the same one keeps it", () => {
    const { controller, registry } = setup();
    controller.navigateToDefinePage(item("api_med_0"), false);
    const chat = registerChat(registry);
    // This is a new object with the same content, so the chat is kept by comparing values, not
    // references.
    controller.navigateToDefinePage(item("api_med_0"), false);
    expect(registry.isRegistered(ChatControllerKey)).toBe(true);
    controller.navigateToDefinePage(item("api_med_1", "Aspirin"), false);
    expect(registry.isRegistered(ChatControllerKey)).toBe(false);
    expect(chat.onClose).toHaveBeenCalledOnce();
  });

  it("two typed names are never equal, so the second also ends a chat", () => {
    const { controller, registry } = setup();
    controller.navigateToDefinePageWithCustomMedication("Drops");
    // Registered after the first choice, so only the second one can have removed it.
    registerChat(registry);
    controller.navigateToDefinePageWithCustomMedication("Drops");
    expect(registry.isRegistered(ChatControllerKey)).toBe(false);
  });

  it("a chat that fails to close does not stop the choice", () => {
    const { controller, registry } = setup();
    controller.navigateToDefinePage(item("api_med_0"), false);
    registry.put(ChatControllerKey, {
      onClose: () => {
        throw new Error("chat close failed");
      },
    });
    // An error that escaped from closing the chat would surface in this call and fail the test.
    controller.navigateToDefinePage(item("api_med_1", "Aspirin"), false);
    expect(controller.currentPage).toBe(P.define);
  });

  it("a new frequency resets the schedule, the same one keeps it", () => {
    const { controller, registry } = setup();
    const schedule = registry.put(
      MedicationScheduleControllerKey,
      new MedicationScheduleController({ registry }),
    );
    controller.onMedicationFrequencyChanged("everyXDays");
    // A mark that shows whether a reset took place: it survives the repeated frequency, and the
    // change to everyXWeeks replaces it with 21.
    schedule.dailyInterval = 9;
    controller.onMedicationFrequencyChanged("everyXDays");
    expect(schedule.dailyInterval).toBe(9);
    controller.onMedicationFrequencyChanged("everyXWeeks");
    expect(schedule.dailyInterval).toBe(21);
    // Undefined is ignored rather than clearing the choice, so the earlier frequency remains.
    controller.onMedicationFrequencyChanged(undefined);
    expect(controller.medicationFrequency).toBe("everyXWeeks");
  });

  it("closing releases its own controllers and the chat", () => {
    const { controller, registry } = setup();
    registerChat(registry);
    // Deleting the controller closes it, and its own closing must in turn remove the chat from the
    // registry.
    registry.delete(AddMedicationController);
    expect(registry.isRegistered(ChatControllerKey)).toBe(false);
    expect(() => {
      // The text controller belongs to the flow and is disposed with it; writing to it afterwards
      // throws, which proves the disposal.
      controller.customReasonController.text = "x";
    }).toThrow();
  });
});

describe("AddMedicationController setters", () => {
  it("stock and instructions start only when none are set", () => {
    const { controller } = setup();
    // Nothing is set yet, so the stock starts at 21; the second call below finds 40 and leaves it.
    controller.initializeInventoryIfNull();
    expect(controller.inventoryAmount).toBe(21);
    controller.onInventoryAmountChanged(40);
    controller.initializeInventoryIfNull();
    expect(controller.inventoryAmount).toBe(40);
    controller.onInstructionsNotesChanged("after food");
    // The notes have already created the instructions, so this call must not replace them with
    // empty ones.
    controller.initializeInstructionsIfNull();
    expect(controller.instructions?.notes).toBe("after food");
  });

  it("ticking a meal timing twice leaves the set without it and keeps the notes", () => {
    const { controller } = setup();
    controller.onInstructionsNotesChanged("with water");
    controller.onMealTimingsChanged(MealTiming.whileEating);
    // The first tick adds the timing, the second removes it again.
    controller.onMealTimingsChanged(MealTiming.whileEating);
    expect([...(controller.instructions?.mealTimings ?? [])]).toEqual([]);
    // Also shows that the instructions still exist, since the fallback to an empty list above
    // would hide their absence.
    expect(controller.instructions?.notes).toBe("with water");
  });

  it("a custom reason reaches the text field; a null type changes nothing", () => {
    const { controller } = setup();
    controller.onCustomReasonChanged("sleep");
    expect(controller.customReasonController.text).toBe("sleep");
    controller.onMedicationTypeChanged("drops");
    // A missing type is ignored in the same way as a missing frequency, so "drops" stays.
    controller.onMedicationTypeChanged(undefined);
    expect(controller.medicationType).toBe("drops");
  });

  it("the coach choice writes in order and ends silently at the first failure", async () => {
    const calls: string[] = [];
    const coach: AddMedicationCoachActions = {
      selectCoach: async (c) => {
        calls.push(`select ${c}`);
      },
      storeCoach: async () => {
        // Noted before the throw, so the list shows that storing was tried; "tasks" missing from
        // it shows that the failure ended the sequence.
        calls.push("store");
        throw new Error("disk full");
      },
      createDailyTask: async () => {
        calls.push("tasks");
      },
    };
    const { controller } = setup(coach);
    // The failure is not passed on: the promise resolves although storing threw, and the coach
    // selected before it is not undone by a further call.
    await expect(controller.selectCoach(CoachEnum.female1)).resolves.toBeUndefined();
    expect(calls).toEqual(["select female1", "store"]);
  });
});
