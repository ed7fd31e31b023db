/*
 * Shows the add-medication flow as one modal sheet whose pages sit side by side and share their
 * controllers through a registry. Opening pushes a route; its builder renders the sheet, which
 * finds or creates the add, search and schedule controllers and passes them down to the view, the
 * page strip and the single pages. The add controller decides the title, the page sequence and the
 * position, and the observer components follow it. When the route's promise settles, the
 * controllers are deleted from the same registry, so their life is that of one opening.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useRef } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import {
  useNavigator,
  useRouteEntry,
  useStackedRoute,
} from "../../platform/navigation/navigator_view.tsx";
import {
  registry as appRegistry,
  type Registry,
  type RegistryKey,
} from "../../platform/registry/registry.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import type { NotificationPermissionOptions } from "../../services/notification/notification_permission_mixin.ts";
import { CupertinoBottomSheetRoute } from "../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import { CustomBottomSheet } from "../../widgets/sheets/custom_bottom_sheet.tsx";
import { Drag } from "../../widgets/sheets/drag.tsx";
import { AddMedicationController, addMedicationSheetName } from "./add_medication_controller.ts";
import {
  ChatControllerKey,
  MedicationScheduleControllerKey,
  TextboxControllerKey,
} from "./flow_controller_keys.ts";
import { MedicationPage } from "./medication_page.ts";
import { MedicationScheduleController } from "./medication_schedule_controller.ts";
import { MedicationSearchController } from "./medication_search_controller.ts";
import { AlmostDonePage } from "./pages/almost_done_page.tsx";
import { DefineMedicationPage } from "./pages/define_medication_page.tsx";
import { IconPage } from "./pages/icon_page.tsx";
import { InstructionsPage } from "./pages/instructions_page.tsx";
import { MedicationChatPage } from "./pages/medication_chat_page.tsx";
import { MedicationFrequencyPage } from "./pages/medication_frequency_page.tsx";
import { MedicationReasonPage } from "./pages/medication_reason_page.tsx";
import { MedicationSchedulePage } from "./pages/medication_schedule_page.tsx";
import { NotificationsPage } from "./pages/notifications_page.tsx";
import { RefillPage } from "./pages/refill_page.tsx";
import { ReminderPage } from "./pages/reminder_page.tsx";
import { blurFocus, SearchMedicationPage } from "./pages/search_medication_page.tsx";
import "./add_medication_sheet.css";

export { addMedicationSheetName };

/** How the sheet makes its controllers; tests hand in their own. */
export interface AddMedicationSheetDependencies {
  /**
   * Used for both registering and releasing. Controllers made by the factories below should look
   * each other up in this same registry, or they would miss the ones the sheet registers.
   */
  readonly registry?: Registry;
  /**
   * The factories run only when their key is not registered yet, so an instance already in the
   * registry wins over the one a factory would make.
   */
  readonly createAddController?: () => AddMedicationController;
  readonly createSearchController?: () => MedicationSearchController;
  readonly createScheduleController?: () => MedicationScheduleController;
  /** The notification permission the reminder options ask; the app's by default. */
  readonly notificationPermission?: NotificationPermissionOptions;
}

/** Every controller the flow may have registered, in the order they are released. */
const flowControllerKeys: readonly RegistryKey<unknown>[] = [
  AddMedicationController,
  MedicationSearchController,
  MedicationScheduleControllerKey,
  ChatControllerKey,
  TextboxControllerKey,
];

/** Deletes whatever of the flow's controllers is still registered; a second call is harmless. */
export function releaseAddMedicationControllers(registry: Registry = appRegistry): void {
  // Covers one key more than the cancel handler does: the textbox controller is deleted only here.
  for (const key of flowControllerKeys) registry.delete(key);
}

/**
 * Shows the sheet as a stacked modal sheet; resolves when it has closed, however it was
 * closed, after its controllers were deleted, so the next opening starts afresh.
 */
export async function openAddMedicationSheet(
  navigator: AppNavigator,
  dependencies: AddMedicationSheetDependencies = {},
): Promise<unknown> {
  const registry = dependencies.registry ?? appRegistry;
  try {
    // The await matters: returning the bare promise would run the finally block as soon as the
    // push had started, deleting the controllers under a sheet that is still open.
    return await new CupertinoBottomSheetRoute({
      name: addMedicationSheetName,
      builder: () => <AddMedicationSheet dependencies={dependencies} />,
    }).push(navigator);
  } finally {
    // Being in a finally block, this also runs when the push fails, and the error still reaches
    // the caller.
    releaseAddMedicationControllers(registry);
  }
}

/**
 * Makes registration repeatable: the factory is called only when nothing is found, so a rebuild
 * gets the same instance and keeps what the user has entered.
 */
function ensureRegistered<T>(registry: Registry, key: RegistryKey<T>, create: () => T): T {
  return registry.maybeFind(key) ?? registry.put(key, create());
}

interface FlowControllers {
  readonly add: AddMedicationController;
  readonly search: MedicationSearchController;
  readonly schedule: MedicationScheduleController;
  /**
   * Spells out undefined as well as being optional, because the sheet copies the dependency over
   * even when none was given.
   */
  readonly notificationPermission?: NotificationPermissionOptions | undefined;
}

/**
 * The add-medication sheet. Each build makes sure its three controllers are registered, in
 * this order (the schedule controller finds the add controller when it is made); ones already
 * registered are reused, so all pages share them. A closing sheet registers nothing again.
 */
export function AddMedicationSheet({
  dependencies = {},
}: {
  dependencies?: AddMedicationSheetDependencies;
}) {
  const registry = dependencies.registry ?? appRegistry;
  const route = useStackedRoute();
  // Holds the controllers of the latest open build, so a closing sheet can go on rendering after
  // the registry has let go of them.
  const last = useRef<FlowControllers | null>(null);
  // The first build registers in any case, as it has nothing to fall back on; later builds do so
  // unless the route is closing. Cancel deletes the keys while the sheet may still be on screen,
  // and a rebuild at that moment would otherwise create fresh controllers and show an emptied flow
  // on its way out. Without a surrounding route the sheet counts as not closing.
  if (!last.current || !route?.isClosing) {
    const add = ensureRegistered(
      registry,
      AddMedicationController,
      dependencies.createAddController ?? (() => new AddMedicationController({ registry })),
    );
    const search = ensureRegistered(
      registry,
      MedicationSearchController,
      dependencies.createSearchController ?? (() => new MedicationSearchController()),
    );
    const schedule = ensureRegistered(
      registry,
      MedicationScheduleControllerKey,
      dependencies.createScheduleController ??
        (() => new MedicationScheduleController({ registry })),
    );
    last.current = {
      add,
      search,
      schedule,
      notificationPermission: dependencies.notificationPermission,
    };
  }
  return <AddMedicationSheetView controllers={last.current} registry={registry} />;
}

const AddMedicationSheetView = observer(function AddMedicationSheetView({
  controllers,
  registry,
}: {
  controllers: FlowControllers;
  registry: Registry;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { add } = controllers;
  // Dismisses this sheet's own route entry, whatever lies above it, and pops the navigator only
  // when there is no entry. The dismissal comes before the deletions because the sheet registers
  // missing controllers again unless its route is closing. The release after closing then finds
  // these keys already gone, which is harmless.
  const cancel = () => {
    if (entry) navigator.dismiss(entry);
    else navigator.pop();
    for (const key of [
      AddMedicationController,
      MedicationSearchController,
      MedicationScheduleControllerKey,
      ChatControllerKey,
    ] as const) {
      // The listed keys belong to different controller types; the cast brings them under one type
      // for the call.
      registry.delete(key as RegistryKey<unknown>);
    }
  };
  // Sits on the outermost element, so clicks from all pages bubble up to it. A click on an input
  // or textarea is left alone, since blurring there would take the focus the user has just given.
  const dropFocus = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) blurFocus();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside a field only drops the keyboard.
    <div className="add-medication-sheet" data-testid="add-medication-sheet" onClick={dropFocus}>
      <CustomBottomSheet
        title="add_medication"
        showHandle={false}
        showTitle={false}
        child={
          <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
            <Drag
              titleText={sheetTitle(add)}
              showBack={add.currentPage !== MedicationPage.search}
              onBack={() => {
                // Focus is dropped before the page changes, while the field that may hold it is
                // still on the current page.
                blurFocus();
                add.goToPreviousPage();
              }}
              showCancel={add.currentPage !== MedicationPage.chat}
              onCancel={cancel}
              bottomPadding={h(14)}
              closeOnDrag={false}
              showEdit={false}
            />
            <MedicationPageView controllers={controllers} />
          </div>
        }
      />
    </div>
  );
});

/** The localised title; a medication's name is shown as it is, never looked up as a text key. */
function sheetTitle(add: AddMedicationController): string {
  // The add controller may give a medication's name as its title key, so equality with the
  // selected name tells the two apart. With "Aspirin Low" selected and as the key, the name is
  // returned untouched; with another key, or with nothing selected, the key is localised.
  const key = add.titleKey;
  const name = add.selectedMedication?.medicationName;
  return key === "" || key !== name ? localizeISL(key) : name;
}

/** The pages of the sequence side by side; only the controller's position moves them. */
const MedicationPageView = observer(function MedicationPageView({
  controllers,
}: {
  controllers: FlowControllers;
}) {
  const { add } = controllers;
  // The sequence comes from the controller on each render, and the position below is an index into
  // it, so the two must be read together. Every page of the sequence is mounted at once, and all
  // but the current one are inert: off-screen pages keep their local state but take no focus or
  // clicks.
  const sequence = add.getPageSequence();
  const { page, durationMs } = add.pageController;
  // In a right-to-left document the flex row runs leftwards, so the strip has to move the other
  // way. Each page is as wide as the strip's own box, so position 2 gives a shift of -200% from
  // left to right and 200% from right to left.
  const isRtl = globalThis.document?.documentElement.dir === "rtl";
  return (
    <div
      data-testid="medication-page-view"
      data-page={String(page)}
      // Clipped, not hidden: a focused field in another page must not scroll the view sideways.
      style={{ flex: 1, minHeight: 0, overflow: "clip", position: "relative" }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${(isRtl ? 100 : -100) * page}%)`,
          transition: `transform ${durationMs}ms ease-in-out`,
        }}
      >
        {sequence.map((member, index) => (
          <div
            key={member}
            data-medication-page={member}
            inert={index !== page ? true : undefined}
            style={{ flex: "0 0 100%", height: "100%", minWidth: 0, overflow: "clip" }}
          >
            {buildPage(member, controllers)}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The page of each member, given the controllers it uses. */
export function buildPage(page: MedicationPage, controllers: FlowControllers): ReactNode {
  // Hands each page only what it works with. A member without a case would give undefined, which
  // React renders as an empty page.
  const { add, search, schedule } = controllers;
  switch (page) {
    case MedicationPage.search:
      return <SearchMedicationPage searchController={search} addController={add} />;
    case MedicationPage.define:
      return <DefineMedicationPage controller={add} />;
    case MedicationPage.reason:
      return <MedicationReasonPage controller={add} />;
    case MedicationPage.chat:
      return <MedicationChatPage controller={add} />;
    case MedicationPage.frequency:
      return <MedicationFrequencyPage controller={add} />;
    // This page and the reminder page receive the same schedule controller, so a change made on
    // one is there on the other.
    case MedicationPage.schedule:
      return <MedicationSchedulePage controller={add} scheduleController={schedule} />;
    case MedicationPage.reminder:
      return <ReminderPage controller={add} scheduleController={schedule} />;
    case MedicationPage.icon:
      return <IconPage controller={add} />;
    case MedicationPage.almostDone:
      return <AlmostDonePage controller={add} />;
    case MedicationPage.refill:
      return <RefillPage controller={add} />;
    case MedicationPage.instructions:
      return <InstructionsPage controller={add} />;
    case MedicationPage.notifications:
      // With no permission given, the prop is left out altogether and not passed as undefined, so
      // the page falls back to the app's own.
      return (
        <NotificationsPage
          controller={add}
          {...(controllers.notificationPermission
            ? { permission: controllers.notificationPermission }
            : {})}
        />
      );
  }
}
