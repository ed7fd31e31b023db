/*
 * Arranges the shared rest pieces in one column for an upright screen. The hook supplies the rest
 * for the time and the buttons, and the clip takes the flexible space between them. Padding adds
 * the device's safe-area insets, so the title and the buttons stay clear of notches and the home
 * bar.
 */
import { h, r, screenSize, w } from "../../../platform/screen_size/screen_size.ts";
import {
  type ExerciseSetPreviewProps,
  RestButtons,
  RestNextUp,
  RestRemainingTime,
  RestTitle,
  RestVideo,
  useRestSheetState,
} from "./exercise_set_preview_parts.tsx";

/** The upright rest sheet: title, time, the next clip with its name, the two buttons. No top bar. */
export function ExerciseSetPreview(props: ExerciseSetPreviewProps) {
  const state = useRestSheetState(props);
  // Used for the shape of the clip's box. Until both sizes are above 0 the box is 16 / 9, which
  // also avoids a ratio with a zero in it.
  const { width, height } = props.videoPlayer.value;
  // A share of the real screen width, not a scaled design size: a screen 400 wide gives 360.
  const maxWidth = screenSize.width * 0.9;
  return (
    <div
      data-testid="rest-sheet-portrait"
      className="full-height-sheet"
      style={{
        position: "relative",
        backgroundColor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(24)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        boxSizing: "border-box",
      }}
    >
      <RestTitle />
      <RestRemainingTime state={state} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: h(12),
          width: maxWidth,
        }}
      >
        <RestNextUp name={props.nextExerciseName} />
        <RestVideo
          video={props.videoPlayer}
          style={{
            width: "100%",
            maxHeight: h(420),
            aspectRatio: width > 0 && height > 0 ? `${width} / ${height}` : "16 / 9",
            borderRadius: r(24),
          }}
        />
      </div>
      <div style={{ width: w(343) }}>
        <RestButtons state={state} />
      </div>
    </div>
  );
}
