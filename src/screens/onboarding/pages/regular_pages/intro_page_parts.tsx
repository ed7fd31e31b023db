import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { RtlHelper } from "../../../../helpers/rtl_helper.ts";
import { type LanguageEnum, LanguageEnumHelper } from "../../../../model/enums/language_enum.ts";
import { h, screenSize, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../../theme/box_decorations.ts";
import { copyTextStyle } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { ActivityIndicator } from "../../../../widgets/dialogs/activity_indicator.tsx";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import { OnbSpaceConstants } from "../../constants/onb_space_constants.ts";

/** The language of the current locale (obsolete codes mapped), English for any other. */
export function useIntroLanguage(): { language: LanguageEnum; code: string; rtl: boolean } {
  const { i18n } = useTranslation();
  const locale = i18n.language ?? "en";
  return {
    language: LanguageEnumHelper.fromLocale(locale),
    code: locale.split(/[-_]/)[0] ?? "en",
    rtl: RtlHelper.isRtl(locale),
  };
}

const isSmallScreen = () => screenSize.height < 800;

export interface IntroTextProps {
  title: string;
  subtitle: string;
  titleLines: number;
  subtitleLines: number;
  /**
   * In right-to-left languages the title keeps the style's own size and stays this far (design
   * width units) from its end; undefined: sized as in left-to-right languages.
   */
  rtlTitleEndMargin?: number;
  /** Sets the block's direction from the language instead of inheriting it. */
  explicitDirection?: boolean;
}

/** Title and subtitle, 16 from the sides, aligned to the start edge; both shrink to fit. */
export function IntroText({
  title,
  subtitle,
  titleLines,
  subtitleLines,
  rtlTitleEndMargin,
  explicitDirection = false,
}: IntroTextProps) {
  const { rtl } = useIntroLanguage();
  const keepsSize = rtl && rtlTitleEndMargin !== undefined;
  const titleStyle = keepsSize
    ? TextStyles.titleH2
    : copyTextStyle(TextStyles.titleH2, { fontSize: sp(isSmallScreen() ? 28 : 32) });
  return (
    <div
      data-testid="intro-text"
      dir={explicitDirection ? (rtl ? "rtl" : "ltr") : undefined}
      style={{ padding: `0 ${w(16)}px`, display: "flex", flexDirection: "column" }}
    >
      <div
        data-testid="intro-title"
        data-end-margin={keepsSize ? rtlTitleEndMargin : 0}
        style={{ marginInlineEnd: keepsSize ? `${w(rtlTitleEndMargin)}px` : undefined }}
      >
        <ShrinkingText text={title} textStyle={titleStyle} minFontSize={12} maxLines={titleLines} />
      </div>
      <div style={{ height: `${h(8)}px` }} />
      <ShrinkingText
        text={subtitle}
        textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray70 })}
        minFontSize={12}
        maxLines={subtitleLines}
      />
    </div>
  );
}

/** The room kept free for the frame's action button. */
export function IntroBottomSpace() {
  const height = isSmallScreen()
    ? `calc(env(safe-area-inset-bottom, 0px) + ${OnbSpaceConstants.defaultButtonSpace + h(38)}px)`
    : `${OnbSpaceConstants.defaultButtonPlusBottomPadding}px`;
  return <div data-testid="intro-bottom-space" style={{ height, flexShrink: 0 }} />;
}

/** The light band above an animation in story mode, under the bars. */
export function StoryBand() {
  return (
    <div
      data-testid="story-band"
      style={{ height: `${h(25)}px`, flexShrink: 0, ...decorationCss(BoxDecorations.onbTopBar) }}
    />
  );
}

export function CentredIndicator() {
  return (
    <div
      data-testid="intro-indicator"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <ActivityIndicator radius={12} color={AppColors.gray70} />
    </div>
  );
}

/**
 * A page's column: the animation area, 10, the texts, the bottom space. An animation takes the
 * free height; a drawn area keeps its own and the texts either follow it or sit at the bottom.
 */
export function IntroColumn({
  area,
  text,
  areaGrows,
  textAtBottom,
  bottomSpace,
  testId,
}: {
  area: ReactNode;
  text: ReactNode;
  areaGrows: boolean;
  textAtBottom: boolean;
  bottomSpace: boolean;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: "100%", display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <div
        style={{
          flex: areaGrows ? "1 1 0" : "0 0 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          position: "relative",
        }}
      >
        {area}
      </div>
      <div style={{ height: `${h(10)}px`, flexShrink: 0 }} />
      <div
        style={{
          flex: areaGrows ? "0 0 auto" : "1 1 0",
          display: "flex",
          flexDirection: "column",
          justifyContent: textAtBottom ? "flex-end" : "flex-start",
        }}
      >
        {text}
      </div>
      {bottomSpace && <IntroBottomSpace />}
    </div>
  );
}
