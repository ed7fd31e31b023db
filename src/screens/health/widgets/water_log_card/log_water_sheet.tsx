/*
 * Shows a bottom sheet for entering an amount of water and turns its outcome into a boolean for
 * the caller. The content component obtains a controller through the sheet hook, and the observing
 * view draws that controller's amount and tip and feeds the numeric keyboard. Submitting runs from
 * the keyboard through the content component to the controller's write. A successful write shows a
 * snackbar, closes the sheet with true and then starts the achievement check, while a failed write
 * leaves the sheet open.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import {
  CustomNumericKeyboard,
  KeyboardSuggestionType,
} from "../../../../widgets/custom_numeric_keyboard/custom_numeric_keyboard.tsx";
import { showAppSnackbar } from "../../../../widgets/snackbar/snackbar_presenter.ts";
import { LogWaterController, type LogWaterControllerDependencies } from "./log_water_controller.ts";
import { useWaterSheet, WaterSheetFrame } from "./water_sheet_frame.tsx";

/** The route name of the log sheet. */
export const logWaterSheetName = "logWaterSheet";
/** How long the sheet's snackbars stay. */
export const waterSnackbarMs = 3000;

const successGreen = opaque(0x4ebe32);
const amountColor = opaque(0x30353f);

export const LogWaterSheet = {
  /**
   * Opens the log sheet as a bottom sheet; resolves true when it closed after a log, false
   * when it was dismissed. `dependencies` reach the sheet's controller.
   */
  async show(
    navigator: AppNavigator,
    dependencies?: LogWaterControllerDependencies,
  ): Promise<boolean> {
    const result = await navigator.showBottomSheet<boolean>(
      logWaterSheetName,
      <LogWaterSheetContent dependencies={dependencies} />,
    );
    // Only an explicit true counts as logged, so a sheet that closes without a value gives false.
    return result === true;
  },
} as const;

/**
 * The sheet's body. It registers its own `LogWaterController` while it is shown (which sets
 * it up) and removes it when it goes (which releases it).
 */
export function LogWaterSheetContent({
  dependencies,
}: {
  dependencies?: LogWaterControllerDependencies | undefined;
}) {
  // Spreading `dependencies` last lets its entries replace the default navigator getter; when it
  // is undefined the spread adds nothing.
  const sheet = useWaterSheet(
    LogWaterController,
    (navigator) => new LogWaterController({ navigator: () => navigator, ...dependencies }),
    dependencies?.registry,
    [dependencies],
  );
  const { controller } = sheet;
  // There is nothing to draw until the hook has a controller; the hook call stays above this
  // return so that hooks run in the same order on each render.
  if (!controller) return null;

  const logWater = async () => {
    const logged = await controller.logWater();
    // The sheet may have been dismissed while the write was pending; in that case no snackbar
    // appears and `close` isn't called on a sheet that is gone.
    if (!sheet.isMounted()) return;
    if (logged) {
      showAppSnackbar(localizeISL("water_log.water_log_success"), {
        backgroundColor: successGreen,
        duration: waterSnackbarMs,
        icon: Assets.icons.snackbar.success.svg({ width: r(20), height: r(20) }),
      });
      // The sheet closes before the achievement check starts, and the check isn't awaited, so a
      // slow or failing check neither holds the sheet open nor changes its true result; a failure
      // only reaches the dev log.
      sheet.close(true);
      controller
        .handleAchievement()
        .catch((error: unknown) => devLog.error("The water badge check failed", error));
    } else {
      showAppSnackbar(localizeISL("water_log.log_water_error"), {
        backgroundColor: AppColors.getRed,
        duration: waterSnackbarMs,
      });
    }
  };

  return <LogWaterSheetView controller={controller} onLogWater={() => void logWater()} />;
}

const LogWaterSheetView = observer(function LogWaterSheetView({
  controller,
  onLogWater,
}: {
  controller: LogWaterController;
  onLogWater: () => void;
}) {
  // An amount of exactly "0" is drawn grey like a placeholder, while "250" gets the dark amount
  // colour.
  const isZero = controller.waterText.trim() === "0";
  return (
    <WaterSheetFrame
      testId="log-water-sheet"
      tip={controller.currentTip}
      drag={{ title: "water_log.add_water", showCancel: true, bottomPadding: h(14) }}
    >
      <p
        data-testid="log-water-amount"
        style={{
          ...textStyleCss(
            copyTextStyle(TextStyles.titleH1, { color: isZero ? AppColors.gray50 : amountColor }),
          ),
          margin: 0,
          padding: `${h(16)}px ${w(16)}px`,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {`${controller.waterText} ${localizeISL("water_log.ml")}`}
      </p>
      <div style={{ padding: `0 ${w(16)}px ${h(24)}px` }}>
        <CustomNumericKeyboard
          controller={controller.waterController}
          suggestionType={KeyboardSuggestionType.icon}
          minValue={0}
          isSubmitEnabled={() => controller.hasValue}
          onSubmit={onLogWater}
        />
      </div>
    </WaterSheetFrame>
  );
});
