/*
 * Shows the finished chats from a live query and lets the user reopen or delete one. The screen
 * gets a ChatPreviewController, listens to its chatStream and keeps the latest event as a
 * StreamState; the body draws a spinner, an error line, an empty picture or the list from that.
 * Entries hand taps and deletes back to the controller and watch its deletingChatId, which is how
 * the slide-out is drawn. Nothing here removes an entry from the list: a deleted chat goes when
 * the stream delivers a snapshot without it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { ChatModel } from "../../../model/chat/chat_model.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { QuerySnapshot } from "../../../platform/firebase/document_store_port.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import type { Registry } from "../../../platform/registry/registry.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BackTitlePage } from "../../../widgets/app_bars/back_title_page.tsx";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { SlidableGroup } from "../../../widgets/slidable/slidable.tsx";
import { ChatPreviewController, positionOutDurationMs } from "./chat_preview_controller.ts";
import { EmptyHistoryPicture } from "./widgets/chat_glyphs.tsx";
import { ChatHistoryListItem } from "./widgets/chat_history_list_item.tsx";

export interface ChatHistoryScreenProps {
  readonly registry: Registry;
}

/**
 * The snapshot can be reached only after narrowing to "data", so the waiting and error views
 * cannot draw a stale list. Each stream event replaces the whole state: an error after a snapshot
 * hides the list, and a later snapshot brings it back.
 */
type StreamState =
  | { readonly kind: "waiting" }
  | { readonly kind: "error" }
  | { readonly kind: "data"; readonly snapshot: QuerySnapshot };

/**
 * The registered controller. Its openers register one before the route opens; a history reached
 * any other way gets its own, scoped to the route, rather than failing.
 */
function useHistoryController(registry: Registry): ChatPreviewController {
  // The lazy initialiser keeps one controller for as long as the screen is mounted. Later renders
  // do not ask the registry again, so the subscription and the entries work on the same instance.
  const [controller] = useState(
    () =>
      registry.maybeFind(ChatPreviewController) ??
      registry.put(ChatPreviewController, new ChatPreviewController({ registry }), {
        route: "/chatHistory",
      }),
  );
  return controller;
}

/** "/chatHistory": the finished chats, newest first; each reopens, or slides out to delete. */
export const ChatHistoryScreen = observer(function ChatHistoryScreen({
  registry,
}: ChatHistoryScreenProps) {
  const controller = useHistoryController(registry);
  const navigator = useNavigator();
  const [state, setState] = useState<StreamState>({ kind: "waiting" });
  // The function that `listen` returns becomes the effect's cleanup, so the listener ends on
  // unmount or when the controller changes. A stream that could not be built calls the error
  // callback inside `listen` itself, which moves the state from "waiting" straight to "error".
  useEffect(
    () =>
      controller.chatStream.listen(
        (snapshot) => setState({ kind: "data", snapshot }),
        () => setState({ kind: "error" }),
      ),
    [controller],
  );
  // Back goes to "/dashboard" rather than one step down: with "/chatPreview" between the two, that
  // entry is popped as well.
  return (
    <BackTitlePage
      testId="chat-history-screen"
      title={localizeISL("chat_history_screen.app_bar_title")}
      onBack={() => navigator.popUntil((entry) => entry.name === "/dashboard")}
      sensitive
    >
      <HistoryBody controller={controller} state={state} />
    </BackTitlePage>
  );
});

function HistoryBody({
  controller,
  state,
}: {
  controller: ChatPreviewController;
  state: StreamState;
}) {
  if (state.kind === "waiting") {
    return (
      <Centred testId="chat-history-waiting">
        <ActivityIndicator radius={12} color={AppColors.getPrimaryColor} />
      </Centred>
    );
  }
  if (state.kind === "error") {
    return (
      <Centred testId="chat-history-error">
        <p style={{ ...textStyleCss(TextStyles.body1Medium), margin: 0, textAlign: "center" }}>
          {localizeISL("chat_history.error")}
        </p>
      </Centred>
    );
  }
  // Decided on the stored documents, before chatsOf converts them.
  if (state.snapshot.empty) return <EmptyHistory />;
  return <HistoryList controller={controller} snapshot={state.snapshot} />;
}

function Centred({ testId, children }: { testId: string; children: React.ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
        padding: `0 ${w(32)}px`,
      }}
    >
      {children}
    </div>
  );
}

function EmptyHistory() {
  return (
    <Centred testId="chat-history-empty">
      <span style={{ color: toCss(AppColors.getPrimaryColor), display: "inline-flex" }}>
        <EmptyHistoryPicture />
      </span>
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray50 })),
          margin: 0,
          textAlign: "center",
        }}
      >
        {localizeISL("chat_history_screen.no_chat_history")}
      </p>
    </Centred>
  );
}

/** The snapshot's chats in query order; a document that does not convert is left out. */
function chatsOf(snapshot: QuerySnapshot): ChatModel[] {
  // The try sits inside the callback so that one bad document costs only itself. Returning a
  // one-element or an empty array lets flatMap convert and filter in one pass: of three documents
  // whose second throws, the first and third remain, in that order.
  return snapshot.docs.flatMap((doc) => {
    try {
      return [ChatModel.fromJson(doc.data())];
    } catch (error) {
      devLog.error(`Chat ${doc.id} is left out of the history`, error);
      return [];
    }
  });
}

function HistoryList({
  controller,
  snapshot,
}: {
  controller: ChatPreviewController;
  snapshot: QuerySnapshot;
}) {
  // Converted once per snapshot; a re-render with the same snapshot neither parses the chats again
  // nor logs the left-out ones a second time.
  const chats = useMemo(() => chatsOf(snapshot), [snapshot]);
  return (
    <SlidableGroup
      testId="chat-history-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowX: "hidden",
        padding: `${h(16)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        flexDirection: "column",
        gap: h(12),
      }}
    >
      {chats.map((chat) => (
        <HistoryEntry key={chat.id} controller={controller} chat={chat} />
      ))}
    </SlidableGroup>
  );
}

/**
 * An entry whose chat is being (or has been) deleted is drawn slid out by its own width and
 * takes no taps; it leaves with the first snapshot without its document.
 */
const HistoryEntry = observer(function HistoryEntry({
  controller,
  chat,
}: {
  controller: ChatPreviewController;
  chat: ChatModel;
}) {
  // Read inside the entry's own observer, so a change of the id redraws entries without converting
  // the list again. The id is set 200 ms after the tap on delete, and the document's deletion
  // starts 500 ms after that.
  const deleting = controller.deletingChatId === chat.id;
  // The transition applies only while the slide-out runs. When the deletion succeeds, the
  // transition goes but the shift stays, so the entry remains out of sight until its document
  // leaves the snapshot. When it fails, the controller clears both values in one action and the
  // entry returns at once, without animation.
  return (
    <div
      data-testid="chat-history-entry"
      data-deleting={deleting}
      style={{
        flexShrink: 0,
        transform: deleting ? "translateX(-100%)" : "none",
        transition:
          deleting && controller.isPositionOutRunning
            ? `transform ${positionOutDurationMs}ms ease-out`
            : "none",
      }}
    >
      <ChatHistoryListItem
        chat={chat}
        onDelete={() => controller.onTapDeleteChat(chat)}
        {...(deleting ? {} : { onTap: () => controller.onTapChat(chat) })}
      />
    </div>
  );
});
