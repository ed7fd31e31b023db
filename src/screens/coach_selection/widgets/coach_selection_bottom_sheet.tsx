/*
 * Shows the coach cards in a save sheet and leaves the state to its parent. A tap reports the
 * coach through `onSelect`, the parent passes it back as `selectedCoach`, and the matching card is
 * then marked; nothing is stored until the parent handles `onSave`.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type CoachEnum, coachEnumValues } from "../../../model/enums/coach_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SaveBottomSheet } from "../../../widgets/sheets/save_bottom_sheet.tsx";
import { CoachCard } from "./coach_card.tsx";

export interface CoachSelectionBottomSheetProps {
  /** The card shown as selected; none marks no card. */
  readonly selectedCoach: CoachEnum | undefined;
  /**
   * Called on every card tap, even for the coach already selected. The mark moves only when the
   * parent renders again with the new `selectedCoach`.
   */
  readonly onSelect: (coach: CoachEnum) => void;
  /**
   * Gets no coach: the parent saves the selection it holds itself.
   */
  readonly onSave: () => void;
  /** Off: the save button is disabled. */
  readonly isSaveEnabled: boolean;
}

/** The coach picker sheet: both coaches in a card, the selected one marked, and "save". */
export function CoachSelectionBottomSheet({
  selectedCoach,
  onSelect,
  onSave,
  isSaveEnabled,
}: CoachSelectionBottomSheetProps) {
  // While saving is off, `onSave` is left out altogether instead of being passed as undefined; its
  // absence is how the sheet learns that the button is disabled.
  return (
    <SaveBottomSheet
      testId="coach-selection-sheet"
      title={localizeISL("coach_selection.title")}
      {...(isSaveEnabled ? { onSave } : {})}
      content={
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
      }
    />
  );
}
