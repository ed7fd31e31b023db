import { clearFallbackKeys, fallbackKeys, recordFallbackKeys } from "./helpers/localize_isl.ts";
import { AchievementsEnumHelper } from "./model/enums/achievements_enum.ts";
import { BoxValueTypes } from "./platform/box_store/box_store_port.ts";
import { IdbBoxStore } from "./platform/box_store/idb_box_store.ts";
import type { CameraProbe } from "./platform/camera/camera_probe.ts";
import type { CrashReport } from "./platform/crash_recorder/crash_recorder_port.ts";
import type { MemoryCrashRecorder } from "./platform/crash_recorder/memory_crash_recorder.ts";
import type { AppNavigator, NavEntry } from "./platform/navigation/app_navigator.ts";
import type { ScreenSize } from "./platform/screen_size/screen_size.ts";
import { HiveService, hiveBoxes } from "./services/hive/hive_service.ts";

/** What browser tests may reach inside the page. */
export interface BrisanoTestHooks {
  pushNamed(name: string, args?: unknown): void;
  currentRoute(): string;
  crashReports(): CrashReport[];
  textScale(): number;
  /** The text keys read from the English fallback only since the start or the last clear. */
  fallbackKeys(): string[];
  clearFallbackKeys(): void;
  /** Renders a page whose render throws, to exercise the error boundary. */
  pushFailingPage(message: string): void;
  /** Writes one value through the real IndexedDB box store and waits for the commit. */
  putInBox(database: string, box: string, key: string, value: unknown): Promise<void>;
  /**
   * Writes one record's stored form, tagged with `typeId`, through the real IndexedDB box
   * store, as the record's adapter would have written it; the app reads it on its next start.
   */
  putRecordInBox(
    database: string,
    box: string,
    key: string,
    typeId: number,
    stored: unknown,
  ): Promise<void>;
  /** Deletes one entry through the running app's box store and waits for the commit. */
  deleteFromAppBox(box: string, key: string): Promise<void>;
  /** Opens the store anew and reads one value back. */
  readFromBox(database: string, box: string, key: string): Promise<unknown>;
  /** Runs the camera pipeline on the page's camera and reports what the frames gave. */
  cameraProbe: CameraProbe;
  /** Opens a demo stacked sheet over the current page. */
  openSheetProbe(): void;
  /** Opens the add-medication sheet through the app's opener. */
  openAddMedicationSheet(): Promise<void>;
  /** Which of the add-medication sheet's controllers are registered now. */
  addMedicationControllers(): Promise<string[]>;
  /** Opens the stored chat of that id on "/chat", as the chat history does. */
  reopenChat(chatId: string): Promise<void>;
  /** Shows the earned-badge sheets of `badges` (member names) in turn, as every award does. */
  showAchievements(badges: string[]): Promise<void>;
  /** Shows one popup type and reports what it logged and returned. */
  popupProbe: typeof import("./widgets/popups/popup_probe.ts").popupProbe;
  /** Shows the error snackbar. */
  errorSnackbarProbe(): Promise<void>;
  /** Shows an animation's frame live and from its animated image, and compares screenshots. */
  lottieFrameProbe(): Promise<typeof import("./widgets/assets/lottie_frame_probe.ts")>;
  /** Opens the workout download page and reads the workout media caches. */
  workoutPreloadProbe(): Promise<
    ReturnType<
      typeof import("./screens/workout_video_preload/workout_preload_probe.ts").workoutPreloadProbe
    >
  >;
  /** The app's notification paths. */
  notificationProbe(): Promise<
    typeof import("./services/notification/notification_probe.ts").notificationProbe
  >;
}

declare global {
  interface Window {
    /** When each route was first opened (performance.now), recorded while test hooks are on. */
    __brisanoRouteTimes?: Record<string, number>;
    /** Set by a test's init script before the app loads. */
    __brisanoEnableTestHooks?: boolean;
    __brisano?: BrisanoTestHooks;
  }
}

/** Exposes the hooks only when a test asked for them before the app started. */
export function exposeTestHooks(deps: {
  navigator: AppNavigator;
  crashRecorder: MemoryCrashRecorder;
  screenSize: ScreenSize;
}): void {
  if (window.__brisanoEnableTestHooks !== true) return;
  const { navigator, crashRecorder, screenSize } = deps;
  // The app view opens the first page after its first render; a test's page pushed before it
  // would take the root's place and could never be popped.
  if (navigator.currentRoute === "") {
    const stop = navigator.addObserver({
      // Let go after the navigator's round of observers, which must not change under it.
      didPush: () =>
        queueMicrotask(() => {
          stop();
          if (window.__brisano === undefined) exposeTestHooks(deps);
        }),
    });
    return;
  }
  window.__brisano = {
    pushNamed: (name, args) => {
      void navigator.pushNamed(name, args === undefined ? {} : { arguments: args });
    },
    currentRoute: () => navigator.currentRoute,
    crashReports: () => [...crashRecorder.reports],
    textScale: () => screenSize.textScale,
    fallbackKeys,
    clearFallbackKeys,
    pushFailingPage: (message) => {
      navigator.setRoutes([
        ...navigator.routeDefinitions,
        {
          name: "/__failing",
          build: () => {
            throw new Error(message);
          },
        },
      ]);
      void navigator.pushNamed("/__failing");
    },
    putInBox: async (database, box, key, value) => {
      const store = await IdbBoxStore.open(database);
      const opened = await store.openBox(box, BoxValueTypes.any);
      await opened.put(key, value);
      await store.close();
    },
    putRecordInBox: async (database, box, key, typeId, stored) => {
      const store = await IdbBoxStore.open(database);
      store.adapters.register({ typeId, toStored: (v) => v, fromStored: (v) => v });
      const opened = await store.openBox(box, BoxValueTypes.record<unknown>(typeId));
      await opened.put(key, stored);
      await store.close();
    },
    deleteFromAppBox: async (box, key) => {
      const known = hiveBoxes.find((b) => b.name === box);
      if (!known) throw new Error(`No box is named "${box}"`);
      await HiveService.instance.box(known.field).delete(key);
    },
    cameraProbe: async (options) =>
      (await import("./platform/camera/camera_probe.ts")).runCameraProbe(options),
    popupProbe: async (type, options) =>
      (await import("./widgets/popups/popup_probe.ts")).popupProbe(type, options),
    errorSnackbarProbe: async () =>
      (await import("./widgets/snackbar/snackbar_probe.ts")).errorSnackbarProbe(),
    notificationProbe: async () =>
      (await import("./services/notification/notification_probe.ts")).notificationProbe,
    lottieFrameProbe: () => import("./widgets/assets/lottie_frame_probe.ts"),
    workoutPreloadProbe: async () =>
      (
        await import("./screens/workout_video_preload/workout_preload_probe.ts")
      ).workoutPreloadProbe(navigator),
    openSheetProbe: () => {
      void import("./widgets/sheets/sheet_probe.tsx").then(({ openSheetProbe }) =>
        openSheetProbe(),
      );
    },
    openAddMedicationSheet: async () =>
      (
        await import("./screens/add_medication/add_medication_probe.ts")
      ).openProvidedAddMedicationSheet(),
    addMedicationControllers: async () =>
      (
        await import("./screens/add_medication/add_medication_probe.ts")
      ).registeredAddMedicationControllers(),
    reopenChat: async (chatId) =>
      (await import("./screens/chat/chat_probe.ts")).reopenChat(navigator, chatId),
    showAchievements: async (badges) => {
      const { showAchievementDialog } = await import(
        "./screens/selfcare/widgets/achievement_dialog.tsx"
      );
      await showAchievementDialog(badges.map(AchievementsEnumHelper.parse), { navigator });
    },
    readFromBox: async (database, box, key) => {
      const store = await IdbBoxStore.open(database);
      const opened = await store.openBox(box, BoxValueTypes.any);
      const value = opened.get(key);
      await store.close();
      return value;
    },
  };
}

/** Records the keys read from the fallback language, from the first text on, for the hooks. */
export function installFallbackKeyRecorder(): void {
  if (globalThis.window?.__brisanoEnableTestHooks === true) recordFallbackKeys(true);
}

/** Records synchronously when each route is first opened, for timing checks in browser tests. */
export function installRouteTimeRecorder(navigator: AppNavigator): void {
  if (window.__brisanoEnableTestHooks !== true) return;
  const times: Record<string, number> = {};
  window.__brisanoRouteTimes = times;
  const note = (route: NavEntry) => {
    times[route.name] ??= performance.now();
  };
  navigator.addObserver({ didPush: note, didReplace: note });
}
