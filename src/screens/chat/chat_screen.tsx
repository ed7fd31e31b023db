/*
 * Draws the coach chat from a `ChatController` and sends taps back to it as calls. On first render
 * the screen finds the registered controller or registers one, then hands it down to the list, the
 * text box and the message menu. The parts are MobX observers that read the controller themselves,
 * so a change redraws the parts that read it. Once the list is mounted, its element is attached to
 * the controller's scroll position, and it is detached again on unmount. `chatArgumentsOf` narrows
 * a route's untyped argument before it reaches the screen.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MessageModel } from "../../model/chat/message_model.ts";
import { SystemMessageEnum } from "../../model/enums/chat/system_message_enum.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { LLMEnum } from "../../services/config/models/llm_enum.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { CupertinoBottomSheetRepaintBoundary } from "../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import { ChatControllerKey } from "../add_medication/flow_controller_keys.ts";
import {
  type ChatArguments,
  ChatController,
  type ChatControllerDependencies,
} from "./chat_controller.ts";
import { ElementChatScrollPosition } from "./scroll/element_chat_scroll_position.ts";
import { ChatMessage } from "./widgets/bubbles/chat_message.tsx";
import { chatBackground } from "./widgets/chat_background.ts";
import { ChatScreensAppBar } from "./widgets/chat_screens_app_bar.tsx";
import { MessageMenuView } from "./widgets/message_menu.tsx";
import { TextboxWidget } from "./widgets/textbox/textbox_widget.tsx";

/**
 * `chatArguments`, `route` and `dependencies` count only when this screen registers a new
 * controller. If one is already registered they are ignored, and later changes to them have no
 * effect on a mounted screen.
 */
export interface ChatScreenProps {
  /** What the chat was opened with (embedded); the route's arguments otherwise. */
  readonly chatArguments?: ChatArguments;
  /** The route that owns the chat's controllers ("/chat"); none when embedded. */
  readonly route?: string;
  /**
   * Where the controller is looked up and registered; the app-wide registry if left out. Tests
   * pass their own to keep controllers apart.
   */
  readonly registry?: Registry;
  /** For tests: the controller's services. */
  readonly dependencies?: Omit<ChatControllerDependencies, "registry" | "chatArguments" | "route">;
}

/** The registered chat controller, or a new one registered for this screen. */
function useChatController(props: ChatScreenProps): ChatController {
  const registry = props.registry ?? appRegistry;
  // The state initializer keeps the lookup to the first render, so the screen holds one controller
  // for as long as it is mounted, even if the registry entry changes meanwhile.
  const [controller] = useState(() => {
    const found = registry.maybeFind(ChatControllerKey);
    // The check covers an absent entry as well as one of another type; both lead to a new
    // registration.
    if (found instanceof ChatController) return found;
    // `dependencies` is spread first so that the registry, arguments and route given here take
    // precedence. Optional values are left out when undefined instead of being passed as such.
    return ChatController.register({
      ...props.dependencies,
      registry,
      ...(props.chatArguments !== undefined ? { chatArguments: props.chatArguments } : {}),
      ...(props.route !== undefined ? { route: props.route } : {}),
    });
  });
  return controller;
}

/**
 * The coach chat: the coach's app bar, the conversation and the text box over the chat's
 * background. All state is the registered `ChatController`'s; the screen is masked in session
 * recordings.
 */
export const ChatScreen = observer(function ChatScreen(props: ChatScreenProps) {
  const controller = useChatController(props);
  // Same fallback as in `useChatController`; the two must agree, or the text box would work with a
  // different registry from the one holding the controller.
  const registry = props.registry ?? appRegistry;
  // In the add-medication flow the chat has no back arrow and its app bar gets no top padding.
  const fromMedication = controller.fromMedication;
  // Used by the full-size layer behind the content. That layer is the section's first child, so
  // the later children lie above it and it receives just the taps that miss them.
  const unfocus = () => controller.textboxController.focusNode.unfocus();
  return (
    <CupertinoBottomSheetRepaintBoundary
      child={
        <section
          data-testid="chat-screen"
          data-route="/chat"
          data-sensitive="true"
          data-chat-id={controller.chat.id}
          data-from-advice={controller.fromAdvice}
          data-from-medication={fromMedication}
          style={{
            position: "relative",
            height: "100%",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            background: chatBackground(),
          }}
        >
          <div aria-hidden="true" onClick={unfocus} style={{ position: "absolute", inset: 0 }} />
          <ChatScreensAppBar
            coach={controller.selectedCoach}
            showBackButton={!fromMedication}
            {...(fromMedication ? { topPadding: 0 } : {})}
          />
          <ChatAndTextbox controller={controller} registry={registry} />
          {controller.messageMenu ? <MessageMenuView menu={controller.messageMenu} /> : null}
        </section>
      }
    />
  );
});

/**
 * Stacks the list above the text box. The `minHeight: 0` here and on the list lets them shrink
 * below their content's height, so a long conversation scrolls inside the list and does not push
 * the text box off the screen.
 */
const ChatAndTextbox = observer(function ChatAndTextbox({
  controller,
  registry,
}: {
  controller: ChatController;
  registry: Registry;
}) {
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <ChatWidget controller={controller} />
      <TextboxWidget controller={controller.textboxController} registry={registry} />
    </div>
  );
});

/** The message list on the controller's scroll position, with the scroll-down button over it. */
const ChatWidget = observer(function ChatWidget({ controller }: { controller: ChatController }) {
  const list = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the list element exists, and gives it to the controller's scroll
  // position. The cleanup detaches it, so a controller that outlives this view does not keep a
  // removed element.
  useEffect(() => {
    const position = controller.scrollController;
    const element = list.current;
    // Another kind of scroll position, such as one supplied through the dependencies, is left
    // alone and needs no element.
    if (!(position instanceof ElementChatScrollPosition) || !element) return;
    position.attach(element);
    return () => position.detach();
  }, [controller]);
  // The list needs its own handler because the background layer is a sibling of its container, not
  // an ancestor, so clicks here don't bubble to it. It also runs on touch moves, so dragging the
  // list drops the focus too.
  const unfocus = () => controller.textboxController.focusNode.unfocus();
  // Hidden messages are still in this list and are passed on to `ChatMessage`, which leaves them
  // undrawn. Row keys join role and time, so a message keeps its row when its text or visibility
  // changes.
  const messages = controller.messageList;
  // Decides where the dots go. An advice or medication chat shows them right under its local first
  // message, above the listed messages; a plain chat shows the greeting first and the dots last.
  const firstMessageChat = controller.fromAdvice || controller.fromMedication;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the list only drops the keyboard. */}
      <div
        ref={list}
        data-testid="chat-list"
        onClick={unfocus}
        onTouchMove={unfocus}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "none",
          display: "flex",
          flexDirection: "column",
          paddingTop: h(8),
          paddingBottom: h(8),
        }}
      >
        {firstMessageChat ? (
          <div data-testid="chat-first-message">
            <FirstMessage controller={controller} />
            <WaitingIndicator controller={controller} />
          </div>
        ) : (
          <WelcomeMessage controller={controller} />
        )}
        {messages.map((message) => (
          <ChatMessage
            key={`${message.role}-${message.timestamp.getTime()}`}
            controller={controller}
            message={message}
          />
        ))}
        {firstMessageChat ? null : <WaitingIndicator controller={controller} />}
      </div>
      <ScrollDownIcon controller={controller} />
    </div>
  );
});

/** The locally made first message of an advice or medication chat. */
const FirstMessage = observer(function FirstMessage({
  controller,
}: {
  controller: ChatController;
}) {
  // Memoized so that redraws pass the same message object while the controller stays the same.
  // Medication wins if both flags are set, and missing arguments become an empty map.
  const message = useMemo(() => {
    const args = controller.chatArguments ?? {};
    return controller.fromMedication
      ? controller.deps.prompts.firstMessageFromMedication(args)
      : controller.deps.prompts.firstMessageFromAdvice(args);
  }, [controller]);
  return <ChatMessage controller={controller} message={message} />;
});

/** The greeting of a plain chat, in the text of its model; never part of the document. */
const WelcomeMessage = observer(function WelcomeMessage({
  controller,
}: {
  controller: ChatController;
}) {
  // Read during render, outside the memo, so that MobX tracks it; a changed model then gives a new
  // greeting through the dependency list.
  const llm = controller.llm;
  // Any model other than `gpt40125` falls to the ordinary welcome, and its message is labelled
  // `gpt350125` whatever `llm` holds.
  const message = useMemo(
    () =>
      llm === LLMEnum.gpt40125
        ? MessageModel.systemMessage(SystemMessageEnum.gpt4Welcome, LLMEnum.gpt40125)
        : MessageModel.systemMessage(SystemMessageEnum.welcome, LLMEnum.gpt350125),
    [llm],
  );
  return (
    <div data-testid="chat-welcome">
      <ChatMessage controller={controller} message={message} />
    </div>
  );
});

/** The typing dots while an answer is awaited. */
const WaitingIndicator = observer(function WaitingIndicator({
  controller,
}: {
  controller: ChatController;
}) {
  // Read in this small component and not in the list, so the dots can come and go without
  // redrawing all the rows.
  if (!controller.waitingAnimationActive) return null;
  return (
    <div style={{ display: "flex", padding: `${h(4)}px ${w(16)}px` }}>
      <div
        data-testid="chat-typing"
        style={{
          marginRight: "auto",
          padding: `${h(8)}px ${w(12)}px`,
          borderRadius: r(18),
          borderBottomLeftRadius: r(4),
          backgroundColor: toCss(AppColors.getPrimaryColor),
          display: "flex",
        }}
      >
        <LottieView path="assets/lottie/chat/typing.json" width={r(40)} height={r(16)} />
      </div>
    </div>
  );
});

/**
 * Shown while the controller asks for it. It is positioned against the list's wrapper, outside the
 * scrolling element, so it stays in place while the messages move.
 */
const ScrollDownIcon = observer(function ScrollDownIcon({
  controller,
}: {
  controller: ChatController;
}) {
  if (!controller.showScrollIcon) return null;
  // One scaled value serves as both width and height, which keeps the button round under its 50%
  // radius.
  const size = r(40);
  return (
    <button
      type="button"
      data-testid="chat-scroll-down"
      aria-label={localizeISL("chat_page.scroll_down")}
      onClick={() => controller.onScrollDownTap()}
      style={{
        position: "absolute",
        left: "50%",
        bottom: h(8),
        transform: "translateX(-50%)",
        width: size,
        height: size,
        borderRadius: "50%",
        border: "none",
        backgroundColor: "#FFFFFF",
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.15)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: toCss(AppColors.getPrimaryColor),
      }}
    >
      <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 5v14M6 13l6 6 6-6"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
});

/** The route's arguments as chat arguments: a plain map, else none. */
export function chatArgumentsOf(value: unknown): Record<string, unknown> | undefined {
  // `typeof` gives "object" for null and arrays too, so both are excluded by hand. For example, `{
  // adviceType: "low" }` comes back as the same object, while "low", null and `[]` give undefined.
  // The map's keys and values are not checked.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
