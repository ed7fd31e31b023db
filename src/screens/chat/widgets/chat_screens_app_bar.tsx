/*
 * Draws the bar above a coach conversation and turns its taps into navigation. The back button,
 * present on request, pops the navigator until the entry named `/dashboard`, so it can leave
 * several screens at once. The middle button shows the coach's picture, name and an online line;
 * its tap first reports an analytics event and then opens the coach's info screen. The caller
 * chooses the coach, the top spacing and whatever stands at the end of the bar, and the component
 * keeps no state of its own.
 */
import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";

/**
 * What the caller decides about the bar. The optional members each have a fallback in the
 * component, so a coach and the back button flag are enough to draw it.
 */
export interface ChatScreensAppBarProps {
  readonly coach: CoachEnum;
  /**
   * When false the button is left out altogether, with no gap kept for it, and the coach area
   * starts at the bar's edge.
   */
  readonly showBackButton: boolean;
  /** Space above the bar; the status bar's inset when absent. */
  readonly topPadding?: number;
  /**
   * Placed after the coach button, which takes the free width and so pushes this to the far end of
   * the row.
   */
  readonly trailing?: ReactNode;
  /** The analytics sink of the coach tap; the SDK's by default. */
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/** The coach chat's app bar: back to the dashboard, the coach (a tap opens its info), `trailing`. */
export function ChatScreensAppBar({
  coach,
  showBackButton,
  topPadding,
  trailing,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: ChatScreensAppBarProps) {
  const navigator = useNavigator();
  // One size serves both the round clip and the picture inside it, so the image fills the circle
  // exactly.
  const avatar = r(40);
  // `paddingTop` comes after the `padding` shorthand so that it overrides the shorthand's zero. A
  // `topPadding` of 0 is still a given value and turns the safe-area inset off; only undefined
  // falls back to it. The `minWidth: 0` on the coach button and the nested spans lets them shrink
  // below their text's width, which the name's ellipsis needs.
  return (
    <header
      data-testid="chat-app-bar"
      data-coach={coach}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: w(8),
        minHeight: h(56),
        padding: `0 ${w(12)}px`,
        paddingTop: topPadding !== undefined ? `${topPadding}px` : "env(safe-area-inset-top, 0px)",
        backgroundColor: toCss(AppColors.white80),
        borderBottom: `0.5px solid ${toCss(AppColors.gray10)}`,
        zIndex: 1,
      }}
    >
      {showBackButton ? (
        <BounceAnimation>
          <button
            type="button"
            data-testid="chat-back-button"
            aria-label={localizeISL("back")}
            onClick={() => navigator.popUntil((entry) => entry.name === "/dashboard")}
            style={{
              width: r(36),
              height: r(44),
              border: "none",
              background: "none",
              padding: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {Assets.icons.arrowBack.svg({ width: r(20), height: r(20), mirrorInRtl: true })}
          </button>
        </BounceAnimation>
      ) : null}
      <button
        type="button"
        data-testid="chat-coach"
        onClick={() => {
          // Sent before navigation starts, so the fixed "success" records the tap and says nothing
          // about whether the info screen opened.
          logEvent(
            new OrvaneEvent({ eventName: "coach_info", result: "success", page: "selfcare" }),
          );
          // The route gets a name but no coach argument, and the result of the push is
          // deliberately not awaited.
          void navigator.pushNamed("/coachInfo");
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: w(10),
          border: "none",
          background: "none",
          padding: `${h(6)}px 0`,
          textAlign: "start",
        }}
      >
        <span
          style={{
            width: avatar,
            height: avatar,
            borderRadius: "50%",
            overflow: "hidden",
            flexShrink: 0,
            backgroundColor: toCss(AppColors.getPrimary10),
          }}
        >
          {CoachEnumExtension.image(coach).image({ width: avatar, height: avatar, fit: "cover" })}
        </span>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ display: "flex", alignItems: "center", gap: w(6), minWidth: 0 }}>
            <span
              data-testid="chat-coach-name"
              style={{
                ...textStyleCss(TextStyles.body1SBold),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {CoachEnumExtension.localizedName(coach)}
            </span>
            <span
              aria-hidden="true"
              style={{
                width: r(8),
                height: r(8),
                borderRadius: "50%",
                backgroundColor: "#34C759",
                flexShrink: 0,
              }}
            />
          </span>
          <span style={{ fontSize: sp(13), color: toCss(AppColors.gray50) }}>
            {localizeISL("online")}
          </span>
        </span>
      </button>
      {trailing ?? null}
    </header>
  );
}
