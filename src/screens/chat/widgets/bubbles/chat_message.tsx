import { observer } from "mobx-react-lite";
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import type { MessageModel } from "../../../../model/chat/message_model.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../../../theme/app_colors.ts";
import type { ChatController } from "../../chat_controller.ts";
import { MarkdownText } from "./markdown_text.tsx";

/** A press held this long without moving away is a long press. */
export const longPressMs = 500;
/** A finger that moves further than this (CSS pixels) is scrolling, not pressing. */
const pressSlop = 10;

/** The bubble colours of a role in the current palette. */
export function bubbleColors(role: RoleEnum): { background: string; text: string } {
  if (role === RoleEnum.user) return { background: "#EEEFF1", text: toCss(appTextColor) };
  if (AppColors.isPinkTheme)
    return { background: toCss(opaque(0xffe3ea)), text: toCss(appTextColor) };
  return { background: toCss(AppColors.getPrimaryColor), text: "#FFFFFF" };
}

/** Nothing while the message is hidden; otherwise its bubble. */
export const ChatMessage = observer(function ChatMessage({
  controller,
  message,
}: {
  controller: ChatController;
  message: MessageModel;
}) {
  return message.isVisible ? <VisibleMessage controller={controller} message={message} /> : null;
});

/**
 * One bubble: the user's on the right, every other role's on the left, in both writing
 * directions; at 30 % while its long-press menu is open.
 */
export const VisibleMessage = observer(function VisibleMessage({
  controller,
  message,
}: {
  controller: ChatController;
  message: MessageModel;
}) {
  const isUser = message.role === RoleEnum.user;
  const colors = bubbleColors(message.role);
  const dimmed = controller.selectedMessageTimestamp === message.timestamp.toISOString();
  const press = useLongPress(controller, (x, y) => {
    void controller.onMessageLongPress(message, { x, y });
  });
  return (
    <div
      data-testid="chat-message"
      data-role={message.role}
      data-dimmed={dimmed}
      style={{ display: "flex", padding: `${h(4)}px ${w(16)}px` }}
    >
      <div
        data-testid="chat-bubble"
        {...press}
        style={{
          marginLeft: isUser ? "auto" : 0,
          marginRight: isUser ? 0 : "auto",
          maxWidth: "80%",
          minWidth: 0,
          padding: `${h(10)}px ${w(14)}px`,
          borderRadius: r(18),
          borderBottomRightRadius: isUser ? r(4) : r(18),
          borderBottomLeftRadius: isUser ? r(18) : r(4),
          backgroundColor: colors.background,
          opacity: dimmed ? 0.3 : 1,
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          overflowWrap: "anywhere",
          touchAction: "pan-y",
        }}
      >
        <MarkdownText
          text={message.content}
          style={{ color: colors.text, fontSize: sp(16), lineHeight: 1.4, fontWeight: 400 }}
        />
      </div>
    </div>
  );
});

/**
 * Pointer handlers that report a press held `longPressMs` in place, with the position where it
 * started; a browser's own long-press context menu is taken as one too.
 */
function useLongPress(controller: ChatController, onLongPress: (x: number, y: number) => void) {
  const pending = useRef<{ cancel: () => void; x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    pending.current?.cancel();
    pending.current = undefined;
  };
  useEffect(() => () => pending.current?.cancel(), []);
  const fire = (x: number, y: number) => {
    cancel();
    fired.current = true;
    onLongPress(x, y);
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      const { clientX: x, clientY: y } = event;
      const handle = controller.timers.setTimeout(() => fire(x, y), longPressMs);
      pending.current = { cancel: () => controller.timers.clearTimeout(handle), x, y };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = pending.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > pressSlop) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (!fired.current) fire(event.clientX, event.clientY);
    },
  };
}
