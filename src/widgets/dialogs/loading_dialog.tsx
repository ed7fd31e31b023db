/*
 * Shows a half-transparent black layer with a spinner centred on it, without props or state.
 */
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { ActivityIndicator } from "./activity_indicator.tsx";

/** The blocking loading page: a dimmed screen with a white spinner in its middle. */
export function LoadingDialog() {
  // The outer layer sets no height of its own; the inner box of `w(375)` by `h(812)` gives it one
  // and centres the spinner, which is 20 pixels wide for its radius of 10.
  return (
    <div
      data-widget="loading-dialog"
      style={{
        backgroundColor: toCss(withOpacity(0x000000, 0.5)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: `${w(375)}px`,
          height: `${h(812)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator radius={10} color={opaque(0xffffff)} />
      </div>
    </div>
  );
}
