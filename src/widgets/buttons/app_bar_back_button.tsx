/*
 * Gives app bars a back button whose `onPressed`, when passed, replaces the pop instead of running
 * before it.
 */
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { sp } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";

/**
 * Passed as the tint, so the arrow takes this colour whatever colours its asset holds.
 */
const arrowColor = opaque(0x30353f);

/** A 44sp tap area with the back arrow (16sp, #30353F); a tap pops the navigator by default. */
export function AppBarBackButton({ onPressed }: { onPressed?: () => void } = {}) {
  // Read even when `onPressed` is given, because a hook must not be called conditionally.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="app-bar-back-button"
      aria-label={localizeISL("back")}
      onClick={onPressed ?? (() => navigator.pop())}
      style={{
        width: `${sp(44)}px`,
        height: `${sp(44)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {Assets.icons.arrowBack.svg({
        width: sp(16),
        height: sp(16),
        color: arrowColor,
        mirrorInRtl: true,
      })}
    </button>
  );
}
