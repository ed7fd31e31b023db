/*
 * Draws the badge section from one controller: earned records become cards in a sideways row, and
 * the remaining types become tiles with a progress bar. BadgesPartWidget observes the controller
 * and passes plain values down, so the cards and tiles hold no state of their own. A tap on a card
 * goes two ways: to the controller, to mark the badge as seen, and to the dialog, to show it. The
 * new tag follows the first way back, because it goes only when a changed record reaches
 * BadgesPartWidget and isNew is worked out again.
 */
import { observer } from "mobx-react-lite";
import { AchievementGlobalController } from "../../../controller/achievement_global_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { AchievementModel } from "../../../model/achievement_model.ts";
import {
  type AchievementsEnum,
  AchivementsEnumExtension,
} from "../../../model/enums/achievements_enum.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { type AchievementDialogOptions, showAchievementDialog } from "./achievement_dialog.tsx";

/**
 * Shared by the cards and the tiles. The 1px width is left unscaled, unlike the sizes that go
 * through h, w, r and sp.
 */
const border = `1px solid ${toCss(opaque(0xeeeeee))}`;
const newTagColor = opaque(0xf8d213);

/** How a card tap shows its badge; the app's navigator, clock and event call by default. */
export type BadgeDialogOptions = Pick<AchievementDialogOptions, "navigator" | "clock" | "logEvent">;

export interface BadgesPartWidgetProps {
  /** The registered badge controller by default. */
  readonly controller?: AchievementGlobalController;
  /**
   * Handed on unchanged to every earned card, which adds the event name when it opens the sheet.
   */
  readonly dialog?: BadgeDialogOptions;
}

/**
 * The self-care tab's badges: the heading, the earned badges newest first in a horizontal row
 * (absent while none is earned), a divider, then every badge not yet earned with its progress.
 */
export const BadgesPartWidget = observer(function BadgesPartWidget({
  controller,
  dialog,
}: BadgesPartWidgetProps) {
  // With neither a prop nor a registered controller, both lists below fall back to empty, and the
  // section still draws its heading and divider.
  const badges = controller ?? registry.maybeFind(AchievementGlobalController);
  // The order is the controller's; nothing is sorted here. Reading the list inside the observer is
  // what makes a new or changed record redraw the row.
  const earned = badges?.sortedAchievements ?? [];
  const open = badges?.incompletedAchievements ?? [];
  // A type with no entry in this map is drawn with a progress of 0.
  const progress = badges?.achievementsProgress;
  // The badge type serves as the React key in both lists, so a type may appear at most once in
  // each. The conditional spreads leave controller and dialog out of a card's props when they are
  // absent, instead of passing them as undefined. The earned row has a fixed height and scrolls
  // only sideways.
  return (
    <div data-testid="badges-part" style={{ display: "flex", flexDirection: "column" }}>
      <h2
        style={{
          ...textStyleCss(TextStyles.body1SBold),
          margin: 0,
          padding: `0 ${w(16)}px`,
          marginBottom: h(12),
        }}
      >
        {localizeISL("selfcare_page.badges")}
      </h2>
      {earned.length === 0 ? null : (
        <div
          data-testid="badges-earned"
          style={{
            display: "flex",
            gap: w(8),
            height: h(132),
            overflowX: "auto",
            overflowY: "hidden",
            padding: `0 ${w(16)}px`,
            scrollbarWidth: "none",
          }}
        >
          {earned.map((record) => (
            <CompletedBadgeCard
              key={record.type}
              badge={record.type}
              isNew={AchievementModel.isNew(record)}
              {...(badges ? { controller: badges } : {})}
              {...(dialog ? { dialog } : {})}
            />
          ))}
        </div>
      )}
      <div style={{ height: 1, margin: `${h(8)}px 0`, background: toCss(opaque(0xeeeeee)) }} />
      <div
        data-testid="badges-open"
        style={{ display: "flex", flexDirection: "column", gap: h(8) }}
      >
        {open.map((badge) => (
          <IncompletedBadgeListTile
            key={badge}
            badge={badge}
            progress={progress?.get(badge) ?? 0}
          />
        ))}
      </div>
    </div>
  );
});

export interface CompletedBadgeCardProps {
  readonly badge: AchievementsEnum;
  /** The record's `isNew`: earned today and not opened yet. */
  readonly isNew: boolean;
  /**
   * Used at tap time only; without it the card looks the controller up in the registry.
   */
  readonly controller?: AchievementGlobalController;
  readonly dialog?: BadgeDialogOptions;
}

/**
 * An earned badge. A tap marks it seen (not waited for: the tag goes when the seen record
 * comes back), logs "badge_displayed" and shows its earned-badge sheet until it is closed.
 */
export function CompletedBadgeCard({ badge, isNew, controller, dialog }: CompletedBadgeCardProps) {
  // The badge pictures have no margin of their own: the 150/160 picture square is drawn at
  // the picture area's height, 88 of 160.
  const icon = h(((ScreenSizeHelper.isSmallSize ? 150 : 160) * 88) / 160);
  // Two independent pieces of work start here, and only the sheet is awaited. A slow or failing
  // seen record therefore neither delays the sheet nor closes it.
  const onTap = async () => {
    // Looked up on the tap and not during render, so a controller registered after the card was
    // drawn is still found.
    const badges = controller ?? registry.maybeFind(AchievementGlobalController);
    // The call has its own catch because nobody awaits it, and a failure is only logged as a
    // warning. Without a controller the optional chain skips the catch as well, so nothing is
    // called on undefined.
    badges?.onNewAchivementTapped(badge).catch((error: unknown) => {
      devLog.warn("The badge could not be marked as seen", error);
    });
    // The event name comes after the spread, so nothing in the dialog options can replace it.
    await showAchievementDialog([badge], { ...dialog, eventName: "badge_displayed" });
  };
  // The picture square is 88 before scaling (160 * 88 / 160), or 82.5 on small screens (150 * 88 /
  // 160), and both fit the 92 high area around it. Its width uses the same h scale as its height,
  // which keeps it square. The zero flexShrink holds each card at its width, so a long row scrolls
  // instead of squeezing. The relative position anchors the tag to the card's own corner.
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="completed-badge"
      data-badge={badge}
      onClick={() => {
        // React ignores the promise a click handler produces, so a failure of the sheet is caught
        // here and does not become an unhandled rejection.
        onTap().catch((error: unknown) => devLog.error("The badge sheet failed", error));
      }}
      style={{
        position: "relative",
        flexShrink: 0,
        width: w(125),
        boxSizing: "border-box",
        padding: `0 ${w(6)}px ${h(8)}px`,
        border,
        borderRadius: r(12),
        background: toCss(opaque(0xffffff)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: h(92),
          width: "100%",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        {new SvgGenImage(AchivementsEnumExtension.completedImagePath(badge)).svg({
          width: icon,
          height: icon,
        })}
      </div>
      <span
        style={{
          ...textStyleCss(TextStyles.body2Bold),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {AchivementsEnumExtension.localizedName(badge)}
      </span>
      {isNew ? (
        <span
          data-testid="badge-new-tag"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2Bold, { color: opaque(0xffffff) })),
            position: "absolute",
            top: 0,
            insetInlineStart: 0,
            padding: `${h(2)}px ${w(8)}px`,
            borderRadius: r(24),
            background: toCss(newTagColor),
          }}
        >
          {localizeISL("new")}
        </span>
      ) : null}
    </button>
  );
}

export interface IncompletedBadgeListTileProps {
  readonly badge: AchievementsEnum;
  /** From 0 to 1. */
  readonly progress: number;
}

/** A badge not yet earned: its icon, name, description and progress bar. No tap action. */
export function IncompletedBadgeListTile({ badge, progress }: IncompletedBadgeListTileProps) {
  // The finite check has to come first, because Math.max and Math.min pass NaN through and "NaN%"
  // is no valid width. So 1.2 becomes 1, -0.1 becomes 0, and both NaN and Infinity become 0.
  const filled = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The bar's width keeps the exact fraction while the accessible value is rounded: 0.456 fills
  // 45.6% and is announced as 46. The text column's zero minWidth lets it become narrower than its
  // longest line, without which the ellipsis would not appear. The bar stops at the column's width
  // when its scaled 220 does not fit.
  return (
    <div
      data-testid="incompleted-badge"
      data-badge={badge}
      style={{
        margin: `0 ${w(16)}px`,
        padding: `${h(8)}px ${w(12)}px`,
        border,
        borderRadius: r(12),
        background: toCss(opaque(0xffffff)),
        display: "flex",
        alignItems: "center",
        gap: w(12),
      }}
    >
      <div style={{ flexShrink: 0, width: r(65), height: r(65) }}>
        {new SvgGenImage(AchivementsEnumExtension.incompletedImagePath(badge)).svg({
          width: r(65),
          height: r(65),
        })}
      </div>
      <div
        style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}
      >
        <span style={{ ...textStyleCss(TextStyles.body2Bold), ...oneLine }}>
          {AchivementsEnumExtension.localizedName(badge)}
        </span>
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            ...oneLine,
          }}
        >
          {AchivementsEnumExtension.description(badge)}
        </span>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(filled * 100)}
          style={{
            width: w(220),
            maxWidth: "100%",
            height: sp(6),
            borderRadius: sp(3),
            overflow: "hidden",
            background: toCss(AppColors.getPrimary10),
          }}
        >
          <div
            style={{
              width: `${filled * 100}%`,
              height: "100%",
              borderRadius: sp(3),
              background: toCss(AppColors.getPrimaryColor),
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The three properties work together: the text must stay on one line and be clipped before an
 * ellipsis can show. Standing below its use is fine, since the tile reads it only when it renders,
 * after the module has loaded.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
