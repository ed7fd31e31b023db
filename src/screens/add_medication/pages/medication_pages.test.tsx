/*
 * Drives single pages of the add-medication flow with a real AddMedicationController and checks
 * what they show, store, log and lead to. `setup` builds the controller with fake timers and a
 * recorded event list, `onPage` brings it to the page under test, and the test then renders that
 * page by itself. Nothing here swaps pages, so after a move controller.currentPage has changed
 * while the old page is still on screen. Delayed work of the controller runs when a test advances
 * the timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { UserGlobalController } from "../../../controller/user_global_controller.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { CoachEnum } from "../../../model/enums/coach_enum.ts";
import {
  type MedicationType,
  medicationTypes,
} from "../../../model/medication/medication_enums.ts";
import { MedicationInstructionsModel } from "../../../model/medication/medication_instructions_model.ts";
import { MedicationItemModel } from "../../../model/medication/medication_item_model.ts";
import { UserModel } from "../../../model/user_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { pressKey, wheelState, wheelsIn } from "../../../test_support/wheel_driver.ts";
import { AddMedicationController, easeCurve } from "../add_medication_controller.ts";
import { MedicationIconConstants } from "../medication_icon_constants.ts";
import { MedicationPage as P } from "../medication_page.ts";
import { AlmostDonePage } from "./almost_done_page.tsx";
import { DefineMedicationPage } from "./define_medication_page.tsx";
import { IconPage, iconAtOffset } from "./icon_page.tsx";
import { MedicationChatPage } from "./medication_chat_page.tsx";
import { MedicationReasonPage } from "./medication_reason_page.tsx";
import { RefillPage } from "./refill_page.tsx";

// The chat itself is tested with the chat; here only the arguments the page opens it with.
vi.mock("../../chat/chat_screen.tsx", () => ({
  ChatScreen: ({ chatArguments }: { chatArguments?: unknown }) => (
    <pre data-testid="chat-arguments">{JSON.stringify(chatArguments)}</pre>
  ),
}));

// The icon strip further down is given the same width of 375.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));
afterEach(() => vi.restoreAllMocks());

/**
 * The user controller enters the registry after the flow controller is built, but before a page is
 * rendered. `selectCoach` is a spy that stores nothing: a test that needs the chosen coach on the
 * user has to set it through `users`.
 */
function setup({ coach }: { coach?: CoachEnum } = {}) {
  const registry = new Registry();
  const timers = new FakeTimers();
  const events: OrvaneEvent[] = [];
  const logEvent = (event: OrvaneEvent) => events.push(event);
  const selectCoach = vi.fn(async (_coach: CoachEnum) => {});
  const controller = new AddMedicationController({
    registry,
    timers,
    logEvent,
    coach: { selectCoach, storeCoach: async () => {}, createDailyTask: async () => {} },
  });
  const users = new UserGlobalController();
  // Copying with an empty object leaves the placeholder as it is, which is how a test gets a user
  // without a coach.
  users.setUser(UserModel.placeholder().copyWith(coach ? { selectedCoach: coach } : {}));
  registry.put(UserGlobalController, users);
  // Turns an event into one line, such as "medication_icon icon=3". The ?? chain keeps 0 and empty
  // texts as values; ∅ appears only when both the string and the int value are missing.
  const eventTexts = () =>
    events.map((event) =>
      [
        event.eventName,
        ...event.properties.map((p) => `${p.key}=${p.stringValue ?? p.intValue ?? "∅"}`),
      ].join(" "),
    );
  return { registry, timers, controller, users, logEvent, eventTexts, selectCoach };
}

/** A searched (or typed-in) medication of type `type`, standing on `page`. */
function onPage(
  controller: AddMedicationController,
  page: P,
  { custom = false, type }: { custom?: boolean; type?: MedicationType } = {},
) {
  // The jump comes last, so the controller stands on `page` wherever the earlier calls have moved
  // it.
  act(() => {
    if (custom) controller.navigateToDefinePageWithCustomMedication("My drops");
    else controller.navigateToDefinePage(new MedicationItemModel("7", "Metformin", ""), false);
    if (type) controller.onMedicationTypeChanged(type);
    controller.navigateToPage(page);
  });
}

/**
 * Found by its widget mark and not by its label, because the label differs: the almost-done page
 * calls it save.
 */
const next = () =>
  document.querySelector<HTMLElement>('[data-widget="default-button"] button') ?? undefined;
/**
 * The button tells its state through aria-disabled, so that attribute is read and not the disabled
 * property.
 */
const isEnabled = () => next()?.getAttribute("aria-disabled") !== "true";
const tapNext = () => fireEvent.click(next() as HTMLElement);
const optionTexts = () => screen.getAllByRole("option").map((o) => o.textContent);
const ticked = () =>
  screen
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.textContent);
/** A colour as the browser writes it in a style. */
const rgb = (index: number) => {
  const color = MedicationIconConstants.getColor(index);
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
};
const show = (node: ReactElement) => render(node);

describe("define page", () => {
  it("offers the ten forms; next waits for a tap, and a second tap keeps the form", () => {
    const { controller, eventTexts } = setup();
    onPage(controller, P.define);
    show(<DefineMedicationPage controller={controller} />);
    // Compares the whole list, so the order of the forms counts as well as their number.
    expect(optionTexts()).toEqual(medicationTypes.map((t) => en.medication_type_enum[t]));
    expect(isEnabled()).toBe(false);
    fireEvent.click(screen.getByText(en.medication_type_enum.capsule));
    // A toggle would clear the form here and disable next; the form list keeps it.
    fireEvent.click(screen.getByText(en.medication_type_enum.capsule));
    expect([controller.medicationType, ticked(), isEnabled()]).toEqual([
      "capsule",
      [en.medication_type_enum.capsule],
      true,
    ]);
    tapNext();
    expect([controller.currentPage, eventTexts().at(-1)]).toEqual([
      P.reason,
      "medication_type type=capsule",
    ]);
  });
});

describe("reason page", () => {
  it("for a searched name: next needs a ticked reason; ticks follow tap order", () => {
    const { controller, logEvent, eventTexts } = setup();
    onPage(controller, P.reason);
    show(<MedicationReasonPage controller={controller} logEvent={logEvent} />);
    expect(screen.queryByTestId("medication-custom-reason")).toBeNull();
    expect(isEnabled()).toBe(false);
    const reasons = en.medication_reason_enum;
    // Prescribed is ticked first and unticked by its second tap, so chronic and then dontKnow
    // remain, in the order they were tapped.
    fireEvent.click(screen.getByText(reasons.prescribed));
    fireEvent.click(screen.getByText(reasons.chronic));
    fireEvent.click(screen.getByText(reasons.prescribed));
    fireEvent.click(screen.getByText(reasons.dont_know));
    expect([controller.selectedReasons, isEnabled()]).toEqual([["chronic", "dontKnow"], true]);
    tapNext();
    // The controller holds "dontKnow", while the event writes it as "dont_know" and joins the
    // reasons with a comma.
    expect(eventTexts().at(-1)).toBe("medication_reason reason=chronic,dont_know");
  });

  it("skip with nothing ticked logs the skip, then the custom reason, and leads on", () => {
    const { controller, logEvent, eventTexts } = setup();
    onPage(controller, P.reason);
    show(<MedicationReasonPage controller={controller} logEvent={logEvent} />);
    // Getting to the page may have logged events already; only those added by the skip are
    // compared.
    const before = eventTexts().length;
    fireEvent.click(screen.getByTestId("medication-skip"));
    // Both lines are bare names, so neither event carries a property when no reason is given.
    expect(eventTexts().slice(before)).toEqual([
      "medication_page_skipped",
      "medication_reason_custom",
    ]);
    expect(controller.currentPage).toBe(P.frequency);
  });

  it("for a typed name: the text field replaces the list and next follows the text", () => {
    const { controller } = setup();
    onPage(controller, P.reason, { custom: true });
    show(<MedicationReasonPage controller={controller} isLocalOnlyMode={() => false} />);
    // queryAll gives an empty list where getAll would throw, so the absence of the list can be
    // asserted.
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    const field = screen.getByTestId("medication-custom-reason") as HTMLTextAreaElement;
    expect([field.placeholder, field.rows]).toEqual([en.medication_custom_reason_hint_2, 6]);
    expect(isEnabled()).toBe(false);
    fireEvent.change(field, { target: { value: "for my knee" } });
    // The reason is held twice, as a plain value and in the text controller, and both have to
    // follow the field.
    expect([controller.customReason, controller.customReasonController.text, isEnabled()]).toEqual([
      "for my knee",
      "for my knee",
      true,
    ]);
    fireEvent.change(field, { target: { value: "" } });
    expect(isEnabled()).toBe(false);
  });

  // In the last column null means that there is no button at all, while "both" is the avatar for a
  // user who has no coach yet.
  it.each([
    [true, undefined, null],
    [false, undefined, "both"],
    [false, CoachEnum.female1, "female1"],
  ] as const)(
    "local-only %s, coach %s: the ask-my-coach avatar is %s",
    (localOnly, coach, avatar) => {
      const { controller } = setup(coach ? { coach } : {});
      onPage(controller, P.reason, { custom: true });
      show(<MedicationReasonPage controller={controller} isLocalOnlyMode={() => localOnly} />);
      const button = screen.queryByTestId("medication-ask-my-coach");
      // A missing button gives undefined, which is turned into null to match the first row.
      expect(button?.dataset.coach ?? null).toBe(avatar);
      if (button) expect(button.textContent).toContain(en.ask_for_my_coach);
    },
  );

  it("the avatar follows the user: both coaches until a coach is chosen", () => {
    const { controller, users } = setup();
    onPage(controller, P.reason, { custom: true });
    show(<MedicationReasonPage controller={controller} isLocalOnlyMode={() => false} />);
    const avatar = () =>
      screen.getByTestId("medication-ask-my-coach").querySelector("[data-avatar]") as HTMLElement;
    expect(avatar().dataset.avatar).toBe("both");
    // The page is not rendered again by the test, so a new avatar shows that the page itself
    // observes the user.
    act(() => users.setUser(users.user.copyWith({ selectedCoach: CoachEnum.male1 })));
    expect(avatar().dataset.avatar).toBe("male1");
  });

  it("ask-my-coach puts the chat after the reason, logs it and moves there", () => {
    const { controller, eventTexts } = setup();
    onPage(controller, P.reason, { custom: true, type: "pill" });
    show(<MedicationReasonPage controller={controller} isLocalOnlyMode={() => false} />);
    fireEvent.change(screen.getByTestId("medication-custom-reason"), {
      target: { value: "for my knee" },
    });
    fireEvent.click(screen.getByTestId("medication-ask-my-coach"));
    const sequence = controller.getPageSequence();
    // Only the two entries starting at the reason are compared, which keeps the test independent
    // of the pages before and after them.
    expect(sequence.slice(sequence.indexOf(P.reason), sequence.indexOf(P.reason) + 2)).toEqual([
      P.reason,
      P.chat,
    ]);
    expect([controller.currentPage, eventTexts().at(-1)]).toEqual([
      P.chat,
      "medication_reason_ai_chat",
    ]);
  });
});

describe("chat page", () => {
  it("shows the coach choice without a coach; the stored coach turns it into the chat", async () => {
    const { controller, users, selectCoach } = setup();
    onPage(controller, P.reason, { custom: true, type: "pill" });
    // These calls change the controller outside any React event, so act is used here too. The
    // reason typed now is expected again in the chat arguments below.
    act(() => {
      controller.onCustomReasonChanged("for my knee");
      controller.navigateToChatPage();
    });
    show(<MedicationChatPage controller={controller} />);
    const cards = screen.getAllByTestId("coach-card");
    expect(cards.map((card) => card.dataset.coach)).toEqual(["male1", "female1"]);
    // The coach choice is embedded in the sheet without its own app bar, so its title must not
    // appear.
    expect(screen.queryByText(en.coach_selection.title)).toBeNull();
    // The async form of act also lets the promise returned by `selectCoach` settle. The card at
    // index 1 is female1.
    await act(async () => fireEvent.click(cards[1] as HTMLElement));
    expect(selectCoach).toHaveBeenCalledExactlyOnceWith("female1");
    // Takes the part of the store, since the spy leaves the user unchanged. The page stays mounted
    // and has to switch to the chat by itself.
    act(() => users.setUser(users.user.copyWith({ selectedCoach: CoachEnum.female1 })));
    expect(screen.queryByTestId("coach-selection-screen")).toBeNull();
    // The mocked chat writes its arguments as JSON, which drops undefined fields. adviceType and
    // pulse must therefore be real nulls to show up here.
    expect(JSON.parse(screen.getByTestId("chat-arguments").textContent ?? "")).toEqual({
      fromMedication: true,
      medicationName: "My drops",
      medicationForm: "pill",
      reasonForUse: "for my knee",
      adviceType: null,
      pulse: null,
    });
  });

  it("without a medication or a type the name and the form are empty texts", () => {
    // `onPage` is left out on purpose of the case: no medication and no type are set, so both
    // fallbacks to an empty text apply.
    const { controller } = setup({ coach: CoachEnum.male1 });
    show(<MedicationChatPage controller={controller} />);
    const args = JSON.parse(screen.getByTestId("chat-arguments").textContent ?? "");
    expect([args.medicationName, args.medicationForm]).toEqual(["", ""]);
  });
});

describe("icon page", () => {
  // Width of one icon in pixels. Icon n is centred at the offset (n - 1) × 72.
  const cell = 72;

  /** jsdom lays nothing out: the strip as 375 wide over two spacers of 151.5 and 26 cells. */
  function layOut(strip: HTMLElement) {
    // Each spacer is (375 - 72) / 2 = 151.5 wide, which lets the first and the last icon reach the
    // centre. The scroll width is 303 + 1872 = 2175, so the largest offset is 2175 - 375 = 1800 =
    // 25 × 72, the centre of icon 26.
    Object.defineProperty(strip, "clientWidth", { value: 375 });
    Object.defineProperty(strip, "scrollWidth", { value: 2 * 151.5 + 26 * cell });
  }

  function showIconPage() {
    const t = setup();
    onPage(t.controller, P.icon);
    show(<IconPage controller={t.controller} />);
    const strip = screen.getByTestId("medication-icon-strip");
    // The sizes are in place before the first frame of 16 ms is run, so code that positions the
    // strip in that frame finds usable widths.
    layOut(strip);
    act(() => t.timers.advance(16));
    return { ...t, strip };
  }

  function pointer(target: Element, type: string, clientX: number, timeStamp: number) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    for (const [key, value] of Object.entries({
      pointerId: 1,
      isPrimary: true,
      pointerType: "touch",
      button: 0,
      clientX,
      timeStamp,
    })) {
      // A plain Event has no pointer fields, and its timeStamp cannot be assigned. Defining the
      // properties on the event itself adds the former and hides the latter.
      Object.defineProperty(event, key, { value });
    }
    act(() => {
      target.dispatchEvent(event);
    });
  }

  /** A drag by `dx` (towards larger offsets), held still before the release. */
  function drag(strip: HTMLElement, dx: number) {
    // Ten even moves follow within 100 ms. For dx = 100 the pointer goes from 300 down to 200, and
    // the strip scrolls forward by the same 100.
    pointer(strip, "pointerdown", 300, 0);
    for (let step = 1; step <= 10; step++)
      pointer(strip, "pointermove", 300 - (dx * step) / 10, step * 10);
    // The release comes 900 ms after the last move and at the same place, so no speed is left to
    // carry the strip further.
    pointer(strip, "pointerup", 300 - dx, 1000);
  }

  it("arrives with icon 13 centred at 12 × 72 = 864, on palette colour 1", () => {
    const { strip } = showIconPage();
    expect(strip.scrollLeft).toBe(864);
    const preview = screen.getByTestId("medication-icon-preview");
    // data-icon counts from 1, while the colour index of the default is 0.
    expect([preview.dataset.icon, preview.style.backgroundColor]).toEqual(["13", rgb(0)]);
    const items = screen.getAllByTestId("medication-icon-item");
    expect(items).toHaveLength(26);
    expect(
      items.filter((i) => i.getAttribute("aria-pressed") === "true").map((i) => i.dataset.icon),
    ).toEqual(["13"]);
  });

  // The borders lie halfway between two centres, and a border belongs to the higher icon. 900 / 72
  // = 12.5 rounds to 13 and gives icon 14, while 899 still gives 13. At the ends, -36 rounds to 0
  // and is icon 1, but -37 rounds to -1 and is no icon; 1836 / 72 = 25.5 would be icon 27, which
  // does not exist.
  it.each([
    [964, 14],
    [900, 14],
    [899, 13],
    [0, 1],
    [-36, 1],
    [-37, undefined],
    [1835, 26],
    [1836, undefined],
  ])("a scroll ending at %s chooses icon %s", (pixels, icon) => {
    expect(iconAtOffset(pixels, cell)).toBe(icon);
  });

  it("a drag ending between icons chooses the nearer after the frame and settles on it 100 ms later", () => {
    const { controller, strip, timers } = showIconPage();
    const animate = vi.spyOn(controller.iconScrollController, "animateTo");
    drag(strip, 100);
    // 864 + 100 = 964, which is 13.4 cells and so nearest to icon 14, whose centre is 936.
    expect(strip.scrollLeft).toBe(964);
    // The release alone changes nothing yet; the choice is made in the next frame.
    expect(controller.iconIndex).toBe(13);
    act(() => timers.advance(16));
    expect([controller.iconIndex, animate.mock.calls.length]).toEqual([14, 0]);
    // 16 + 84 makes the full 100 ms after which the strip settles.
    act(() => timers.advance(84));
    // The target is the centre of the chosen icon, 13 × 72 = 936, reached in 200 ms.
    expect(animate.mock.calls).toEqual([[13 * cell, 200, easeCurve]]);
    expect(screen.getByTestId("medication-icon-preview").dataset.icon).toBe("14");
  });

  it("a drag ending on an icon's centre chooses it without a settle", () => {
    const { controller, strip, timers } = showIconPage();
    const animate = vi.spyOn(controller.iconScrollController, "animateTo");
    // 864 - 216 = 648 = 9 × 72, exactly the centre of icon 10.
    drag(strip, -3 * cell);
    // Runs well past the 100 ms at which a settle would start, so the count of 0 means that none
    // is coming.
    act(() => timers.advance(200));
    expect([controller.iconIndex, animate.mock.calls.length]).toEqual([10, 0]);
  });

  it("a tap chooses the icon and centres it; the touch itself chooses nothing", () => {
    const { controller, strip, timers } = showIconPage();
    const animate = vi.spyOn(controller.iconScrollController, "animateTo");
    const icon20 = screen.getAllByTestId("medication-icon-item")[19] as HTMLElement;
    // Press and release at the same x, so this is a tap and not a drag.
    pointer(icon20, "pointerdown", 200, 0);
    pointer(icon20, "pointerup", 200, 50);
    // Dispatched pointer events do not produce a click in jsdom, so it is fired separately.
    fireEvent.click(icon20);
    act(() => timers.advance(200));
    expect(controller.iconIndex).toBe(20);
    // Icon 20 is centred at 19 × 72 = 1368. The single call also shows that no settle follows the
    // tap within these 200 ms.
    expect(animate.mock.calls).toEqual([[19 * cell, 300, easeCurve]]);
    expect(strip.scrollLeft).toBe(864);
  });

  it("swatch k shows getColor(k), so swatch 12 is the default colour; next logs both plus one", () => {
    const { controller, eventTexts } = showIconPage();
    const swatches = screen.getAllByTestId("medication-color-swatch");
    // The swatches count from 1: the one at index i shows colour i + 1, and colour 0 is not used
    // as a swatch index.
    expect(swatches.map((s) => s.style.backgroundColor)).toEqual(
      Array.from({ length: 12 }, (_, i) => rgb(i + 1)),
    );
    // Colours 12 and 0 are the same, which is why the default colour can be found among the
    // swatches.
    expect(swatches[11]?.style.backgroundColor).toBe(rgb(0));
    // Index 4 is the fifth swatch, so colour 5 is chosen and the event below says 6.
    fireEvent.click(swatches[4] as HTMLElement);
    const preview = screen.getByTestId("medication-icon-preview");
    expect(preview.style.backgroundColor).toBe(swatches[4]?.style.backgroundColor);
    // Index 1 is icon 2, logged as 3.
    fireEvent.click(screen.getAllByTestId("medication-icon-item")[1] as HTMLElement);
    tapNext();
    expect(eventTexts().slice(-2)).toEqual(["medication_icon icon=3", "medication_color color=6"]);
    expect(controller.currentPage).toBe(P.almostDone);
  });
});

describe("almost-done page", () => {
  // Every row carries the form and whether its refill row is shown. The const assertions keep the
  // names as literal types, so `type` is accepted by `onPage`.
  it.each([
    ...(["pill", "injection", "capsule", "tablet", "ampoule"] as const).map(
      (t) => [t, true] as const,
    ),
    ...(["drops", "inhaler", "solution", "powder", "other"] as const).map(
      (t) => [t, false] as const,
    ),
  ])("%s: refill row %s", (type, hasRefill) => {
    const { controller } = setup();
    onPage(controller, P.almostDone, { type });
    show(<AlmostDonePage controller={controller} />);
    // The instructions row, checked next, is there for every form in the table; the refill row
    // depends on the form.
    expect(screen.queryByTestId("almost-done-refill") !== null).toBe(hasRefill);
    expect(screen.getByTestId("almost-done-instructions").textContent).toBe(
      en.almost_done.add_instructions,
    );
  });

  it("with neither stock nor instructions save is disabled and skip leads to notifications", () => {
    const { controller, logEvent, eventTexts } = setup();
    // A pill shows both rows, so save is disabled here although stock could be entered.
    onPage(controller, P.almostDone, { type: "pill" });
    show(<AlmostDonePage controller={controller} logEvent={logEvent} />);
    expect([next()?.textContent, isEnabled()]).toEqual([en.save, false]);
    fireEvent.click(screen.getByTestId("medication-skip"));
    expect([controller.currentPage, eventTexts().at(-1)]).toEqual([
      P.notifications,
      "medication_page_skipped",
    ]);
  });

  it("the instructions row alone makes an empty record, marks itself and enables save", () => {
    const { controller, logEvent, eventTexts } = setup();
    onPage(controller, P.almostDone, { type: "drops" });
    show(<AlmostDonePage controller={controller} logEvent={logEvent} />);
    // The tap itself creates the record, before anything is written on the instructions page.
    fireEvent.click(screen.getByTestId("almost-done-instructions"));
    expect(controller.instructions).toEqual(new MedicationInstructionsModel());
    expect([controller.currentPage, eventTexts().at(-1)]).toEqual([
      P.instructions,
      "medication_refill_reminder navigate=add_instructions",
    ]);
    // The almost-done page is still rendered, so the mark can be read although the controller has
    // moved on. An existing record is enough for the mark and for save, even though the same empty
    // record would leave next disabled on the instructions page.
    expect(screen.getByTestId("almost-done-instructions").dataset.done).toBe("true");
    expect(isEnabled()).toBe(true);
  });

  it("stock set on the refill page: next returns here with the refill row marked", () => {
    const { controller, logEvent, eventTexts, timers } = setup();
    onPage(controller, P.almostDone, { type: "tablet" });
    const almost = show(<AlmostDonePage controller={controller} logEvent={logEvent} />);
    fireEvent.click(screen.getByTestId("almost-done-refill"));
    // The tap also raises showRefillPage, which is expected to be down again at the end of the
    // round trip.
    expect([controller.currentPage, controller.showRefillPage, eventTexts().at(-1)]).toEqual([
      P.refill,
      true,
      "medication_refill_reminder navigate=get_refill_reminders",
    ]);
    // The lookups search the whole document, so the old page has to go before the next one is
    // shown; otherwise `next` could find the wrong button.
    almost.unmount();
    const refill = show(<RefillPage controller={controller} />);
    expect(screen.getByText("How many Tablet do you have?")).toBeTruthy();
    expect(isEnabled()).toBe(false);
    refill.unmount();
    const page = show(<RefillPage controller={controller} />);
    // Tapping the log field brings up the wheel and stores its starting amount, so next is enabled
    // before the wheel has been turned.
    fireEvent.click(
      page.container.querySelector('[data-widget="log-field"] button') as HTMLElement,
    );
    expect([controller.inventoryAmount, isEnabled()]).toEqual([21, true]);
    const [wheel] = wheelsIn(page.container) as [HTMLElement];
    // The rows count from 1, so index 20 reads 21.
    expect(wheelState(wheel)).toEqual({ index: 20, text: "21", count: 999 });
    // Nine steps down from 21 give 30.
    pressKey(wheel, "ArrowDown", 9);
    expect(controller.inventoryAmount).toBe(30);
    tapNext();
    // From the refill page next leads back to the almost-done page, not onward.
    expect([controller.currentPage, eventTexts().at(-1)]).toEqual([
      P.almostDone,
      "medication_inventory refill.inventory=30",
    ]);
    // Once these 350 ms have passed the flag is down again. The stock is kept, as the marked row
    // on the page mounted afterwards shows.
    act(() => timers.advance(350));
    expect(controller.showRefillPage).toBe(false);
    page.unmount();
    show(<AlmostDonePage controller={controller} logEvent={logEvent} />);
    expect(screen.getByTestId("almost-done-refill").dataset.done).toBe("true");
    expect(isEnabled()).toBe(true);
  });
});
