import { Assets } from "../../../constants/assets.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { AchievementModel } from "../../../model/achievement_model.ts";
import { AchivementsEnumExtension } from "../../../model/enums/achievements_enum.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import {
  AchievementButtonFadeSlideTransition,
  AchievementImageFadeSlideTransition,
  AchievementSubtitleFadeSlideTransition,
  AchivementTitleFadeSlideTransition,
} from "./achievement_fade_slide_transitions.tsx";

/** Start delays of the delayed items, in milliseconds from the sheet's first build. */
export const AchievementSheetConstants = {
  titleAnimationDelay: 900,
  subtitleAnimationDelay: 1100,
  buttonAnimationDelay: 1300,
} as const;

/** The image's start delay: it drops in first. */
const imageAnimationDelay = 400;
/** Every text of the sheet shrinks to fit, down to this size. */
const minFontSize = 12;

export interface AchievementSheetProps {
  /** Only `type` and `earnedDate` are read. */
  readonly achievement: AchievementModel;
  /** Run by the close icon and by the confirm button. */
  readonly onClose: () => void;
}

/**
 * The earned-badge sheet: on a white full-screen surface the badge's icon drops in, then the
 * date chip with the badge's name, its earned line and the confirm button appear in turn.
 * Both the close icon and the confirm button run `onClose` at any time, the button also
 * before it has faded in; the button then asks for a light haptic tap.
 */
export function AchievementSheet({ achievement, onClose }: AchievementSheetProps) {
  const badge = achievement.type;
  const confirm = () => {
    onClose();
    void registry.maybeFind(PlatformTokens.haptics)?.lightImpact();
  };
  const image = new SvgGenImage(AchivementsEnumExtension.completedImagePath(badge));
  return (
    <section
      data-testid="achievement-sheet"
      data-badge={badge}
      style={{
        position: "fixed",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        backgroundColor: toCss(opaque(0xffffff)),
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <div style={{ display: "flex", padding: `${h(12)}px ${w(8)}px 0` }}>
        <button
          type="button"
          className="widget-tap"
          aria-label={localizeISL("close")}
          data-testid="achievement-sheet-close"
          onClick={() => onClose()}
          style={{ padding: `${r(8)}px`, background: "none", border: "none" }}
        >
          {Assets.icons.close.svg({ width: r(16), height: r(16), color: appTextColor })}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: `0 ${w(16)}px`,
          textAlign: "center",
        }}
      >
        <AchievementImageFadeSlideTransition
          fadeDurationMs={500}
          slideDurationMs={500}
          delayMs={imageAnimationDelay}
        >
          {image.svg({ width: r(250), height: r(250) })}
        </AchievementImageFadeSlideTransition>
        <div style={{ height: `${h(24)}px`, flexShrink: 0 }} />
        <AchivementTitleFadeSlideTransition
          fadeDurationMs={200}
          slideDurationMs={200}
          delayMs={AchievementSheetConstants.titleAnimationDelay}
        >
          <BadgeTitle achievement={achievement} />
        </AchivementTitleFadeSlideTransition>
        <div style={{ height: `${h(8)}px`, flexShrink: 0 }} />
        <AchievementSubtitleFadeSlideTransition
          fadeDurationMs={200}
          slideDurationMs={200}
          delayMs={AchievementSheetConstants.subtitleAnimationDelay}
        >
          <ShrinkingText
            text={AchivementsEnumExtension.badgeEarnedtext(badge)}
            textStyle={copyTextStyle(TextStyles.body2, { color: AppColors.gray70 })}
            minFontSize={minFontSize}
            maxLines={3}
            textAlign="center"
          />
        </AchievementSubtitleFadeSlideTransition>
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          padding: `${h(16)}px ${w(16)}px ${h(24)}px`,
        }}
      >
        <AchievementButtonFadeSlideTransition
          fadeDurationMs={400}
          slideDurationMs={250}
          delayMs={AchievementSheetConstants.buttonAnimationDelay}
        >
          <DefaultButton
            text={localizeISL("got_it")}
            textColor={opaque(0xffffff)}
            width={w(343)}
            onPressed={confirm}
          />
        </AchievementButtonFadeSlideTransition>
      </div>
    </section>
  );
}

/** The date chip in the palette's light tint over the badge's name. */
function BadgeTitle({ achievement }: { achievement: AchievementModel }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span
        data-testid="achievement-date-chip"
        style={{
          display: "inline-block",
          maxWidth: "100%",
          padding: `${h(4)}px ${w(12)}px`,
          borderRadius: `${r(8)}px`,
          backgroundColor: toCss(AppColors.getPrimary10),
        }}
      >
        <ShrinkingText
          text={DatetimeHelper.getAchivementDateFormatted(achievement.earnedDate)}
          textStyle={copyTextStyle(TextStyles.body2Bold, { color: AppColors.getPrimaryColor })}
          minFontSize={minFontSize}
          textAlign="center"
        />
      </span>
      <div style={{ height: `${h(8)}px` }} />
      <ShrinkingText
        text={AchivementsEnumExtension.localizedName(achievement.type)}
        textStyle={TextStyles.titleH3}
        minFontSize={minFontSize}
        maxLines={2}
        textAlign="center"
      />
    </div>
  );
}
