import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import {
  type CoachEnum,
  CoachEnumExtension,
  coachEnumValues,
} from "../../model/enums/coach_enum.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";

export interface CoachSelectionScreenProps {
  /** App-bar title instead of "coach_selection.title"; already localised. */
  readonly customTitle?: string;
  /** The body's first line instead of "coach_selection.subtitle"; already localised. */
  readonly customDescription?: string;
  readonly fromNormalButton?: boolean;
  readonly showAppBar: boolean;
  /** The cards show their trailing arrow. */
  readonly showArrow: boolean;
  /** Told of the coach a card tap chose. */
  readonly onCoachSelected: (coach: CoachEnum) => void;
}

/** The choice between the two coaches: a line of text and one card per coach. */
export function CoachSelectionScreen({
  customTitle,
  customDescription,
  showAppBar,
  showArrow,
  onCoachSelected,
}: CoachSelectionScreenProps) {
  return (
    <section
      data-testid="coach-selection-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        backgroundColor: "#F2F2F6",
      }}
    >
      {showAppBar ? (
        <DetailScreenAppBarWidget title={customTitle ?? localizeISL("coach_selection.title")} />
      ) : null}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(24)}px ${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(12),
        }}
      >
        <ShrinkingText
          text={customDescription ?? localizeISL("coach_selection.subtitle")}
          textStyle={TextStyles.titleH4}
          minFontSize={12}
          textAlign="center"
        />
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `0 0 ${h(12)}px`,
            textAlign: "center",
          }}
        >
          {localizeISL("coach_selection.description")}
        </p>
        {coachEnumValues.map((coach) => (
          <CoachCard
            key={coach}
            coach={coach}
            isSelected={false}
            showArrow={showArrow}
            onTap={() => onCoachSelected(coach)}
          />
        ))}
      </div>
    </section>
  );
}

export interface CoachCardProps {
  readonly coach: CoachEnum;
  readonly isSelected: boolean;
  readonly showArrow: boolean;
  readonly onTap: () => void;
}

/** One coach: picture, name and description; the whole card is the button. */
export function CoachCard({ coach, isSelected, showArrow, onTap }: CoachCardProps) {
  const picture = r(64);
  return (
    <button
      type="button"
      data-testid="coach-card"
      data-coach={coach}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        padding: r(12),
        borderRadius: r(16),
        textAlign: "start",
        cursor: "pointer",
        backgroundColor: isSelected ? toCss(AppColors.getPrimary10) : "#ffffff",
        border: isSelected
          ? `1px solid ${toCss(AppColors.getPrimaryColor)}`
          : "1px solid transparent",
      }}
    >
      <span
        style={{
          width: picture,
          height: picture,
          flex: "none",
          borderRadius: r(12),
          overflow: "hidden",
          backgroundColor: toCss(AppColors.getPrimary10),
          display: "inline-flex",
        }}
      >
        {CoachEnumExtension.image(coach).image({ width: picture, height: picture, fit: "cover" })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <ShrinkingText
          text={CoachEnumExtension.localizedName(coach)}
          textStyle={TextStyles.body1SBold}
          minFontSize={12}
        />
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {localizeISL(
            coach === "female1"
              ? "coach_selection.doctor2.description"
              : "coach_selection.doctor1.description",
          )}
        </span>
      </span>
      {showArrow
        ? Assets.images.chat.backIcon.svg({ width: r(16), height: r(16), mirrorInRtl: true })
        : null}
    </button>
  );
}
