import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

export interface TestsAppBarProps {
  /** The pages of the flow; the last one (index `pageCount` − 1) is the result page. */
  pageCount: number;
  /** The page shown; −1 on an introduction page. */
  currentIndex: number;
  title: ReactNode;
  /** Whether a back button may be shown. */
  showBackButton: boolean;
  onBack: () => void;
  onClose: () => void;
  /** Below index 0 neither the back button nor the progress bar shows. */
  hasIntroPage?: boolean;
}

const dark = opaque(0x30353f);
const grey = opaque(0x8e9096);

/** The bar's height in design units, which its screen lays out. */
export const testsAppBarHeight = 56;

/**
 * The top bar of the test flows: a back button where allowed, the centred title, a close
 * button, and under it the progress of `currentIndex` + 1 of `pageCount` − 1.
 */
export function TestsAppBar({
  pageCount,
  currentIndex,
  title,
  showBackButton,
  onBack,
  onClose,
  hasIntroPage = false,
}: TestsAppBarProps) {
  const isResultPage = currentIndex + 1 === pageCount;
  const beforeIntro = currentIndex < 0 && hasIntroPage;
  const showBack = !isResultPage && showBackButton && !beforeIntro && currentIndex !== 0;
  const iconButton = (label: string, onTap: () => void, icon: ReactNode, testId: string) => (
    <button
      type="button"
      className="widget-tap"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: `${sp(44)}px`,
        height: `${sp(44)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {icon}
    </button>
  );
  const slot = { width: `${sp(44)}px`, flexShrink: 0 } as const;
  return (
    <header data-widget="tests-app-bar" style={{ backgroundColor: "#FFFFFF", flexShrink: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: `${h(testsAppBarHeight) - 3}px`,
          padding: `0 ${w(8)}px`,
        }}
      >
        {showBack ? (
          iconButton(
            localizeISL("back"),
            onBack,
            Assets.icons.arrowBack.svg({
              width: sp(16),
              height: sp(16),
              color: dark,
              mirrorInRtl: true,
            }),
            "tests-app-bar-back",
          )
        ) : (
          <span style={slot} />
        )}
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
          {title}
        </div>
        {iconButton(
          localizeISL("close"),
          onClose,
          Assets.icons.close.svg({
            width: sp(20),
            height: sp(20),
            color: isResultPage ? dark : grey,
          }),
          "tests-app-bar-close",
        )}
      </div>
      {!isResultPage && !beforeIntro && (
        <TestProgressIndicator step={currentIndex + 1} total={pageCount - 1} />
      )}
    </header>
  );
}

/** The widget guide's form: five pages, no back control; shows `currentIndex` + 1 of 4. */
TestsAppBar.howToAddWidgetAndroid = function HowToAddWidgetAndroidAppBar({
  currentIndex,
  onClose,
  onBack,
}: {
  currentIndex: number;
  onClose: () => void;
  onBack: () => void;
}) {
  return (
    <TestsAppBar
      pageCount={5}
      currentIndex={currentIndex}
      showBackButton={false}
      onBack={onBack}
      onClose={onClose}
      title={
        <ShrinkingText
          text={localizeISL("how_to_add_widget_android_sheet.title")}
          textStyle={TextStyles.body1SBold}
          minFontSize={12}
          textAlign="center"
        />
      }
    />
  );
};

/** A bar as wide as the screen, 3 units high, filled to `step` / `total`. */
export function TestProgressIndicator({ step, total }: { step: number; total: number }) {
  const fill = total <= 0 ? 0 : Math.min(1, Math.max(0, step / total));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={step}
      aria-valuetext={localizeISL("tests_app_bar.step_of", [step, total])}
      style={{ height: `${h(3)}px`, backgroundColor: "#EEEEEE", overflow: "hidden" }}
    >
      <div
        style={{
          height: "100%",
          width: `${fill * 100}%`,
          backgroundColor: toCss(AppColors.getPrimaryColor),
          transition: "width 300ms ease-in-out",
        }}
      />
    </div>
  );
}
