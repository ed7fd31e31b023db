import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { AchievementModel } from "../../../model/achievement_model.ts";
import { AchivementsEnumExtension } from "../../../model/enums/achievements_enum.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../theme/app_colors.ts";
import { ActionButton } from "../../../widgets/popups/action_button.tsx";
import { PopupDescription, PopupGap, PopupTitle } from "../../../widgets/popups/popup_card.tsx";

export interface AchievementSheetProps {
  readonly achievement: AchievementModel;
  readonly onClose: () => void;
}

/** The earned-badge sheet: the badge's name, its earned line and the close action. */
export function AchievementSheet({ achievement, onClose }: AchievementSheetProps) {
  return (
    <section
      data-testid="achievement-sheet"
      data-badge={achievement.type}
      style={{
        position: "fixed",
        inset: 0,
        backgroundColor: toCss(opaque(0xffffff)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${w(20)}px`,
      }}
    >
      <PopupTitle text={AchivementsEnumExtension.localizedName(achievement.type)} />
      <PopupDescription
        text={AchivementsEnumExtension.badgeEarnedtext(achievement.type)}
        maxLines={2}
      />
      <PopupGap height={h(24)} />
      <ActionButton text={localizeISL("popups_got_it")} isPrimary onTap={onClose} />
    </section>
  );
}
