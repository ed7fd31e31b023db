/*
 * Draws a round icon button that carries its own action, so it takes no props. A tap first logs
 * the event and then pushes the settings route. It must be rendered where `useNavigator` can find
 * a navigator.
 */
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { sp } from "../../platform/screen_size/screen_size.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { BounceAnimation } from "../animations/bounce_animation.tsx";

/** A white round button with the settings icon; logs "settings" and opens "/settings". */
export function SettingsButton() {
  const navigator = useNavigator();
  // Used for width and height so that the button stays round. In design units the icon and its
  // padding add up to the same number: 6 + 18 + 6 = 30.
  const size = sp(30);
  return (
    <BounceAnimation style={{ display: "flex", flexShrink: 0 }}>
      <button
        type="button"
        className="widget-tap"
        data-widget="settings-button"
        aria-label={localizeISL("settings")}
        onClick={() => {
          // Logged before the push, so "success" records the tap and not that the route has
          // opened.
          OrvaneV2.logEvent(new OrvaneEvent({ eventName: "settings", result: "success" }));
          // The result is dropped on purpose with `void`: nothing here waits for the pushed route.
          void navigator.pushNamed("/settings");
        }}
        style={{
          ...decorationCss(BoxDecorations.settings),
          width: `${size}px`,
          height: `${size}px`,
          padding: `${sp(6)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Assets.icons.settings.settings.svg({ width: sp(18), height: sp(18) })}
      </button>
    </BounceAnimation>
  );
}
