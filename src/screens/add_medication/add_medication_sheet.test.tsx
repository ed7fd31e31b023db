/*
 * Drives the whole add-medication sheet through a real navigator and registry, with fake timers
 * and a fake name server in place of the clock and network. The harness function builds those
 * parts afresh for a test, and the test then opens the sheet, types or taps, and checks what is on
 * screen and which controllers the registry holds. Opening returns a promise that settles only
 * when the sheet has closed, so tests either drop it or close the sheet and await it. Time moves
 * only when a test advances the fake timers, so typed queries go through one helper that does so.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { MedicationApiService } from "../../services/api/medication/medication_api_service.ts";
import { FakeNotificationPermission } from "../../test_support/notification_permission_fakes.ts";
import { fakePopupsControllerDependencies } from "../../test_support/popup_fakes.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import {
  defaultPopupsControllerDependencies,
  PopupsController,
  provideMedicationSheets,
} from "../../widgets/popups/popups_controller.ts";
import { AddMedicationController } from "./add_medication_controller.ts";
import {
  type AddMedicationSheetDependencies,
  openAddMedicationSheet,
  releaseAddMedicationControllers,
} from "./add_medication_sheet.tsx";
import { ChatControllerKey, MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationSearchController } from "./medication_search_controller.ts";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

const base = "https://names.test";
/**
 * The search test expects these three to become two rows, "Aspirin" and "Aspirin Low": the
 * parenthesised parts are not shown, and the first two names then fall together into one row.
 */
const names = ["Aspirin (Oral Pill)", "Aspirin (Chewable) (Oral Pill)", "Aspirin Low (Oral Pill)"];

/**
 * Gives a test its own registry, so controllers left by one test cannot be reused by the next. The
 * dependencies leave out a schedule factory on purpose of the default path: the sheet then builds
 * its schedule controller from this registry alone.
 */
function harness() {
  const registry = new Registry();
  const timers = new FakeTimers();
  // The same timers object goes into the registry and into both factories below, so advancing it
  // once moves everything that schedules work.
  registry.put(PlatformTokens.timers, timers);
  // Answers like a small search server: a name matches when it contains the terms, ignoring case.
  // "asp" matches all three names and "zz drops" none; a request without terms counts as empty
  // text, which every name contains.
  const http = new FakeHttp().route(base, (request) => {
    const terms = new URL(request.url).searchParams.get("terms")?.toLowerCase() ?? "";
    return new Response(JSON.stringify([0, names.filter((n) => n.toLowerCase().includes(terms))]));
  });
  const dependencies: AddMedicationSheetDependencies = {
    registry,
    createAddController: () =>
      new AddMedicationController({ registry, timers, logEvent: () => {} }),
    createSearchController: () =>
      new MedicationSearchController({
        timers,
        createApiService: () => new MedicationApiService({ http, timers, baseUrl: base }),
      }),
    notificationPermission: {
      manager: new FakeNotificationPermission(),
      lifecycle: new FakeLifecycle(),
    },
  };
  // The home route is started before the view renders, so there is a page under the sheet to
  // return to when it closes.
  const navigator = new AppNavigator([{ name: "/home", build: () => <p>home</p> }]);
  navigator.start("/home");
  render(<NavigatorView navigator={navigator} />);
  // Reads the registry anew on each call and answers in a fixed order: add, search, schedule. The
  // chat key is not among them and needs its own check.
  const registered = () =>
    [AddMedicationController, MedicationSearchController, MedicationScheduleControllerKey].map(
      (key) => registry.isRegistered(key),
    );
  return { registry, timers, navigator, dependencies, registered };
}

const sheet = () => screen.getByTestId("add-medication-sheet");

/**
 * Needs the search to be active, so callers click the idle field first. The 500 ms pass inside
 * act, so timers due in that span have fired and React has applied their updates before the caller
 * reads the rows.
 */
async function typeQuery(timers: FakeTimers, text: string) {
  const field = within(sheet()).getByPlaceholderText(localizeISL("medication_search_hint"));
  fireEvent.change(field, { target: { value: text } });
  await act(() => timers.advanceAsync(500));
}

describe("AddMedicationSheet", () => {
  it("opens on the idle search with cancel, no back and the add_medication title", () => {
    const { navigator, dependencies, registered } = harness();
    // The promise is dropped because it stays pending while the sheet is open; awaiting it here
    // would never finish.
    act(() => {
      void openAddMedicationSheet(navigator, dependencies);
    });
    const drag = sheet().querySelector('[data-widget="drag"]') as HTMLElement;
    expect(within(drag).queryByText(localizeISL("back"))).toBeNull();
    expect(within(drag).getByText(localizeISL("cancel"))).toBeTruthy();
    expect(within(drag).getByText(localizeISL("add_medication"))).toBeTruthy();
    expect(screen.getByTestId("medication-page-search").dataset.searchState).toBe("initial");
    expect(registered()).toEqual([true, true, true]);
  });

  it("shows the typed name first until a result matches it ignoring case; a result leads to define", async () => {
    const { navigator, dependencies, timers, registry } = harness();
    act(() => {
      void openAddMedicationSheet(navigator, dependencies);
    });
    fireEvent.click(
      screen.getByTestId("medication-search-field-initial").querySelector("input") as HTMLElement,
    );
    expect(screen.getByTestId("medication-page-search").dataset.searchState).toBe("active");
    // No result is called exactly "aspir", so the typed text is offered as a row of its own ahead
    // of the two results.
    await typeQuery(timers, "aspir");
    const rows = () =>
      screen
        .getAllByTestId("medication-search-row")
        .map((row) => [row.textContent, row.dataset.typedName !== undefined]);
    expect(rows()).toEqual([
      ["aspir", true],
      ["Aspirin", false],
      ["Aspirin Low", false],
    ]);
    // "ASPIRIN" equals the result "Aspirin" apart from case, so the extra typed row goes away and
    // the results move up by one; index 1 below is therefore "Aspirin Low".
    await typeQuery(timers, "ASPIRIN");
    expect(rows().map(([text]) => text)).toEqual(["Aspirin", "Aspirin Low"]);
    fireEvent.click(screen.getAllByTestId("medication-search-row")[1] as HTMLElement);
    // The registry hands back the very instance the sheet registered, so the test sees the state
    // that the tap changed.
    const add = registry.find(AddMedicationController);
    expect([add.currentPage, add.selectedMedication?.medicationName]).toEqual([
      "define",
      "Aspirin Low",
    ]);
    const drag = sheet().querySelector('[data-widget="drag"]') as HTMLElement;
    expect(within(drag).getByText(localizeISL("back"))).toBeTruthy();
    expect(within(drag).getByText("Aspirin Low")).toBeTruthy();
  });

  it("offers a typed name trimmed, and no name at all for blanks", async () => {
    const { navigator, dependencies, timers } = harness();
    act(() => {
      void openAddMedicationSheet(navigator, dependencies);
    });
    fireEvent.click(
      screen.getByTestId("medication-search-field-initial").querySelector("input") as HTMLElement,
    );
    await typeQuery(timers, "   ");
    expect(screen.queryAllByTestId("medication-search-row")).toEqual([]);
    // No server name contains this text, so the typed row is the only one, without its outer
    // spaces.
    await typeQuery(timers, "  zz drops ");
    expect(screen.getAllByTestId("medication-search-row").map((row) => row.textContent)).toEqual([
      "zz drops",
    ]);
  });

  it("shows a typed name as typed, even when it is also a text key", () => {
    const { navigator, dependencies, registry } = harness();
    act(() => {
      void openAddMedicationSheet(navigator, dependencies);
    });
    // "search" is both the chosen name and a key in the localised texts. A title that went through
    // the lookup would show the translation, which the second expectation rules out.
    act(() =>
      registry.find(AddMedicationController).navigateToDefinePageWithCustomMedication("search"),
    );
    const drag = sheet().querySelector('[data-widget="drag"]') as HTMLElement;
    expect(within(drag).getByText("search", { exact: true })).toBeTruthy();
    expect(within(drag).queryByText(localizeISL("search"), { exact: true })).toBeNull();
  });

  it("the clear mark empties the field and the list and disappears", async () => {
    const { navigator, dependencies, timers } = harness();
    act(() => {
      void openAddMedicationSheet(navigator, dependencies);
    });
    fireEvent.click(
      screen.getByTestId("medication-search-field-initial").querySelector("input") as HTMLElement,
    );
    await typeQuery(timers, "asp");
    fireEvent.click(screen.getByTestId("medication-search-clear"));
    expect(screen.queryAllByTestId("medication-search-row")).toHaveLength(0);
    expect(screen.queryByTestId("medication-search-clear")).toBeNull();
  });

  it("cancel closes the sheet and deletes its controllers and the chat's", async () => {
    const { navigator, dependencies, registry, registered } = harness();
    // Starts with a settled promise because the real one is assigned inside a callback, which the
    // type checker does not count as an assignment before the await.
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = openAddMedicationSheet(navigator, dependencies);
    });
    // Opening the sheet registers only its three controllers, so the chat key is filled by hand;
    // otherwise its deletion could not be observed.
    registry.put(ChatControllerKey, {});
    const drag = sheet().querySelector('[data-widget="drag"]') as HTMLElement;
    // Awaiting the opening promise inside act lets the closing and the release after it finish
    // before the registry is checked.
    await act(async () => {
      fireEvent.click(within(drag).getByText(localizeISL("cancel")));
      await opened;
    });
    expect(registered()).toEqual([false, false, false]);
    expect(registry.isRegistered(ChatControllerKey)).toBe(false);
    expect(navigator.currentRoute).toBe("/home");
  });

  it("closing by the system back also deletes the controllers; releasing twice is harmless", async () => {
    const { navigator, dependencies, registry, registered } = harness();
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = openAddMedicationSheet(navigator, dependencies);
    });
    await act(async () => {
      // This path does not run the cancel handler, so the deletion seen below comes from the
      // release that follows the route's closing.
      navigator.handleBack();
      await opened;
    });
    expect(registered()).toEqual([false, false, false]);
    expect(() => releaseAddMedicationControllers(registry)).not.toThrow();
  });

  it("the medication-added popup's add another opens the sheet through the provided opener", async () => {
    const { navigator, dependencies, registered } = harness();
    // Provided before the popup is built, because the popup's dependencies below read the default
    // medication sheets. Everything else the popup uses is faked.
    provideMedicationSheets({
      openAddMedicationSheet: () => openAddMedicationSheet(navigator, dependencies),
      releaseAddMedicationControllers: () => releaseAddMedicationControllers(dependencies.registry),
    });
    const { deps } = fakePopupsControllerDependencies(() => navigator);
    const popup = new PopupsController(PopupType.medicationAdded, {
      ...deps,
      medicationSheets: defaultPopupsControllerDependencies.medicationSheets,
    });
    let added: Promise<void> = Promise.resolve();
    // The tap's promise is kept, not awaited, since the sheet it opens must first be inspected and
    // then closed by the back below.
    act(() => {
      added = popup.onAddAnotherMedicationTap();
    });
    expect(sheet()).toBeTruthy();
    expect(registered()).toEqual([true, true, true]);
    await act(async () => {
      navigator.handleBack();
      await added;
    });
    expect(registered()).toEqual([false, false, false]);
  });
});
