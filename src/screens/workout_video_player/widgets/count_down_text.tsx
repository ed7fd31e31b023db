import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { VideoPlayerTextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import "./count_down_text.css";

/** What the countdown reads of the workout player's controller. */
export interface CountDownSource {
  readonly currentExercisePlayer: { readonly isPlaying: boolean } | undefined;
  getRemainingSeconds(): number;
}

/**
 * The big countdown over a preview: the get-ready text while more than 10 s are left, then
 * 9 … 1, then the go text for the last second. Each new value grows from nothing in 700 ms;
 * the growth holds while the item is paused.
 */
export const CountDownText = observer(function CountDownText({
  controller,
}: {
  controller: CountDownSource;
}) {
  const player = controller.currentExercisePlayer;
  if (!player) return null;
  const seconds = controller.getRemainingSeconds();
  const isNumber = seconds >= 2 && seconds <= 10;
  const text =
    seconds > 10
      ? localizeISL("video_player.countdown_timer_get_ready")
      : isNumber
        ? String(seconds - 1)
        : localizeISL("video_player.countdown_timer_go");
  const textStyle =
    seconds > 10
      ? VideoPlayerTextStyles.countdownGetReadyText
      : VideoPlayerTextStyles.countdownTimeText;
  return (
    <div
      data-widget="count-down-text"
      style={{ width: "100%", display: "flex", justifyContent: "center" }}
    >
      {/* A new key per second restarts the growth. */}
      <div
        key={seconds}
        data-countdown-seconds={seconds}
        data-animation={player.isPlaying ? "running" : "paused"}
        style={{
          width: "100%",
          animation: "brisano-countdown-grow 700ms ease-in-out both",
          animationPlayState: player.isPlaying ? "running" : "paused",
        }}
      >
        <ShrinkingText text={text} textStyle={textStyle} minFontSize={12} textAlign="center" />
      </div>
    </div>
  );
});
