/*
 * Shows one exercise in a bottom sheet over the workout detail page and lets the user start the
 * workout from there. The opener puts the sheet on the navigator; the sheet then builds its own
 * controller and registers it under the sheet's route name. That controller's observable loading
 * flag and texts drive the two text sections, while the picture and name come straight from the
 * exercise record. Starting is handed to the detail page's controller, which must already hold its
 * workout.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import { h, r, screenSize, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { Shimmer } from "../../../widgets/shimmer/shimmer.tsx";
import { CachedWorkoutImage } from "../../workout/widgets/cached_workout_image.tsx";
import type { WorkoutDetailController } from "../workout_detail_controller.ts";
import {
  ExerciseDetailBottomSheetController,
  type ExerciseDetailSheetDependencies,
} from "./exercise_detail_bottom_sheet_controller.ts";

/**
 * Ties three steps together: the sheet is opened under this name, its controller is registered for
 * it, and closing compares the top entry with it. With different names the close button would do
 * nothing, or the controller would not belong to its sheet.
 */
export const exerciseDetailSheetName = "exerciseDetailBottomSheet";

const grey = opaque(0x808080);
const white = opaque(0xffffff);

/**
 * Opens the exercise sheet over the detail page and then, without waiting for it to close,
 * logs "exercise_detail_displayed". Resolves when the sheet has closed.
 */
export function openExerciseDetailBottomSheet(
  navigator: AppNavigator,
  props: Omit<ExerciseDetailBottomSheetProps, "navigator">,
): Promise<unknown> {
  // Kept rather than awaited: an await here would hold the log back until the user had closed the
  // sheet.
  const closed = navigator.showBottomSheet(
    exerciseDetailSheetName,
    <ExerciseDetailBottomSheet navigator={navigator} {...props} />,
  );
  // Comes after the opening, so a navigator that throws leaves no event behind. Logging reads the
  // detail controller's workout to find the exercise's order, and throws if that controller has
  // not started successfully.
  props.detailController.logExerciseDetailDisplayed(props.exercise);
  return closed;
}

export interface ExerciseDetailBottomSheetProps {
  readonly exercise: ExerciseModel;
  readonly detailController: WorkoutDetailController;
  readonly registry: Registry;
  /**
   * Must be the navigator that shows the sheet, since closing looks at its top entry. The opener
   * fills it in itself, which is why its own props leave it out.
   */
  readonly navigator: AppNavigator;
  readonly dependencies: ExerciseDetailSheetDependencies;
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

/**
 * One exercise: its picture, name, instructions and benefits in the UI language, and a button
 * that closes the sheet and starts the workout as the detail page's own button does. The
 * sheet's controller is registered for the sheet's entry, so it is closed with the sheet.
 */
export const ExerciseDetailBottomSheet = observer(function ExerciseDetailBottomSheet({
  exercise,
  detailController,
  registry,
  navigator,
  dependencies,
  cache,
}: ExerciseDetailBottomSheetProps) {
  // The initialiser form keeps one controller across renders. It holds the exercise of the first
  // render, so a changed `exercise` prop would update the picture and name but not the loaded
  // texts; another exercise needs a fresh mount.
  const [controller] = useState(
    () => new ExerciseDetailBottomSheetController(exercise, dependencies),
  );
  // Registration is a side effect, so it waits until the first render is done. That render already
  // has something to show: `isLoading` starts as true, and the sections then take their
  // placeholders from the exercise, not from the controller's still empty lists.
  useEffect(() => {
    // The effect can run more than once for the same controller, for example under React's strict
    // mode, so one that is already registered is left alone.
    if (registry.maybeFind(ExerciseDetailBottomSheetController) !== controller) {
      registry.put(ExerciseDetailBottomSheetController, controller, {
        route: exerciseDetailSheetName,
      });
    }
  }, [registry, controller]);

  // Pops only while the sheet is the top entry. A second tap after the sheet has gone would
  // otherwise pop the detail page beneath it.
  const close = () => {
    if (navigator.top?.name === exerciseDetailSheetName) navigator.pop();
  };
  const inset = w(24);
  // Shared by the frame and the picture, so the picture fitted by height fills the frame from top
  // to bottom.
  const pictureHeight = h(211);
  return (
    <div
      data-testid="exercise-detail-sheet"
      data-loading={controller.isLoading ? "true" : "false"}
      style={{
        display: "flex",
        flexDirection: "column",
        maxHeight: screenSize.height * 0.95,
        background: "#FFFFFF",
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          height: pictureHeight,
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          overflow: "hidden",
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
        }}
      >
        <CachedWorkoutImage
          imageUrl={exercise.imageUrl}
          width={screenSize.width}
          height={pictureHeight}
          placeholderColor={AppColors.gray5}
          fit="fitHeight"
          {...(cache ? { cache } : {})}
        />
        <div style={{ position: "absolute", top: h(16), insetInlineEnd: w(16) }}>
          <ExerciseDetailCloseButton onTap={close} />
        </div>
      </div>
      <div style={{ height: 1, flexShrink: 0, background: "#E5E5EA" }} />
      <div
        data-testid="exercise-detail-scroll"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "auto",
          padding: `${h(24)}px ${inset}px 0`,
        }}
      >
        <h2
          data-testid="exercise-detail-name"
          style={{
            ...textStyleCss(TextStyles.titleH4),
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {exercise.name}
        </h2>
        <Section
          testId="exercise-detail-instructions"
          heading={localizeISL("exercise_detail_modal.instructions")}
          isLoading={controller.isLoading}
          placeholders={exercise.instructions}
          items={controller.instructions}
        />
        <Section
          testId="exercise-detail-benefits"
          heading={localizeISL("exercise_detail_modal.benefits")}
          isLoading={controller.isLoading}
          placeholders={exercise.benefits}
          items={controller.benefits}
        />
      </div>
      <div
        style={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          padding: `${h(40)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(40)}px)`,
        }}
      >
        <div data-testid="exercise-detail-start" style={{ display: "contents" }}>
          <DefaultButton
            text={localizeISL("exercise_detail_modal.button_title")}
            textColor={white}
            width={w(343)}
            onPressed={() => {
              // The order matters: starting pushes the download page, and with that on top `close`
              // would find another name there and leave the sheet in the stack. The sheet closes
              // even when the start is ignored because the detail page is still loading or has no
              // exercises.
              close();
              detailController.onWorkoutDetailPress();
            }}
          />
        </div>
      </div>
    </div>
  );
});

/** The grey round close button (24 units, the close icon inside); a tap runs `onTap`. */
export function ExerciseDetailCloseButton({ onTap }: { onTap: () => void }) {
  // With `border-box` the padding lies inside this size, so the icon gets what remains: at a scale
  // of 1, 24 - 2 × 6.5 = 11.
  const size = r(24);
  return (
    <BounceAnimation durationMs={300} scaleStep={0.04}>
      <button
        type="button"
        className="widget-tap"
        data-testid="exercise-detail-close"
        aria-label={localizeISL("close")}
        onClick={onTap}
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          background: "#808080",
          padding: r(6.5),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        {Assets.icons.close.svg({
          width: size - 2 * r(6.5),
          height: size - 2 * r(6.5),
          color: white,
        })}
      </button>
    </BounceAnimation>
  );
}

/** A heading and its items: placeholders from the record's texts while loading, else bullets. */
function Section({
  testId,
  heading,
  isLoading,
  placeholders,
  items,
}: {
  testId: string;
  heading: string;
  isLoading: boolean;
  /**
   * Their number sets the number of shimmering blocks, which may differ from the number of items
   * that follow.
   */
  placeholders: readonly string[];
  items: readonly string[];
}) {
  const body = copyTextStyle(TextStyles.body2, { color: grey });
  // An empty list leaves the heading standing alone, as when a language document has no benefits.
  const texts = isLoading ? placeholders : items;
  return (
    <section data-testid={testId} style={{ paddingTop: h(24) }}>
      <h3
        style={{
          ...textStyleCss(TextStyles.body1SBold),
          margin: 0,
          marginBottom: h(20),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {heading}
      </h3>
      {texts.map((text, index) =>
        isLoading ? (
          <Shimmer
            // biome-ignore lint/suspicious/noArrayIndexKey: the record's list, fixed while shown.
            key={index}
            testId="exercise-detail-placeholder"
            style={{
              marginTop: index === 0 ? 0 : h(32),
              borderRadius: r(9),
              background: "#F2F2F6",
              padding: `${h(4)}px ${w(8)}px`,
            }}
          >
            <span style={textStyleCss(body)}>{text}</span>
          </Shimmer>
        ) : (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: the texts may repeat.
            key={index}
            data-testid="exercise-detail-item"
            style={{ ...textStyleCss(body), margin: 0, marginTop: index === 0 ? 0 : h(32) }}
          >
            {`• ${text}`}
          </p>
        ),
      )}
    </section>
  );
}
