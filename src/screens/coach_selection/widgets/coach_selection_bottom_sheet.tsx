import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type CoachEnum, coachEnumValues } from "../../../model/enums/coach_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { CoachCard } from "./coach_card.tsx";

export interface CoachSelectionBottomSheetProps {
  /** The card shown as selected; none marks no card. */
  readonly selectedCoach: CoachEnum | undefined;
  readonly onSelect: (coach: CoachEnum) => void;
  readonly onSave: () => void;
  /** Off: the save button is disabled. */
  readonly isSaveEnabled: boolean;
}

const white = opaque(0xffffff);

/** The coach picker sheet: both coaches in a card, the selected one marked, and "save". */
export function CoachSelectionBottomSheet({
  selectedCoach,
  onSelect,
  onSave,
  isSaveEnabled,
}: CoachSelectionBottomSheetProps) {
  return (
    <section
      data-testid="coach-selection-sheet"
      style={{
        backgroundColor: "#F2F2F6",
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
        paddingBottom: `${h(24)}px`,
      }}
    >
      <header style={{ backgroundColor: "#FFFFFF", padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        <div
          style={{
            width: "36px",
            height: "4px",
            borderRadius: "2px",
            backgroundColor: "#D6D7D9",
            margin: `0 auto ${h(12)}px`,
          }}
        />
        <h2
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            margin: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
          }}
        >
          {localizeISL("coach_selection.title")}
        </h2>
      </header>
      <div style={{ padding: `${h(16)}px ${w(16)}px` }}>
        <div
          style={{
            backgroundColor: "#FFFFFF",
            borderRadius: `${r(16)}px`,
            padding: `${h(12)}px ${w(4)}px ${h(4)}px`,
            display: "flex",
            flexDirection: "column",
            gap: `${h(4)}px`,
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: `${w(8)}px`,
              padding: `0 ${w(12)}px`,
            }}
          >
            {Assets.icons.stetescope.svg({ width: r(20), height: r(20) })}
            <span style={textStyleCss(TextStyles.body2Medium)}>
              {localizeISL("chat_page.ai_coach")}
            </span>
          </div>
          {coachEnumValues.map((coach) => (
            <CoachCard
              key={coach}
              coach={coach}
              isSelected={coach === selectedCoach}
              showArrow={false}
              onTap={() => onSelect(coach)}
            />
          ))}
        </div>
      </div>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <DefaultButton
          text={localizeISL("save")}
          textColor={white}
          width={Number.POSITIVE_INFINITY}
          {...(isSaveEnabled ? { onPressed: onSave } : {})}
        />
      </div>
    </section>
  );
}
