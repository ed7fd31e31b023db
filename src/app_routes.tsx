/*
 * Builds the table that maps route names to the app's pages. Many pages are lazy components whose
 * modules are fetched on first render, while the dashboard, onboarding, detail and video player
 * pages go through PreloadedPage and the splash is imported directly. The table's build functions
 * close over the registry given to buildAppRoutes and pass it to the pages that take it; the
 * settings they are called with carry the arguments of that opening. Questionnaire routes are
 * derived from the tests enum, and development pages join the end of the table only when the
 * options ask for them.
 */
import { lazy } from "react";
import { detailPages } from "./detail_pages.tsx";
import { flagArgument } from "./helpers/route_arguments.ts";
import { TestsEnumExtension, testsEnumValues } from "./model/tests/tests_enum.ts";
import type {
  RouteDefinition,
  RouteSettings,
  Transition,
} from "./platform/navigation/app_navigator.ts";
import { PreloadedPage } from "./platform/navigation/preloadable_page.tsx";
import { ensurePlaybackPorts } from "./platform/playback/deferred_playback_ports.ts";
import { registry as appRegistry, type Registry } from "./platform/registry/registry.ts";
import { dashboardPage } from "./screens/dashboard/load_dashboard.ts";
import { onboardingPage } from "./screens/onboarding/load_onboarding.ts";
import { PlaceholderScreen } from "./screens/placeholder/placeholder_screen.tsx";
import { SplashController } from "./screens/splash/splash_controller.ts";
import { createSplashDependencies } from "./screens/splash/splash_dependencies.ts";
import { SplashScreen } from "./screens/splash/splash_screen.tsx";
import { workoutVideoPlayerPage } from "./screens/workout_video_player/load_workout_video_player.ts";

// Pages the start does not show load as their own chunks when first opened.
/** The measurement page as the route builds it. */
export const MeasureRouteScreen = lazy(() =>
  import("./screens/measure/measure_screen.tsx").then((m) => ({ default: m.MeasureScreen })),
);
/**
 * React's lazy wants a module with a default export, so the named export is mapped to one. These
 * constants must stay at module level: a lazy component created during a render would be a new
 * type each time, and React would remount the page and lose its state.
 */
const GalleryScreen = lazy(() =>
  import("./screens/gallery/gallery_screen.tsx").then((m) => ({ default: m.GalleryScreen })),
);
const AssetGalleryScreen = lazy(() =>
  import("./screens/gallery/asset_gallery_screen.tsx").then((m) => ({
    default: m.AssetGalleryScreen,
  })),
);
const MeasureScreenGallery = lazy(() =>
  import("./screens/gallery/measure_screen_gallery.tsx").then((m) => ({
    default: m.MeasureScreenGallery,
  })),
);
const PulseHeartScoreCardGallery = lazy(() =>
  import("./screens/gallery/pulse_heart_score_card_gallery.tsx").then((m) => ({
    default: m.PulseHeartScoreCardGallery,
  })),
);
const HomeWidgetGallery = lazy(() =>
  import("./screens/home_widget/home_widget_gallery.tsx").then((m) => ({
    default: m.HomeWidgetGallery,
  })),
);
const HowToAddWidgetAndroidRoute = lazy(() =>
  import("./screens/settings/how_to_add_widget_android/how_to_add_widget_android_route.tsx").then(
    (m) => ({ default: m.HowToAddWidgetAndroidRoute }),
  ),
);
/**
 * The module sits in the see_all_medication folder, and the route that shows this page is
 * "/seeAllMedication", not a detail path.
 */
const MedicationDetailRoute = lazy(() =>
  import("./screens/see_all_medication/medication_detail_screen.tsx").then((m) => ({
    default: m.MedicationDetailRoute,
  })),
);
const SettingsRouteScreen = lazy(() =>
  import("./screens/settings/settings_route.tsx").then((m) => ({ default: m.SettingsRoute })),
);
const DravikMonitoringAuthScreen = lazy(() =>
  import("./dravik_kit/dravik_monitoring_auth_screen.tsx").then((m) => ({
    default: m.DravikMonitoringAuthScreen,
  })),
);
const DravikMonitoringDashboardRoute = lazy(() =>
  import("./dravik_kit/dravik_monitoring_dashboard_route.tsx").then((m) => ({
    default: m.DravikMonitoringDashboardRoute,
  })),
);
const DravikMonitoringEntryDetailsRoute = lazy(() =>
  import("./dravik_kit/dravik_monitoring_details_route.tsx").then((m) => ({
    default: m.DravikMonitoringEntryDetailsRoute,
  })),
);
/**
 * Shares its module with the entry details route above, so whichever of the two pages opens first
 * also brings in the code of the other.
 */
const DravikMonitoringFirestoreDetailsRoute = lazy(() =>
  import("./dravik_kit/dravik_monitoring_details_route.tsx").then((m) => ({
    default: m.DravikMonitoringFirestoreDetailsRoute,
  })),
);
const MedicationEditRoute = lazy(() =>
  import("./screens/medication_edit/medication_edit_route.tsx").then((m) => ({
    default: m.MedicationEditRoute,
  })),
);
const MedicationSheetsGallery = lazy(() =>
  import("./screens/gallery/medication_sheets_gallery.tsx").then((m) => ({
    default: m.MedicationSheetsGallery,
  })),
);
const CoachSelectionRoute = lazy(() =>
  import("./screens/coach_selection/coach_selection_route.tsx").then((m) => ({
    default: m.CoachSelectionRoute,
  })),
);
const CoachInfoRoute = lazy(() =>
  import("./screens/coach_info/coach_info_route.tsx").then((m) => ({
    default: m.CoachInfoRoute,
  })),
);
const SeeAllTestScreen = lazy(() =>
  import("./screens/see_all_test/see_all_test_screen.tsx").then((m) => ({
    default: m.SeeAllTestScreen,
  })),
);
const SeeAllWorkoutScreen = lazy(() =>
  import("./screens/see_all_workout/see_all_workout_screen.tsx").then((m) => ({
    default: m.SeeAllWorkoutScreen,
  })),
);
const WorkoutDetailRoute = lazy(() =>
  import("./screens/workout_detail/workout_detail_route.tsx").then((m) => ({
    default: m.WorkoutDetailRoute,
  })),
);
const WorkoutVideoPreloadRoute = lazy(() =>
  import("./screens/workout_video_preload/workout_video_preload_route.tsx").then((m) => ({
    default: m.WorkoutVideoPreloadRoute,
  })),
);
const HeartHealthTestRoute = lazy(() =>
  import("./screens/heart_health_test/heart_health_test_screen.tsx").then((m) => ({
    default: m.HeartHealthTestRoute,
  })),
);
const HeartRiskTestRoute = lazy(() =>
  import("./screens/heart_risk_test/heart_risk_test_screen.tsx").then((m) => ({
    default: m.HeartRiskTestRoute,
  })),
);
/**
 * One component serves all the questionnaire routes; the test prop tells it which questionnaire to
 * show, so the module is fetched once for all of them.
 */
const BaseTestRoute = lazy(() =>
  import("./screens/tests/base_test_screen.tsx").then((m) => ({ default: m.BaseTestRoute })),
);
/**
 * Waits for the playback ports as well as the page's module, so the gallery cannot render before
 * ensurePlaybackPorts has finished. A lazy loader takes no arguments and cannot see the registry
 * given to buildAppRoutes, which is why the imported appRegistry is used. React keeps the outcome
 * of the first load, so if either promise rejects, the page keeps failing until the app is
 * reloaded.
 */
const WorkoutPlaybackGallery = lazy(async () => {
  const [m] = await Promise.all([
    import("./screens/gallery/workout_playback_gallery.tsx"),
    ensurePlaybackPorts(appRegistry),
  ]);
  // Just the module is taken from the pair of results; the ports are awaited for their effect on
  // the registry.
  return { default: m.WorkoutPlaybackGallery };
});
const ArticleDetailRoute = lazy(() =>
  import("./screens/article_detail/article_detail_route.tsx").then((m) => ({
    default: m.ArticleDetailRoute,
  })),
);
const ChatRoute = lazy(() =>
  import("./screens/chat/chat_route.tsx").then((m) => ({ default: m.ChatRoute })),
);
const ChatHistoryScreen = lazy(() =>
  import("./screens/chat/chat_history/chat_history_screen.tsx").then((m) => ({
    default: m.ChatHistoryScreen,
  })),
);
const ChatPreviewScreen = lazy(() =>
  import("./screens/chat/chat_preview/chat_preview_screen.tsx").then((m) => ({
    default: m.ChatPreviewScreen,
  })),
);
const BreathingExerciseRoute = lazy(() =>
  import("./screens/breathing_exercise/breathing_exercise_screen.tsx").then((m) => ({
    default: m.BreathingExerciseRoute,
  })),
);
const ResultSheetGallery = lazy(() =>
  import("./screens/gallery/result_sheet_gallery.tsx").then((m) => ({
    default: m.ResultSheetGallery,
  })),
);
const SelfcareCardsGallery = lazy(() =>
  import("./screens/gallery/selfcare_cards_gallery.tsx").then((m) => ({
    default: m.SelfcareCardsGallery,
  })),
);

/**
 * Makes a table entry that shows the placeholder screen with the route's name. Optional parts are
 * left off the entry instead of being set to undefined, and the tests are for truthiness, so a
 * transitionDurationMs of 0 counts as not given.
 */
function placeholder(
  name: string,
  parse?: (args: unknown) => Record<string, unknown>,
  transition?: Transition,
  transitionDurationMs?: number,
): RouteDefinition {
  return {
    name,
    // parse runs at each build, on the arguments of that opening, and its result reaches the
    // screen as the parsed prop. Without parse the prop is absent, so the arguments are not shown
    // at all.
    build: (settings: RouteSettings) => (
      <PlaceholderScreen route={name} {...(parse ? { parsed: parse(settings.arguments) } : {})} />
    ),
    ...(transition ? { transition } : {}),
    ...(transitionDurationMs ? { transitionDurationMs } : {}),
  };
}

/** The questionnaire tests: every test outside the heart-test group, and not "none". */
export function questionnaireTests() {
  // Heart tests are kept out because they do not use the shared questionnaire page; the table
  // lists "/heartRiskTest" and "/heartHealthTest" by hand with pages of their own.
  return testsEnumValues.filter((test) => test !== "none" && !TestsEnumExtension.isHeartTest(test));
}

/**
 * The two options default in opposite directions when absent: the development pages stay out,
 * while the start-up sequence runs.
 */
export interface AppRouteOptions {
  /** Adds the development-only pages (the widget gallery): dev builds and browser tests. */
  includeDevelopmentRoutes?: boolean;
  /**
   * Whether the splash runs the start-up sequence; default true. Browser tests of single pages
   * turn it off so the splash never replaces the pages they open.
   */
  runStartup?: boolean;
}

/** The route table, in registration order. */
export function buildAppRoutes(
  registry: Registry,
  options: AppRouteOptions = {},
): RouteDefinition[] {
  // The path is the enum value behind a slash, so renaming a value in the tests enum also changes
  // the route that opens it, and a new value outside the heart group gets a route with no edit
  // here.
  const questionnaireRoutes: RouteDefinition[] = questionnaireTests().map((test) => ({
    name: `/${test}`,
    // The route's screen registers the test's controller under its name, scoped to the route.
    build: () => <BaseTestRoute test={test} registry={registry} />,
  }));

  // Building the table renders no page and fetches no lazy module: the entries hold functions, and
  // their work happens when a route is built.
  return [
    {
      name: "/",
      // A new controller with its own dependencies is made at each build. It goes to the screen in
      // either case, but is put in the registry, scoped to "/", only when start-up is wanted. The
      // ?? keeps an explicit false, where || would turn it back into true.
      build: () => {
        const controller = new SplashController(createSplashDependencies(registry));
        if (options.runStartup ?? true) registry.put(SplashController, controller, { route: "/" });
        return <SplashScreen controller={controller} />;
      },
      transition: "fadeIn",
    },
    {
      name: "/dashboard",
      // The registry is handed over inside props, since PreloadedPage takes the page and the
      // page's props separately.
      build: () => <PreloadedPage page={dashboardPage} props={{ registry }} />,
    },
    {
      name: "/onboarding",
      build: () => <PreloadedPage page={onboardingPage} props={{ registry }} />,
      transition: "rightToLeftWithFade",
      transitionDurationMs: 300,
    },
    {
      name: "/measure",
      // Route arguments are untyped, so both flags are read through flagArgument instead of being
      // cast here.
      build: (settings: RouteSettings) => (
        <MeasureRouteScreen
          isDeepLink={flagArgument(settings.arguments, "isDeepLink")}
          isFromOnboarding={flagArgument(settings.arguments, "isFromOnboarding")}
          registry={registry}
        />
      ),
    },
    {
      name: "/bloodOxygenDetail",
      build: () => <PreloadedPage page={detailPages.bloodOxygen} props={{ registry }} />,
    },
    {
      name: "/bloodPressureDetail",
      build: () => <PreloadedPage page={detailPages.bloodPressure} props={{ registry }} />,
    },
    {
      name: "/hrvDetail",
      build: () => <PreloadedPage page={detailPages.hrv} props={{ registry }} />,
    },
    {
      name: "/stressAndEnergyDetail",
      // Unlike the other detail pages in this table, this one also gets the route's arguments,
      // passed on as they came.
      build: (settings: RouteSettings) => (
        <PreloadedPage
          page={detailPages.stressAndEnergy}
          props={{ registry, args: settings.arguments }}
        />
      ),
    },
    { name: "/settings", build: () => <SettingsRouteScreen registry={registry} /> },
    { name: "/dravik_monitoring_auth", build: () => <DravikMonitoringAuthScreen /> },
    { name: "/dravik_monitoring_dashboard", build: () => <DravikMonitoringDashboardRoute /> },
    {
      name: "/dravik_monitoring_entry_details",
      // The whole arguments value is the entry, so a caller must pass the entry itself and not an
      // object wrapping it.
      build: (settings) => <DravikMonitoringEntryDetailsRoute entry={settings.arguments} />,
    },
    {
      name: "/dravik_monitoring_firestore_details",
      // Takes its entry in the same way as the route above but opens a different component, so the
      // caller picks the page by the route name.
      build: (settings) => <DravikMonitoringFirestoreDetailsRoute entry={settings.arguments} />,
    },
    {
      name: "/articleDetail",
      // Receives the full settings object, not just its arguments, so the page does its own
      // reading of them.
      build: (settings) => <ArticleDetailRoute settings={settings} registry={registry} />,
    },
    {
      name: "/pulseDetail",
      build: () => <PreloadedPage page={detailPages.pulse} props={{ registry }} />,
    },
    {
      name: "/heartScoreDetail",
      build: () => <PreloadedPage page={detailPages.heartScore} props={{ registry }} />,
    },
    {
      name: "/chat",
      // Gets the arguments but no registry, unlike the chat history and preview pages below.
      build: (settings) => <ChatRoute args={settings.arguments} />,
    },
    { name: "/chatHistory", build: () => <ChatHistoryScreen registry={registry} /> },
    { name: "/chatPreview", build: () => <ChatPreviewScreen registry={registry} /> },
    {
      name: "/heartRiskTest",
      // The argument and the prop have different names: a caller sets isFromCoachFlow, and the
      // page sees it as skipStoredResult. Renaming the argument here without its callers would
      // lose the flag.
      build: (settings) => (
        <HeartRiskTestRoute
          registry={registry}
          skipStoredResult={flagArgument(settings.arguments, "isFromCoachFlow")}
        />
      ),
    },
    { name: "/heartHealthTest", build: () => <HeartHealthTestRoute registry={registry} /> },
    { name: "/seeAllTest", build: () => <SeeAllTestScreen /> },
    ...questionnaireRoutes,
    {
      name: "/coachSelection",
      build: (settings) => <CoachSelectionRoute settings={settings} registry={registry} />,
    },
    { name: "/coachInfo", build: () => <CoachInfoRoute registry={registry} /> },
    {
      name: "/healthInfoDetail",
      build: () => <PreloadedPage page={detailPages.healthInfo} props={{ registry }} />,
    },
    {
      name: "/howToAddWidgetAndroid",
      build: () => <HowToAddWidgetAndroidRoute registry={registry} />,
    },
    { name: "/seeAllWorkout", build: () => <SeeAllWorkoutScreen registry={registry} /> },
    {
      name: "/workoutDetail",
      build: (settings) => <WorkoutDetailRoute settings={settings} registry={registry} />,
    },
    {
      name: "/workoutVideoPreload",
      build: (settings) => <WorkoutVideoPreloadRoute settings={settings} registry={registry} />,
      transition: "fadeIn",
    },
    {
      name: "/workoutVideoPlayer",
      // Both registry and settings travel in props, because the player is a preloadable page; the
      // preload route before it takes them directly as a lazy component.
      build: (settings) => (
        <PreloadedPage page={workoutVideoPlayerPage} props={{ registry, settings }} />
      ),
    },
    {
      name: "/medicationEdit",
      build: (settings: RouteSettings) => (
        <MedicationEditRoute registry={registry} args={settings.arguments} />
      ),
    },
    {
      name: "/seeAllMedication",
      build: () => <MedicationDetailRoute registry={registry} />,
    },
    { name: "/breathingExercise", build: () => <BreathingExerciseRoute registry={registry} /> },
    ...(options.includeDevelopmentRoutes
      ? [
          // A page that stays unbuilt, for tests of what is drawn over any page.
          placeholder("/__placeholder"),
          {
            name: "/__gallery",
            // Without includeDevelopmentRoutes an empty list is spread, so none of the gallery
            // paths exist in the table. Their lazy components are still declared above, but their
            // modules are not fetched, as nothing renders them.
            build: () => <GalleryScreen />,
          },
          {
            name: "/__gallery/assets",
            build: () => <AssetGalleryScreen />,
          },
          {
            name: "/__gallery/measure",
            build: () => <MeasureScreenGallery />,
          },
          {
            name: "/__gallery/homeWidget",
            build: () => <HomeWidgetGallery />,
          },
          {
            name: "/__gallery/result",
            build: () => <ResultSheetGallery />,
          },
          {
            name: "/__gallery/selfcareCards",
            build: () => <SelfcareCardsGallery />,
          },
          {
            name: "/__gallery/medicationSheets",
            build: () => <MedicationSheetsGallery />,
          },
          {
            name: "/__gallery/pulse",
            build: () => <PulseHeartScoreCardGallery />,
          },
          {
            name: "/__gallery/workoutPlayback",
            // Opening this page also triggers the wait for the playback ports, through the
            // component's loader above.
            build: () => <WorkoutPlaybackGallery registry={registry} />,
          },
        ]
      : []),
  ];
}
