import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { TestsEnum } from "../../../model/tests/tests_enum.ts";
import { registry as appRegistry, type Registry } from "../../../platform/registry/registry.ts";
import { h, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { BaseTestController } from "../base_test_controller.ts";

export interface TestsAppBarFields {
  /** The pages of the flow; the last one (index `pageCount` − 1) is the result page. */
  pageCount: number;
  /** The page shown; −1 on a questionnaire's introduction page. */
  currentIndex: number;
  title: ReactNode;
  /** Whether a back button may be shown. */
  showBackButton: boolean;
  onBack: () => void;
  onClose: () => void;
  /** Below index 0 neither the back button nor the progress bar shows. */
  hasIntroPage: boolean;
  /** On the result page a retake button takes the back button's place. */
  showRetakeButton: boolean;
  /** The test, whose name tags its questionnaire controller; absent for the widget guide. */
  test?: TestsEnum;
  /** Where the retake looks for the questionnaire controller; the app's registry by default. */
  registry?: Registry;
}

const dark = opaque(0x30353f);
const grey = opaque(0x8e9096);

/** The bar's height in design units, which its screen lays out. */
export const testsAppBarHeight = 56;

/** The result page is the last one. */
export const isResultPage = (fields: Pick<TestsAppBarFields, "currentIndex" | "pageCount">) =>
  fields.currentIndex + 1 === fields.pageCount;

/** True on the result page when the retake is offered there. */
export const isRetakeButtonPage = (fields: TestsAppBarFields) =>
  isResultPage(fields) && fields.showRetakeButton;

function iconButton(label: string, onTap: () => void, icon: ReactNode, testId: string) {
  return (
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
}

/** Nothing on the first page; elsewhere the back arrow, mirrored right to left. */
function customBackButton(fields: TestsAppBarFields): ReactNode {
  if (fields.currentIndex === 0) return null;
  return iconButton(
    localizeISL("back"),
    fields.onBack,
    Assets.icons.arrowBack.svg({ width: sp(16), height: sp(16), color: dark, mirrorInRtl: true }),
    "tests-app-bar-back",
  );
}

/** Dark on the result page, grey elsewhere. */
function closeButton(fields: TestsAppBarFields): ReactNode {
  return iconButton(
    localizeISL("close"),
    fields.onClose,
    Assets.icons.close.svg({
      width: sp(20),
      height: sp(20),
      color: isResultPage(fields) ? dark : grey,
    }),
    "tests-app-bar-close",
  );
}

function retakeButton(fields: TestsAppBarFields): ReactNode {
  const retake = () => {
    const { test } = fields;
    if (test === undefined) return;
    const registry = fields.registry ?? appRegistry;
    registry.maybeFind(BaseTestController, test)?.reTakeTest();
  };
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="tests-app-bar-retake"
      onClick={retake}
      style={{ height: `${sp(44)}px`, maxWidth: "100%", padding: 0, flexShrink: 0 }}
    >
      <ShrinkingText
        text={localizeISL("anxiety_test.results.retake_button_text")}
        textStyle={copyTextStyle(TextStyles.body1SBold, { color: AppColors.getPrimaryColor })}
        minFontSize={10}
      />
    </button>
  );
}

function leading(fields: TestsAppBarFields): ReactNode {
  if (isResultPage(fields)) return fields.showRetakeButton ? retakeButton(fields) : null;
  if (!fields.showBackButton) return null;
  if (fields.currentIndex >= 0) return customBackButton(fields);
  if (fields.hasIntroPage) return null;
  return customBackButton(fields);
}

/**
 * The top bar of the test flows: the retake or back button where allowed, the centred title,
 * the close button, and under it the progress of `currentIndex` + 1 of `pageCount` − 1 (not on
 * the result page, nor on an introduction page).
 */
function TestsAppBarView(fields: TestsAppBarFields) {
  const beforeIntro = fields.currentIndex < 0 && fields.hasIntroPage;
  const lead = leading(fields);
  // Both sides as wide, so the title stays centred; the retake text needs more than an icon.
  const side = {
    width: `${isRetakeButtonPage(fields) ? w(96) : sp(44)}px`,
    flexShrink: 0,
    display: "flex",
    alignItems: "center",
  } as const;
  return (
    <header
      data-widget="tests-app-bar"
      style={{ backgroundColor: "#FFFFFF", flexShrink: 0, height: `${h(testsAppBarHeight)}px` }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: `${h(testsAppBarHeight) - h(3)}px`,
          padding: `0 ${w(8)}px`,
        }}
      >
        <div style={side}>{lead}</div>
        <div
          data-part="title"
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}
        >
          {fields.title}
        </div>
        <div style={{ ...side, justifyContent: "flex-end" }}>{closeButton(fields)}</div>
      </div>
      {!isResultPage(fields) && !beforeIntro && (
        <TestProgressIndicator step={fields.currentIndex + 1} total={fields.pageCount - 1} />
      )}
    </header>
  );
}

function semiboldTitle(key: string): ReactNode {
  return (
    <ShrinkingText
      text={localizeISL(key)}
      textStyle={TextStyles.body1SBold}
      minFontSize={12}
      textAlign="center"
    />
  );
}

export type QuestionnaireAppBarProps = Omit<
  TestsAppBarFields,
  "hasIntroPage" | "showRetakeButton"
> & {
  test: TestsEnum;
  hasIntroPage?: boolean;
  showRetakeButton?: boolean;
};

/** The questionnaires' form: an introduction page before the first question, a retake on the result. */
export function TestsAppBar({
  hasIntroPage = true,
  showRetakeButton = true,
  ...fields
}: QuestionnaireAppBarProps) {
  return (
    <TestsAppBarView {...fields} hasIntroPage={hasIntroPage} showRetakeButton={showRetakeButton} />
  );
}

interface HeartTestAppBarProps {
  pageCount: number;
  currentIndex: number;
  onBack: () => void;
  onClose: () => void;
}

/** The heart health test's form: its name, or the result title on the result page. */
TestsAppBar.heartHealthTest = function HeartHealthTestAppBar(
  props: HeartTestAppBarProps & { showBackButton: boolean },
) {
  return (
    <TestsAppBarView
      {...props}
      hasIntroPage={false}
      showRetakeButton={false}
      test={TestsEnum.heartHealthTest}
      title={semiboldTitle(
        isResultPage(props) ? "heart_health_test.result.title" : "heart_health_test.name",
      )}
    />
  );
};

/** The heart risk test's form: the counter of its pages, or the result title on the result page. */
TestsAppBar.heartRiskTest = function HeartRiskTestAppBar(props: HeartTestAppBarProps) {
  const title = isResultPage(props) ? (
    semiboldTitle("heart_risk_test.result.title")
  ) : (
    <ShrinkingText
      text={`${props.currentIndex + 1}/${props.pageCount - 1}`}
      textStyle={copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })}
      minFontSize={10}
      textAlign="center"
    />
  );
  return (
    <TestsAppBarView
      {...props}
      showBackButton
      hasIntroPage={false}
      showRetakeButton={false}
      test={TestsEnum.heartRiskTest}
      title={title}
    />
  );
};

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
    <TestsAppBarView
      pageCount={5}
      currentIndex={currentIndex}
      showBackButton={false}
      hasIntroPage={false}
      showRetakeButton={false}
      onBack={onBack}
      onClose={onClose}
      title={semiboldTitle("how_to_add_widget_android_sheet.title")}
    />
  );
};

/**
 * A bar as wide as the screen, 3 units high, filled to `step` / `total` (clamped to 0 … 1) in
 * the theme's accent colour on #EEEEEE, sliding from its previous fill to the new one.
 */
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
        data-part="fill"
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
