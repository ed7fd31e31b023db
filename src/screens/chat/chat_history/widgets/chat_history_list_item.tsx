import { localizeISL } from "../../../../helpers/localize_isl.ts";
import type { ChatModel } from "../../../../model/chat/chat_model.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { ChatScreenTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { Slidable } from "../../../../widgets/slidable/slidable.tsx";
import { DeleteGlyph } from "./chat_glyphs.tsx";
import { ChatSlidableAction } from "./chat_slidable_action.tsx";

export interface ChatHistoryListItemProps {
  readonly chat: ChatModel;
  readonly onDelete: () => void;
  /** Opens the chat; none while the entry is being deleted. */
  readonly onTap?: () => void;
}

/** A little over a quarter of the card. */
const paneExtentRatio = 0.28;
const radius = 16;

/**
 * One finished chat: its name and update date over the last message, on a white card that
 * slides towards the start to uncover "delete".
 */
export function ChatHistoryListItem({ chat, onDelete, onTap }: ChatHistoryListItemProps) {
  const lastMessage = chat.messages.at(-1)?.content ?? "";
  const corner = r(radius);
  return (
    <Slidable
      testId="chat-history-slidable"
      extentRatio={paneExtentRatio}
      endActionPane={
        <div
          style={{
            display: "flex",
            flex: 1,
            borderStartEndRadius: corner,
            borderEndEndRadius: corner,
            overflow: "hidden",
          }}
        >
          <ChatSlidableAction
            testId="chat-history-delete"
            backgroundColor={AppColors.getRed}
            foregroundColor={opaque(0xffffff)}
            autoClose
            onTap={onDelete}
            icon={<DeleteGlyph />}
            label={localizeISL("delete")}
          />
        </div>
      }
    >
      {({ isOpen }) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card is the list entry's tap target; the chat opens from the keyboard through its name.
        <div
          data-testid="chat-history-item"
          data-chat-id={chat.id}
          data-open={isOpen}
          onClick={onTap}
          style={{
            backgroundColor: "#FFFFFF",
            borderRadius: corner,
            // Square on the pane's side while open, so the card joins the action.
            ...(isOpen ? { borderStartEndRadius: 0, borderEndEndRadius: 0 } : {}),
            padding: `${h(14)}px ${w(16)}px`,
            display: "flex",
            flexDirection: "column",
            gap: h(6),
            cursor: onTap ? "pointer" : "default",
          }}
        >
          <div style={{ display: "flex", alignItems: "baseline", gap: w(8), minWidth: 0 }}>
            <span
              data-testid="chat-history-name"
              style={{
                ...textStyleCss(TextStyles.body1SBold),
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {chat.name}
            </span>
            <span
              data-testid="chat-history-date"
              style={{ ...textStyleCss(ChatScreenTextStyles.historyItemDate), flexShrink: 0 }}
            >
              {chat.formattedUpdatedAt}
            </span>
          </div>
          <span
            data-testid="chat-history-last-message"
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {lastMessage}
          </span>
        </div>
      )}
    </Slidable>
  );
}
