import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, toCss } from "../../../theme/app_colors.ts";
import type { MessageMenu } from "../extensions/controller_extensions/long_press_action_extension.ts";
import { LongPressMessageActionEnumExtension } from "../long_press/long_press_message_action_enum.ts";

/** Room kept between the menu and the screen's edges, in CSS pixels. */
const edge = 8;

/**
 * The long-press menu at the finger: it opens at the press position, moved to stay on
 * screen, over a clear layer whose tap (or Escape) dismisses it. A choice closes it with the
 * item's action.
 */
export const MessageMenuView = observer(function MessageMenuView({ menu }: { menu: MessageMenu }) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const maxLeft = window.innerWidth - width - edge;
    const maxTop = window.innerHeight - height - edge;
    const { x, y } = menu.position;
    setPlace({
      left: Math.max(edge, x + width > window.innerWidth - edge ? x - width : Math.min(x, maxLeft)),
      top: Math.max(
        edge,
        y + height > window.innerHeight - edge ? Math.min(y - height, maxTop) : y,
      ),
    });
  }, [menu]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") menu.close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [menu]);
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the clear layer only dismisses; Escape does so from the keyboard.
    <div
      data-testid="chat-message-menu-layer"
      onClick={() => menu.close()}
      onContextMenu={(event) => event.preventDefault()}
      style={{ position: "fixed", inset: 0, zIndex: 1000 }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keeps a tap on the menu's own padding from dismissing it. */}
      <div
        ref={box}
        role="menu"
        data-testid="chat-message-menu"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "fixed",
          left: place?.left ?? menu.position.x,
          top: place?.top ?? menu.position.y,
          visibility: place ? "visible" : "hidden",
          minWidth: w(220),
          backgroundColor: "rgba(249, 249, 249, 0.96)",
          backdropFilter: "blur(20px)",
          borderRadius: r(13),
          boxShadow: "0 8px 32px rgba(0, 0, 0, 0.18)",
          overflow: "hidden",
        }}
      >
        {menu.actions.map((action, index) => (
          <button
            key={action}
            type="button"
            role="menuitem"
            data-action={action}
            onClick={() => menu.close(action)}
            style={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              gap: w(12),
              padding: `${h(11)}px ${w(16)}px`,
              border: "none",
              borderTop: index === 0 ? "none" : `0.5px solid ${toCss(AppColors.gray10)}`,
              background: "none",
              color: toCss(appTextColor),
              fontFamily: "inherit",
              fontSize: sp(16),
              textAlign: "start",
            }}
          >
            <span>{LongPressMessageActionEnumExtension.label(action)}</span>
            {LongPressMessageActionEnumExtension.iconSvg(action).svg({
              width: r(20),
              height: r(20),
            })}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
});
