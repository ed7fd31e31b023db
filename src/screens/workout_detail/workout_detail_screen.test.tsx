/*
 * Tests the detail page by rendering it through a real navigator view, with a scene from the
 * support module supplying the registry, timers, haptics and recorded events. Each case loads a
 * small catalogue, acts through clicks or scroll events, and then reads the DOM or the scene's
 * records. Asynchronous work is flushed inside `act` before anything is asserted, because the page
 * fills in from promises and timers. The last test draws one exercise row alone, without a scene.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ExerciseLangModel } from "../../model/workouts/exercise_lang_model.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { WorkoutGroupModel } from "../../model/workouts/workout_model.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { workoutVideoPreloadRoute } from "../workout_video_preload/workout_video_preload_controller.ts";
import { ExerciseDetailBottomSheetController } from "./exercise_detail/exercise_detail_bottom_sheet_controller.ts";
import { ExerciseItemWidget } from "./widgets/exercise_item_widget.tsx";
import { WorkoutDetailScreen } from "./workout_detail_screen.tsx";
import {
  type DetailSceneOptions,
  detailScene,
  exercise,
  workout,
} from "./workout_detail_test_support.ts";

// Pictures never arrive: the rows and the header keep their spinners.
const pendingCache = { getSingleFile: () => new Promise<never>(() => {}) };

/** The detail page through the navigator, its sheet reading `documents` in `locale`. */
async function showDetail(
  model: ReturnType<typeof workout>,
  options: DetailSceneOptions & {
    /**
     * Defaults to "en", for which the sheet needs no language document.
     */
    locale?: string;
    /**
     * Keys have the form "id/code", for example "a/de"; a missing key answers undefined, as if
     * there were no document.
     */
    documents?: Record<string, ExerciseLangModel>;
  } = {},
) {
  // Records every document lookup in order, so a test can also prove that none was made.
  const reads: string[] = [];
  const scene = detailScene(model, {
    ...options,
    // The scene has already made the controller, so the screen's factory just hands that one over
    // and the test and the page share it.
    page: ({ registry, navigator, controller }) => (
      <WorkoutDetailScreen
        registry={registry}
        navigator={navigator}
        createController={() => controller}
        cache={pendingCache}
        sheetDependencies={{
          uiLocale: () => options.locale ?? "en",
          fetchExerciseLangDocument: async (id, code) => {
            reads.push(`${id}/${code}`);
            return options.documents?.[`${id}/${code}`];
          },
          // `scene` is read only when an error arrives. Reading it directly while `detailScene` is
          // still running would hit a constant that has no value yet.
          handleError: (error) => scene.errors.push(error),
        }}
      />
    ),
  });
  render(<NavigatorView navigator={scene.navigator} />);
  // The empty `act` lets promises that are already resolved, and the state changes they cause,
  // finish before the caller looks at the page.
  await act(async () => {});
  return { scene, reads };
}

/**
 * Moves the scene's timers forward inside `act`, so the renders they cause are done when this
 * returns.
 */
async function settle(scene: ReturnType<typeof detailScene>, ms = 600) {
  await act(async () => {
    await scene.timers.advanceAsync(ms);
  });
}

/**
 * Queried afresh on each call, because the placeholder sets give way to the real ones after
 * loading.
 */
function sets() {
  return screen.getAllByTestId("workout-set");
}

/**
 * Gives the name first, then the chips in page order. A chip that is not drawn makes the list
 * shorter instead of leaving a gap.
 */
function rowTexts(row: HTMLElement) {
  return [
    within(row).getByTestId("exercise-item-name").textContent,
    ...Array.from(
      within(row).getByTestId("exercise-item-info").querySelectorAll("[data-widget=info-row-item]"),
      (item) => item.textContent,
    ),
  ];
}

/**
 * The first set lists bare ids and the second gives explicit reps, so both ways of describing a
 * set are covered. The second also leaves out the repeat count, which the page then shows as "1
 * time".
 */
const model = workout([
  { exerciseIds: ["a", "b"], repeatCount: 3 },
  { exerciseReps: [{ exerciseId: "c", reps: 12 }] },
]);
/**
 * The three records differ in their cut-out: "a" keeps the helper's default, "b" has an empty one
 * and "c" has an address.
 */
const exercises = [
  exercise("a"),
  exercise("b", { cutout: "" }),
  exercise("c", { cutout: "https://media.test/c_cut.png" }),
];

describe("the workout detail page", () => {
  it("shows five placeholder sets of shimmer rows while loading, then each set with its rows", async () => {
    // Will hold the promise's resolver, so the test decides when loading ends and can look at the
    // page before that.
    let answer: (list: ExerciseModel[]) => void = () => {};
    const { scene } = await showDetail(model, {
      load: () => new Promise((resolve) => (answer = resolve)),
    });
    // The model has two sets, so five shows that the placeholders do not come from the workout.
    expect(sets()).toHaveLength(5);
    for (const set of sets()) {
      expect(within(set).getAllByTestId("exercise-item-placeholder")).toHaveLength(3);
      expect(within(set).queryAllByTestId("exercise-item")).toEqual([]);
    }
    // Start is ignored while the placeholders show.
    fireEvent.click(within(screen.getByTestId("workout-detail-start")).getByRole("button"));
    // The route name is unchanged, so the click pushed no page.
    expect(scene.route()).toBe("/workoutDetail");

    // Resolving inside `act` lets the change from placeholders to real rows finish before the next
    // assertion.
    await act(async () => answer(exercises));
    expect(
      sets().map((set) => [
        within(set).getByTestId("workout-set-title").textContent,
        within(set).getByTestId("workout-set-repeat").textContent,
      ]),
    ).toEqual([
      ["Set 1", "3 times"],
      ["Set 2", "1 time"],
    ]);
    const [first, second] = sets() as [HTMLElement, HTMLElement];
    expect(within(first).getAllByTestId("exercise-item").map(rowTexts)).toEqual([
      ["Exercise a", "5 kcal", "30 sec", "1 rep"],
      ["Exercise b", "5 kcal", "30 sec", "1 rep"],
    ]);
    // One repetition counts 5 kcal and 30 seconds, so 12 repetitions give 60 kcal and 360 seconds.
    expect(within(second).getAllByTestId("exercise-item").map(rowTexts)).toEqual([
      ["Exercise c", "60 kcal", "360 sec", "12 reps"],
    ]);
    // Only a non-empty cut-out address draws the cut-out layer.
    expect(
      screen
        .getAllByTestId("exercise-item")
        .map((row) => row.querySelector("[data-widget=exercise-cutout]") !== null),
    ).toEqual([false, false, true]);
  });

  // The same workout runs with and without a group, so the extra chip can come only from the
  // group.
  it.each([
    ["without a group", undefined, false],
    ["of an over-fifties group", WorkoutGroupModel.fromMap({ name: "Strong elders" }), true],
  ])("shows the calories and whole minutes in the header, %s", async (_, group, plus50) => {
    // 3579 s and one 11 s preview: 59 min 50 s.
    const long = workout([{ exerciseIds: ["a"] }], { totalDuration: 3579 });
    // The `group` key is left out when there is none, instead of being passed as undefined.
    await showDetail(long, { load: [exercise("a")], ...(group ? { group } : {}) });
    const chips = screen.getAllByTestId("workout-detail-chip").map((chip) => chip.textContent);
    // 3590 seconds are 59.8 minutes; the chip cuts the fraction off, where rounding would show 60.
    // The marks around "50+" are invisible but part of the text, so they have to be in the
    // expected string.
    expect(chips).toEqual(
      plus50 ? ["60 kcal", "59 min", "\u206650+\u2069"] : ["60 kcal", "59 min"],
    );
    // The line break is part of the name and has to reach the title unchanged.
    expect(screen.getByTestId("workout-detail-title").textContent).toBe("Chair strength\n(easy)");
  });

  it("shrinks the header's white strip as the page scrolls, to nothing", async () => {
    const { scene } = await showDetail(model, { load: exercises });
    await settle(scene);
    const strip = screen.getByTestId("workout-detail-strip");
    const scroller = screen.getByTestId("workout-detail-scroll");
    // Each expected height includes one pixel by which the strip reaches below the header: 20 + 1
    // at rest, 10 + 1 half way, and 0 + 1 once it has closed.
    expect(strip.style.height).toBe("21px");
    for (const [offset, height] of [
      [175, "11px"],
      [900, "1px"],
    ] as const) {
      // The position is set first because the page's handler reads `scrollTop` from the element
      // when the event is fired.
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect(strip.style.height).toBe(height);
    }
  });
});

describe("the exercise sheet", () => {
  // Opens the page, waits until the rows are there, then taps the row of the given exercise. The
  // id must belong to a row on the page, since the cast hides a failed search from the type
  // checker.
  async function openSheetOf(
    id: string,
    options: Parameters<typeof showDetail>[1] = { load: exercises },
  ) {
    const shown = await showDetail(model, options);
    await settle(shown.scene);
    const row = screen
      .getAllByTestId("exercise-item")
      .find((item) => item.dataset.exerciseId === id) as HTMLElement;
    fireEvent.click(row);
    // Lets the sheet's opening and its text lookup go through before the sheet is queried.
    await act(async () => {});
    return { ...shown, sheet: screen.getByTestId("exercise-detail-sheet") };
  }

  // Searches one section only, so instructions and benefits cannot be mistaken for each other. The
  // texts include the bullet the sheet puts in front.
  function items(sheet: HTMLElement, section: string) {
    return within(within(sheet).getByTestId(section))
      .queryAllByTestId("exercise-detail-item")
      .map((item) => item.textContent);
  }

  it("opens from a row with the record's English texts, and logs the exercise's place", async () => {
    const { scene, sheet, reads } = await openSheetOf("b");
    // English texts come from the exercise record itself, so no language document is asked for.
    expect(reads).toEqual([]);
    expect(within(sheet).getByTestId("exercise-detail-name").textContent).toBe("Exercise b");
    expect(items(sheet, "exercise-detail-instructions")).toEqual(["• Do b."]);
    expect(items(sheet, "exercise-detail-benefits")).toEqual(["• b helps."]);
    // "b" is second in its set and is logged as 2, so the order counts from one.
    expect(scene.propertiesOf("exercise_detail_displayed")).toEqual([
      ["workoutSource", "workoutDetailScreen"],
      ["exerciseOrder", 2],
    ]);
  });

  it("in German shows the German instructions and no benefit under its heading", async () => {
    const { sheet, reads } = await openSheetOf("a", {
      load: exercises,
      locale: "de-DE",
      documents: { "a/de": ExerciseLangModel.fromMap({ instructions: ["Mach a.", "Halte."] }) },
    });
    await act(async () => {});
    // The region is dropped: "de-DE" asks for the document under "de", and only once.
    expect(reads).toEqual(["a/de"]);
    expect(items(sheet, "exercise-detail-instructions")).toEqual(["• Mach a.", "• Halte."]);
    // The German document gives no benefits, and the sheet leaves the section empty rather than
    // mixing in English ones.
    expect(items(sheet, "exercise-detail-benefits")).toEqual([]);
    expect(within(sheet).getByText("Benefits")).not.toBeNull();
  });

  it("shows only the heading for an exercise without instructions", async () => {
    // Replaces the record of "a" with one that has benefits but no instructions, so the empty
    // section cannot be put down to an empty record.
    const bare = ExerciseModel.fromMap({ id: "a", name: "Bare", benefits: ["Good."] });
    const { sheet } = await openSheetOf("a", { load: [bare, exercises[1] as ExerciseModel] });
    const instructions = within(sheet).getByTestId("exercise-detail-instructions");
    expect(within(instructions).getByText("Instructions")).not.toBeNull();
    expect(items(sheet, "exercise-detail-instructions")).toEqual([]);
  });

  it("its close button closes the sheet and its controller", async () => {
    const { scene } = await openSheetOf("a");
    // Checked while the sheet is open, so that finding it gone at the end means something.
    expect(scene.registry.isRegistered(ExerciseDetailBottomSheetController)).toBe(true);
    // The registry entry leaves with the sheet, as the app's route cleanup does.
    scene.navigator.addObserver({
      didPop: (entry) => scene.registry.deleteRouteScoped(entry.name),
    });
    fireEvent.click(screen.getByTestId("exercise-detail-close"));
    await act(async () => {});
    expect(screen.queryByTestId("exercise-detail-sheet")).toBeNull();
    expect(scene.route()).toBe("/workoutDetail");
    expect(scene.registry.isRegistered(ExerciseDetailBottomSheetController)).toBe(false);
  });

  it("its start button closes the sheet and starts the workout as the page's button does", async () => {
    const { scene } = await openSheetOf("c");
    fireEvent.click(within(screen.getByTestId("exercise-detail-start")).getByRole("button"));
    await act(async () => {});
    // The sheet has no entry left between the detail page and the preload page, so it was closed
    // and not merely covered.
    expect(scene.navigator.stack.map((entry) => entry.name)).toEqual([
      "/dashboard",
      "/workoutDetail",
      workoutVideoPreloadRoute,
    ]);
    // A single light tap shows that the start action ran once.
    expect(scene.haptics.played).toEqual(["light"]);
  });
});

it("draws an exercise row without a count once, without the repetition chip", () => {
  render(
    <ExerciseItemWidget
      exercise={exercise("x", { seconds: 45, kcal: 7, cutout: "https://media.test/x_cut.png" })}
      onTap={() => {}}
      cache={pendingCache}
    />,
  );
  const row = screen.getByTestId("exercise-item");
  // Without a count the record's own figures are shown unmultiplied, and no third chip follows.
  expect(rowTexts(row)).toEqual(["Exercise x", "7 kcal", "45 sec"]);
  // No colour: no cut-out layer.
  expect(row.querySelector("[data-widget=exercise-cutout]")).toBeNull();
});
