/*
 * Shows the sheet for changing the daily water goal and reports whether a new goal was saved. show
 * pushes a named bottom sheet whose content obtains a controller from useWaterSheet; the observing
 * views render from that controller while the keypad edits its text. The check key and Enter in
 * the field both end in the same saveGoal, which closes the sheet with true on success and
 * otherwise leaves it open with a snackbar. Text, tip and limits live in the controller, so the
 * components here hold no state of their own.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss, withOpacity } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import {
  CustomNumericKeyboard,
  KeyboardSuggestionType,
} from "../../../../widgets/custom_numeric_keyboard/custom_numeric_keyboard.tsx";
import { showAppSnackbar } from "../../../../widgets/snackbar/snackbar_presenter.ts";
import {
  EditGoalController,
  type EditGoalControllerDependencies,
  minWaterGoal,
} from "./edit_goal_controller.ts";
import { waterSnackbarMs } from "./log_water_sheet.tsx";
import { useWaterSheet, WaterSheetFrame } from "./water_sheet_frame.tsx";

/** The route name of the goal sheet. */
export const editGoalSheetName = "editGoalSheet";

const goalColor = opaque(0x30353f);
const recommendedOrange = opaque(0xffa100);
/**
 * The orange of the tag at 40 percent, so the outline and the pill on top of it read as one mark.
 */
const recommendedOutline = withOpacity(0xffa100, 0.4);
const plainOutline = opaque(0xeeeeee);

/** The water goal sheet, opened by the card's edit-goal button. */
export const EditGoalSheet = {
  /**
   * Opens the goal sheet as a bottom sheet; resolves true when it closed after a save, false
   * when it was dismissed. `dependencies` reach the sheet's controller.
   */
  async show(
    navigator: AppNavigator,
    dependencies?: EditGoalControllerDependencies,
  ): Promise<boolean> {
    const result = await navigator.showBottomSheet<boolean>(
      editGoalSheetName,
      <EditGoalSheetContent dependencies={dependencies} />,
    );
    // A dismissed sheet need not deliver a boolean, so anything but a literal true counts as not
    // saved.
    return result === true;
  },
} as const;

/**
 * The sheet's body. It registers its own `EditGoalController` while it is shown (which takes
 * the current goal) and removes it when it goes (which releases it).
 */
export function EditGoalSheetContent({
  dependencies,
}: {
  /**
   * Passed on unchanged from show; when absent, the controller is built without overrides.
   */
  dependencies?: EditGoalControllerDependencies | undefined;
}) {
  // The class serves as the key the controller is registered under, and the optional registry lets
  // a caller keep it out of the app's own. The factory leaves creation to the hook, so a render
  // does not build a controller by itself.
  const sheet = useWaterSheet(
    EditGoalController,
    () => new EditGoalController(dependencies),
    dependencies?.registry,
    [dependencies],
  );
  const { controller } = sheet;
  // The hook may have no controller to give yet; nothing is drawn until it does, so the views
  // below can rely on having one.
  if (!controller) return null;

  const saveGoal = async () => {
    const saved = await controller.saveGoal();
    // The sheet can be dragged away while the write is still running. The result is then dropped:
    // there is no sheet left to close, and no snackbar appears. The write itself is not undone.
    if (!sheet.isMounted()) return;
    if (saved) {
      // This true is the value show receives from the navigator and compares against.
      sheet.close(true);
    } else {
      // The sheet is not closed here, so the typed goal stays in the field and can be submitted
      // again.
      showAppSnackbar(localizeISL("water_log.save_goal_error"), {
        backgroundColor: AppColors.getRed,
        duration: waterSnackbarMs,
      });
    }
  };

  // onSave expects no result, so the promise is discarded on purpose; saveGoal handles both
  // outcomes itself.
  return <EditGoalSheetView controller={controller} onSave={() => void saveGoal()} />;
}

const EditGoalSheetView = observer(function EditGoalSheetView({
  controller,
  onSave,
}: {
  controller: EditGoalController;
  onSave: () => void;
}) {
  // The keypad gets the text controller itself and edits it directly; the field shows the change
  // through goalText. hasValueChanged is passed as a function, so the keypad can ask for the
  // current answer rather than keep one from an earlier render.
  return (
    <WaterSheetFrame
      testId="edit-goal-sheet"
      tip={controller.currentTip}
      drag={{ showCancel: false, bottomPadding: h(4) }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: `${h(12)}px`,
          padding: `${h(8)}px ${w(16)}px ${h(20)}px`,
        }}
      >
        <span style={textStyleCss(TextStyles.titleH4)}>{localizeISL("water_log.daily_goal")}</span>
        {Assets.icons.home.water.svg({ width: r(51), height: r(51) })}
      </div>
      <div style={{ padding: `0 ${w(16)}px ${h(24)}px` }}>
        <GoalField controller={controller} onSubmit={onSave} />
      </div>
      <div style={{ padding: `0 ${w(16)}px ${h(24)}px` }}>
        <CustomNumericKeyboard
          controller={controller.goalController}
          suggestionType={KeyboardSuggestionType.numeric}
          minValue={minWaterGoal}
          isSubmitEnabled={() => controller.hasValueChanged}
          onSubmit={onSave}
        />
      </div>
    </WaterSheetFrame>
  );
});

/**
 * The goal as a read-only field: the keypad is its only input, so no system keyboard opens.
 * Its "done" saves only what the keypad's check key would.
 */
const GoalField = observer(function GoalField({
  controller,
  onSubmit,
}: {
  controller: EditGoalController;
  onSubmit: () => void;
}) {
  // Reading the controller during render is what subscribes this observer, so each key press that
  // changes the text redraws the field.
  const text = controller.goalText;
  const recommended = controller.isRecommendedValue;
  // A lone "0" is what remains after deleting all digits, so it is greyed like a placeholder.
  // "450" keeps the normal colour although it is too low.
  const textStyle = copyTextStyle(TextStyles.titleH1, {
    color: text.trim() === "0" ? AppColors.gray50 : goalColor,
  });
  // The input is as wide as its text plus half a character, so the unit stays right beside the
  // number: "2500" gives 4.5ch and "0" gives 1.5ch. The outer box is positioned so that the tag
  // can be placed against the field's top edge.
  return (
    <div style={{ position: "relative" }}>
      <label
        data-testid="edit-goal-field"
        data-recommended={recommended ? "true" : "false"}
        style={{
          display: "flex",
          alignItems: "baseline",
          justifyContent: "center",
          gap: `${w(6)}px`,
          boxSizing: "border-box",
          padding: `${h(16)}px ${w(16)}px`,
          borderRadius: `${r(20)}px`,
          border: `${r(1.5)}px solid ${toCss(recommended ? recommendedOutline : plainOutline)}`,
          backgroundColor: "#ffffff",
        }}
      >
        <input
          data-testid="edit-goal-input"
          aria-label={localizeISL("water_log.daily_goal")}
          value={text}
          readOnly
          // biome-ignore lint/a11y/noAutofocus: the sheet opens with its goal field focused.
          autoFocus
          inputMode="none"
          enterKeyHint="done"
          pattern="[0-9]*"
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Keeps the browser from adding its own reaction to Enter; the save below is the whole
            // effect.
            event.preventDefault();
            // Enter reaches the field whatever state the check key is in, so the condition has to
            // be tested again here. A goal of 450 is ignored without a message of its own, as the
            // tip already warns.
            if (controller.canSubmit) onSubmit();
          }}
          style={{
            ...textStyleCss(textStyle),
            width: `${Math.max(1, text.length) + 0.5}ch`,
            minWidth: 0,
            maxWidth: "70%",
            padding: 0,
            border: 0,
            outline: "none",
            background: "transparent",
            textAlign: "center",
            caretColor: "transparent",
          }}
        />
        <span style={textStyleCss(copyTextStyle(TextStyles.titleH4, { color: AppColors.gray50 }))}>
          {localizeISL("water_log.ml")}
        </span>
      </label>
      {recommended && <RecommendedTag />}
    </div>
  );
});

/** The pill centred on the field's top edge while the goal is a recommended one. */
function RecommendedTag() {
  // The offsets put the pill's top left corner at the middle of the field's top edge, and the
  // translate moves it back by half its own size. It therefore stays centred whatever the length
  // of the translated label.
  return (
    <div
      data-testid="edit-goal-recommended"
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        transform: "translate(-50%, -50%)",
        display: "flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        padding: `${h(3)}px ${w(10)}px`,
        borderRadius: `${r(20)}px`,
        backgroundColor: toCss(recommendedOrange),
        whiteSpace: "nowrap",
      }}
    >
      {Assets.icons.star.svg({ width: sp(12), height: sp(12) })}
      <span style={textStyleCss(copyTextStyle(TextStyles.subtext, { color: opaque(0xffffff) }))}>
        {localizeISL("water_log.recommended")}
      </span>
    </div>
  );
}
