import type { CSSProperties, ReactNode } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import { constants } from "../../theme/layout_constants.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { MedicationButtonType } from "./medication_page.ts";

export interface MedicationDetailBaseWidgetProps {
  /** Already localised. */
  title: string;
  subtitle?: string;
  /** Asset path of the header picture. */
  iconPath: string;
  buttonType: MedicationButtonType;
  content: ReactNode;
  isButtonEnabled: boolean;
  onNext: () => void;
  /** The skip button's action; without one it runs `onNext`. */
  onSkip?: () => void;
  /** Shown instead of the header picture. */
  headerWidget?: ReactNode;
  pointerPicture?: ReactNode;
  /** CSS padding of the content area; a 16-unit side margin without one. */
  contentPadding?: CSSProperties["padding"];
  /** Label of the primary button; "next" without one. */
  buttonText?: string;
  /** Marks the page for tests. */
  testId?: string;
}

/**
 * The frame of every page of the add-medication flow: white header (picture or the page's own
 * header), title and optional subtitle; the content filling the rest on the light-grey ground;
 * the primary button, enabled only when the page says so, and with `twoButton` a skip button
 * that always works.
 */
export function MedicationDetailBaseWidget({
  title,
  subtitle,
  iconPath,
  buttonType,
  content,
  isButtonEnabled,
  onNext,
  onSkip,
  headerWidget,
  pointerPicture,
  contentPadding,
  buttonText,
  testId,
}: MedicationDetailBaseWidgetProps) {
  return (
    <div
      data-testid={testId}
      data-widget="medication-detail-base"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div
        data-medication-page-header=""
        style={{
          backgroundColor: "#ffffff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${h(8)}px ${w(16)}px ${h(16)}px`,
          gap: h(8),
        }}
      >
        {headerWidget ?? new SvgGenImage(iconPath).svg({ width: r(72), height: r(72) })}
        <ShrinkingText
          text={title}
          textStyle={TextStyles.titleH3}
          minFontSize={12}
          textAlign="center"
          maxLines={2}
        />
        {subtitle !== undefined ? (
          <p
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              margin: 0,
              textAlign: "center",
            }}
          >
            {subtitle}
          </p>
        ) : null}
      </div>
      {pointerPicture !== undefined ? (
        <div style={{ display: "flex", justifyContent: "center" }}>{pointerPicture}</div>
      ) : null}
      <div
        data-medication-page-content=""
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: contentPadding ?? `0 ${w(16)}px`,
        }}
      >
        {content}
      </div>
      <div
        data-medication-page-footer=""
        style={{
          padding: `${h(12)}px ${w(16)}px ${h(40) + constants.androidOffset}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(8),
        }}
      >
        <DefaultButton
          text={buttonText ?? localizeISL("next")}
          textColor={opaque(0xffffff)}
          width={Number.POSITIVE_INFINITY}
          {...(isButtonEnabled ? { onPressed: onNext } : {})}
        />
        {buttonType === MedicationButtonType.twoButton ? (
          <button
            type="button"
            data-testid="medication-skip"
            onClick={onSkip ?? onNext}
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.buton1, { color: AppColors.gray50 })),
              background: "none",
              border: "none",
              height: h(44),
              cursor: "pointer",
            }}
          >
            {localizeISL("skip")}
          </button>
        ) : null}
      </div>
    </div>
  );
}
