/*
 * Draws the workout player's controls: the segmented step indicator, the portrait bar, the
 * landscape buttons and the rest sheet's pills. The components hold no state of their own; playing
 * state and progress come in as props, and presses go out through callbacks. The buttons are built
 * on one shared base that resets the browser's button look and lets each caller's style override
 * it. Progress is clamped to 0..1 where it is drawn, so a value slightly out of range can't
 * overflow a bar or the ring.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";
import { assetUrl } from "../../../widgets/assets/asset_url.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

// Observers, so their scaled sizes follow a change of the design size.

/** The controls' blue, in both colour themes. */
export const playerBlue = opaque(0xff007aff);
const white = opaque(0xffffff);
/**
 * A plain CSS string, unlike the two colours above, which go through `toCss` before they reach a
 * style.
 */
const iconTint = "#30353F";

/**
 * The stop pictures are shown while playing, on buttons labelled "pause". The two PNG files are
 * drawn as masks by `TintedImage`; the SVG files go through `Icon` and keep their own colours.
 */
export const PlayerIcons = {
  play: "assets/icons/workout/video_player/player_bottom_bar/play.svg",
  stop: "assets/icons/workout/video_player/player_bottom_bar/stop.svg",
  left: "assets/icons/workout/video_player/player_bottom_bar/left.svg",
  right: "assets/icons/workout/video_player/player_bottom_bar/right.svg",
  horizontalPlay: "assets/icons/workout/video_player/horizontal/play.svg",
  horizontalStop: "assets/icons/workout/video_player/horizontal/stop.svg",
  back: "assets/icons/workout/video_player/back.svg",
  expand: "assets/icons/workout/video_player/expand.png",
  smaller: "assets/icons/workout/video_player/smaller.png",
} as const;

/**
 * The empty `alt` hides the picture from screen readers, since the button around it carries the
 * label. `style` is spread last, so a caller can add margins or a mirror transform and can also
 * override the size.
 */
function Icon({ path, size, style }: { path: string; size: number; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, display: "block", ...style }}
    />
  );
}

/**
 * The shared button base. `style` is spread after the resets, so callers replace padding,
 * background or border simply by naming them. When disabled, `pointerEvents: "none"` also lets a
 * press pass to whatever lies beneath, besides the button's own `disabled`.
 */
function Tap({
  widget,
  label,
  onTap,
  disabled = false,
  style,
  children,
}: {
  widget: string;
  /**
   * Left out by the pills, whose visible text then serves as the button's accessible name.
   */
  label?: string;
  /**
   * Called without the click event, so a callback with optional parameters doesn't receive one by
   * accident.
   */
  onTap: () => void;
  disabled?: boolean;
  style: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-widget={widget}
      aria-label={label}
      disabled={disabled}
      onClick={() => onTap()}
      style={{
        border: "none",
        padding: 0,
        background: "transparent",
        cursor: disabled ? "default" : "pointer",
        pointerEvents: disabled ? "none" : "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The padding on each side of a step segment: 8.5 over 2, 4, 6, 8 or 10 by the number of moves. */
export function stepPadding(total: number): number {
  // The limits belong to the higher group: 9 moves divide by 2, 10 by 4, 40 by 10. Without the
  // larger divisors the gaps would eat the row: at scale 1, 20 moves with divisor 2 spend 20 × 2 ×
  // 4.25 = 170 on padding, but with 6 only about 57.
  const divisor = total < 10 ? 2 : total < 20 ? 4 : total < 30 ? 6 : total < 40 ? 8 : 10;
  return r(8.5) / divisor;
}

/** A bar 4 thick with round ends, track grey, filled in blue to `value` (0..1). */
function StepBar({ value, live }: { value: number; live: boolean }) {
  // `data-value` carries the raw value while the drawn fill is clamped, so 1.2 reads "1.200" but
  // shows as a full bar. The track's hidden overflow cuts the square fill to the round ends.
  return (
    <div
      data-step-bar={live ? "live" : "static"}
      data-value={value.toFixed(3)}
      style={{
        height: r(4),
        borderRadius: r(2),
        backgroundColor: toCss(AppColors.gray10),
        overflow: "hidden",
      }}
    >
      {/* Scaled, not resized: a tick repaints the bar without a new layout. */}
      <div
        style={{
          height: "100%",
          width: "100%",
          transform: `scaleX(${Math.max(0, Math.min(1, value))})`,
          transformOrigin: "left",
          backgroundColor: toCss(playerBlue),
        }}
      />
    </div>
  );
}

export interface SteperIndicatorProps {
  total: number;
  /**
   * Zero-based, compared directly with the segment's position.
   */
  currentStepIndex: number;
  /**
   * Used only for the live segment; the others are either full or empty.
   */
  progress: number;
  isPreview: boolean;
}

/** One segment per move: done ones full, the current exercise's live, the rest empty. */
export const SteperIndicatorVP = observer(function SteperIndicatorVP({
  total,
  currentStepIndex,
  progress,
  isPreview,
}: SteperIndicatorProps) {
  // Worked out once from the total, so the segments share the same gaps and, with `flex: 1`, the
  // same width.
  const padding = stepPadding(total);
  return (
    <div
      data-widget="steper-indicator"
      style={{ display: "flex", alignItems: "center", height: r(4), width: "100%" }}
    >
      {Array.from({ length: total }, (_, i) => {
        // A preview has no live segment, so the current position falls through to the empty case
        // below.
        const live = !isPreview && i === currentStepIndex;
        // With 5 moves, index 2 and progress 0.4 the segments are 1, 1, 0.4, 0, 0; in a preview
        // they are 1, 1, 0, 0, 0.
        const value = live ? progress : i < currentStepIndex ? 1 : 0;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions.
            key={i}
            data-segment={i}
            style={{ flex: 1, padding: `0 ${padding}px` }}
          >
            <StepBar value={value} live={live} />
          </div>
        );
      })}
    </div>
  );
});

export interface PlayerBottomBarProps {
  isPlaying: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPlayPause: () => void;
  /**
   * At either end of the workout the matching side button is disabled and its arrow removed, but
   * its area stays, so the play/pause zone keeps its place.
   */
  isFirst: boolean;
  isLast: boolean;
  progress: number;
}

/** The portrait control pill: previous, play/pause over the item's progress, next. */
export const PlayerBottomBarVP = observer(function PlayerBottomBarVP({
  isPlaying,
  onPrevious,
  onNext,
  onPlayPause,
  isFirst,
  isLast,
  progress,
}: PlayerBottomBarProps) {
  // Width of each side button and also the inset of the middle one, so the three areas meet
  // without overlapping. The arrows' margin is derived from it: at scale 1 it is 45 - 57 = -12,
  // which moves a centred arrow 6 towards the bar's outer edge.
  const zone = r(114);
  const edgeLine = `1px solid ${toCss(AppColors.white35)}`;
  // `dir="ltr"` keeps the bar's content in left-to-right order on right-to-left pages, matching
  // the fill that grows from the left. While paused the fill has the same grey as the bar, so
  // progress is hidden until playing resumes. The fill comes first in the markup so that the
  // buttons lie over it.
  return (
    <div
      data-widget="player-bottom-bar"
      data-playing={isPlaying}
      dir="ltr"
      style={{
        position: "relative",
        height: r(56),
        borderRadius: r(40),
        overflow: "hidden",
        backgroundColor: toCss(AppColors.gray20),
      }}
    >
      <div
        data-bar-fill
        style={{
          position: "absolute",
          inset: 0,
          transform: `scaleX(${Math.max(0, Math.min(1, progress))})`,
          transformOrigin: "left",
          backgroundColor: toCss(isPlaying ? playerBlue : AppColors.gray20),
        }}
      />
      <Tap
        widget="player-bar-previous"
        label="previous"
        onTap={onPrevious}
        disabled={isFirst}
        style={{ position: "absolute", left: 0, top: 0, width: zone, height: r(56) }}
      >
        {isFirst ? null : (
          <Icon path={PlayerIcons.left} size={r(24)} style={{ marginLeft: r(45) - zone / 2 }} />
        )}
      </Tap>
      <Tap
        widget="player-bar-play-pause"
        label={isPlaying ? "pause" : "play"}
        onTap={onPlayPause}
        style={{
          position: "absolute",
          left: zone,
          right: zone,
          top: 0,
          bottom: 0,
          borderLeft: edgeLine,
          borderRight: edgeLine,
        }}
      >
        <Icon path={isPlaying ? PlayerIcons.stop : PlayerIcons.play} size={r(24)} />
      </Tap>
      <Tap
        widget="player-bar-next"
        label="next"
        onTap={onNext}
        disabled={isLast}
        style={{ position: "absolute", right: 0, top: 0, width: zone, height: r(56) }}
      >
        {isLast ? null : (
          <Icon path={PlayerIcons.right} size={r(24)} style={{ marginRight: r(45) - zone / 2 }} />
        )}
      </Tap>
    </div>
  );
});

/** The landscape play/pause: a progress ring around a grey disc; taps give the next playing value. */
export const StartStopButtonHorizontalVP = observer(function StartStopButtonHorizontalVP({
  isPlaying,
  onTap,
  progress,
}: {
  isPlaying: boolean;
  /**
   * Receives the state wanted after the press, not the current one: a press while playing passes
   * false.
   */
  onTap: (willPlay: boolean) => void;
  progress: number;
}) {
  const size = r(64);
  const stroke = r(3);
  // A stroke is centred on its path, so half of it is taken off each side to keep the ring inside
  // the square. At scale 1 this is (64 - 3) / 2 = 30.5.
  const radius = (size - stroke) / 2;
  // The circumference turns progress into a dash length: with radius 30.5 it is about 191.6, so a
  // quarter done draws a dash of about 47.9. The gap after the dash is a full circumference, so no
  // second dash appears.
  const length = 2 * Math.PI * radius;
  const value = Math.max(0, Math.min(1, progress));
  // The SVG is turned by -90 degrees because a circle's stroke starts at three o'clock and the
  // ring should start at the top. The disc of 56 inside 64 leaves 4 on each side, enough for the
  // ring of 3.
  return (
    <Tap
      widget="start-stop-horizontal"
      label={isPlaying ? "pause" : "play"}
      onTap={() => onTap(!isPlaying)}
      style={{ position: "relative", width: size, height: size, flexShrink: 0 }}
    >
      <svg
        width={size}
        height={size}
        style={{ position: "absolute", inset: 0, transform: "rotate(-90deg)" }}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#D6D7D9"
          strokeWidth={stroke}
        />
        <circle
          data-ring-value={value.toFixed(3)}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={toCss(playerBlue)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${length * value} ${length}`}
        />
      </svg>
      <div
        style={{
          width: r(56),
          height: r(56),
          boxSizing: "border-box",
          padding: r(17.5),
          borderRadius: "50%",
          backgroundColor: "#979A9F",
        }}
      >
        <Icon
          path={isPlaying ? PlayerIcons.horizontalStop : PlayerIcons.horizontalPlay}
          size={r(21)}
        />
      </div>
    </Tap>
  );
});

/**
 * `widget` doubles as the accessible label, so renaming it also changes what a screen reader says.
 * The padding leaves about 20.6 of the 48 for the icon of 20.
 */
function ArrowDisc({ widget, path, onTap }: { widget: string; path: string; onTap: () => void }) {
  return (
    <Tap
      widget={widget}
      label={widget}
      onTap={onTap}
      style={{
        width: r(48),
        height: r(48),
        padding: r(13.71),
        borderRadius: "50%",
        backgroundColor: "#D6D7D9",
        flexShrink: 0,
      }}
    >
      <Icon path={path} size={r(20)} />
    </Tap>
  );
}

/**
 * Unlike the bar's side buttons, this and the right one have no disabled state; a caller that
 * wants none at the ends must leave them out.
 */
export const LeftButtonHorizontalVP = observer(function LeftButtonHorizontalVP({
  onTap,
}: {
  onTap: () => void;
}) {
  return <ArrowDisc widget="left-horizontal" path={PlayerIcons.left} onTap={onTap} />;
});

export const RightButtonHorizontalVP = observer(function RightButtonHorizontalVP({
  onTap,
}: {
  onTap: () => void;
}) {
  return <ArrowDisc widget="right-horizontal" path={PlayerIcons.right} onTap={onTap} />;
});

export const MinimizeButtonHorizontalVP = observer(function MinimizeButtonHorizontalVP({
  onTap,
}: {
  onTap: () => void;
}) {
  return (
    <Tap
      widget="minimize-button"
      label="minimize"
      onTap={onTap}
      style={{ width: r(30), height: r(30) }}
    >
      <TintedImage path={PlayerIcons.smaller} size={r(30)} />
    </Tap>
  );
});

/**
 * The padding of 5 on each side leaves exactly 22 of the 32 for the picture, while the whole
 * square takes presses.
 */
export const ExpandButtonVP = observer(function ExpandButtonVP({ onTap }: { onTap: () => void }) {
  return (
    <Tap
      widget="expand-button"
      label="expand"
      onTap={onTap}
      style={{ width: r(32), height: r(32), padding: r(5) }}
    >
      <TintedImage path={PlayerIcons.expand} size={r(22)} />
    </Tap>
  );
});

/** A picture drawn in the controls' dark grey through its alpha. */
function TintedImage({ path, size }: { path: string; size: number }) {
  // The picture serves as a stencil: its own colours are lost, and the background colour shows
  // where it is opaque. The `Webkit` twins repeat each mask property for browsers that know only
  // the prefixed form, so change both together.
  const url = `url(${assetUrl(path)})`;
  return (
    <div
      style={{
        width: size,
        height: size,
        backgroundColor: iconTint,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
      }}
    />
  );
}

/** A 44 × 44 tap area with the back icon, mirrored for right-to-left text. */
export const BackButtonVP = observer(function BackButtonVP({ onTap }: { onTap: () => void }) {
  // Read from the page at each render and not observed, so a changed direction shows at the next
  // render. The `typeof` check allows rendering where there is no document.
  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  return (
    <Tap widget="back-button-vp" label="back" onTap={onTap} style={{ width: r(44), height: r(44) }}>
      <Icon
        path={PlayerIcons.back}
        size={r(16)}
        style={rtl ? { transform: "scaleX(-1)" } : undefined}
      />
    </Tap>
  );
});

/**
 * Filled means white text on blue; otherwise blue text and outline on white. The base's
 * `border-box` sizing keeps both kinds the same size despite the outline.
 */
function Pill({
  widget,
  text,
  filled,
  onTap,
}: {
  widget: string;
  text: string;
  filled: boolean;
  onTap: () => void;
}) {
  return (
    <BounceAnimation durationMs={200}>
      <Tap
        widget={widget}
        onTap={onTap}
        style={{
          width: r(126),
          height: r(59),
          borderRadius: r(50),
          padding: `0 ${r(8)}px`,
          backgroundColor: toCss(filled ? playerBlue : white),
          border: filled ? "none" : `${r(1.4)}px solid ${toCss(playerBlue)}`,
        }}
      >
        <ShrinkingText
          text={text}
          textStyle={copyTextStyle(TextStyles.buton1, { color: filled ? white : playerBlue })}
          minFontSize={12}
          maxLines={2}
          textAlign="center"
        />
      </Tap>
    </BounceAnimation>
  );
}

/** The rest sheet's skip pill. */
export const SkipButtonVP = observer(function SkipButtonVP({ onTap }: { onTap: () => void }) {
  return <Pill widget="skip-button" text={localizeISL("video_player.skip")} filled onTap={onTap} />;
});

/** The rest sheet's add-time pill, "+<seconds>". */
export const AddDurationButton = observer(function AddDurationButton({
  onTap,
  seconds,
}: {
  onTap: () => void;
  /**
   * Only shown in the text; the callback gets no value, so the caller must add the same amount
   * itself.
   */
  seconds: number;
}) {
  return (
    <Pill
      widget="add-duration-button"
      text={localizeISL("video_player.add_duration", [String(seconds)])}
      filled={false}
      onTap={onTap}
    />
  );
});
