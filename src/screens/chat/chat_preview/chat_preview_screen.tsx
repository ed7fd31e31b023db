/*
 * Draws the entry page to the coach chat and turns its taps into navigation. The screen finds or
 * registers a ChatPreviewController and reads the coach from it; suggestions and the imitation
 * text box both end in the controller's onTapNewChat, which opens "/chat" with the text as its
 * argument. The history button bypasses the controller: it logs an event and pushes "/chatHistory"
 * itself. The coach is observed and follows changes while the page is open, whereas the
 * suggestions are fixed at mount.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { ChatSuggestionsConfigModel } from "../../../model/chat/chat_suggestions_config_model.ts";
import type { SuggestionModel } from "../../../model/chat/suggestion_model.ts";
import { CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import type { Registry } from "../../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { OrvaneConfig } from "../../../services/config/orvane_config.ts";
import { AppColors, appTextColor, toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import {
  ChatPreviewController,
  type ChatPreviewDependencies,
} from "../chat_history/chat_preview_controller.ts";
import { HistoryGlyph } from "../chat_history/widgets/chat_glyphs.tsx";
import { chatBackground } from "../widgets/chat_background.ts";
import { ChatScreensAppBar } from "../widgets/chat_screens_app_bar.tsx";
import { SendGlyph, TextboxInfoLine } from "../widgets/textbox/textbox_widget.tsx";

export interface ChatPreviewScreenProps {
  /**
   * Used to find or register the controller, and passed on to it for its own lookups.
   */
  readonly registry: Registry;
  /** For tests: the controller's services. */
  readonly dependencies?: Omit<ChatPreviewDependencies, "registry">;
  /** The remote section "suggestions"; the configuration's by default. */
  readonly suggestions?: () => ChatSuggestionsConfigModel;
  /**
   * Receives only the history button's event; the controller logs deletes through the `logEvent`
   * in its own dependencies.
   */
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/**
 * "/chatPreview": the coach, a welcome line, the configured suggestions and a text box that
 * opens a new chat; the history button leads to the finished chats. Registers its controller
 * with the route; a registered one is kept.
 */
export const ChatPreviewScreen = observer(function ChatPreviewScreen({
  registry,
  dependencies,
  suggestions = () => OrvaneConfig.instance.suggestionConfig.suggestions,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: ChatPreviewScreenProps) {
  // Runs on the first render only, so the controller stays the same while the screen is mounted.
  // `registry` follows the spread so that the prop is the one used. If a controller is already
  // registered, `dependencies` has no effect. The history screen looks up the same class, so
  // opened from here it finds this controller instead of making its own.
  const [controller] = useState(
    () =>
      registry.maybeFind(ChatPreviewController) ??
      registry.put(
        ChatPreviewController,
        new ChatPreviewController({ ...dependencies, registry }),
        {
          route: "/chatPreview",
        },
      ),
  );
  // Read once: a later configuration update does not reshuffle an open preview.
  const [section] = useState(suggestions);
  const navigator = useNavigator();
  // Reading the coach during render is what subscribes the screen to it: when the user's choice
  // changes, the app bar is redrawn with the new coach. With no user controller, or no coach
  // chosen, the value is male1.
  const coach = controller.selectedCoach;
  return (
    <section
      data-testid="chat-preview-screen"
      data-sensitive="true"
      style={{
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background: chatBackground(),
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <ChatScreensAppBar
        coach={coach}
        showBackButton
        trailing={
          <button
            type="button"
            data-testid="chat-preview-history"
            aria-label={localizeISL("chat_history_screen.app_bar_title")}
            onClick={() => {
              // Logged before the push, so the event records the tap and does not depend on how
              // the navigation turns out.
              logEvent(
                new OrvaneEvent({
                  eventName: "coach_chat_history",
                  result: "success",
                  page: "chat",
                }),
              );
              // The push is not awaited; `void` marks its result as deliberately unused.
              void navigator.pushNamed("/chatHistory");
            }}
            style={{
              width: r(44),
              height: r(44),
              border: "none",
              background: "none",
              padding: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
              color: toCss(appTextColor),
            }}
          >
            <span style={{ display: "inline-flex" }} className="mirror-in-rtl">
              <HistoryGlyph />
            </span>
          </button>
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: `${h(24)}px ${w(24)}px`,
        }}
      >
        <MascotAndSuggestions controller={controller} section={section} />
      </div>
      <PreviewTextbox onTap={() => controller.onTapNewChat("")} />
    </section>
  );
});

/**
 * An observer of its own, because `observer` also memoises: its props, the controller and the
 * section, stay the same when the coach changes, so a redraw of the screen alone would not reach
 * it. It has to read the coach itself for the avatar and the welcome line to follow.
 */
const MascotAndSuggestions = observer(function MascotAndSuggestions({
  controller,
  section,
}: {
  controller: ChatPreviewController;
  section: ChatSuggestionsConfigModel;
}) {
  const coach = controller.selectedCoach;
  // One scaled size for both the round frame and the image, so that the picture fills the circle
  // exactly.
  const avatar = r(96);
  // An inactive section leaves out the whole suggestions block, not just its buttons, so no extra
  // gap appears under the welcome line. An active one draws a button per item, wrapping onto
  // further rows when the width runs out.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(16) }}>
      <span
        data-testid="chat-preview-avatar"
        data-coach={coach}
        style={{
          width: avatar,
          height: avatar,
          borderRadius: "50%",
          overflow: "hidden",
          display: "inline-flex",
          backgroundColor: toCss(AppColors.getPrimary10),
        }}
      >
        {CoachEnumExtension.image(coach).image({ width: avatar, height: avatar, fit: "cover" })}
      </span>
      <p
        data-testid="chat-preview-welcome"
        style={{
          ...textStyleCss(TextStyles.body1Medium),
          margin: 0,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {localizeISL("chat_page.welcome_message_coach", [CoachEnumExtension.localizedName(coach)])}
      </p>
      {section.isActive ? (
        <div
          data-testid="chat-preview-suggestions"
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: `${h(8)}px ${w(8)}px`,
          }}
        >
          {section.items.map((item, index) => (
            <SuggestionButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the configured list is fixed while the screen lives.
              key={index}
              item={item}
              onTap={(text) => controller.onTapNewChat(text)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** An outlined pill: the emoji and the localised question on one line. */
function SuggestionButton({
  item,
  onTap,
}: {
  /**
   * Its `hint` is a localisation key, not the text to show.
   */
  item: SuggestionModel;
  /**
   * Gets the localised question, not the key.
   */
  onTap: (text: string) => void;
}) {
  // Localised once and used for both the label and the tap, so the new chat receives exactly the
  // question the user read. With the key chat_page.hint_2 in English, for example, both are the
  // English text of that entry.
  const text = localizeISL(item.hint);
  // The pill may grow to the full row but no further. Within it the emoji keeps its size while the
  // question gives way: its font may shrink down to 11, and after that the text ends in an
  // ellipsis.
  return (
    <button
      type="button"
      data-testid="chat-preview-suggestion"
      onClick={() => onTap(text)}
      style={{
        maxWidth: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(6),
        padding: `${h(8)}px ${w(12)}px`,
        borderRadius: r(20),
        border: `1px solid ${toCss(AppColors.gray20)}`,
        backgroundColor: toCss(AppColors.white80),
      }}
    >
      <span aria-hidden="true" style={{ fontSize: sp(16), flexShrink: 0 }}>
        {item.emoji}
      </span>
      <ShrinkingText
        text={text}
        textStyle={TextStyles.body2Medium}
        minFontSize={11}
        overflow="ellipsis"
        flexible
      />
    </button>
  );
}

/** Looks like the chat's text box; a tap anywhere on the field opens a new, empty chat. */
function PreviewTextbox({ onTap }: { onTap: () => void }) {
  // The field is a button rather than an input, so nothing can be typed here; typing starts in the
  // chat it opens. The send glyph lies outside that button, has no handler and is hidden from
  // screen readers, so it is decoration only. `paddingBottom` must come after `padding`, whose
  // bottom value it replaces: with a safe-area inset of 34px, the bottom space is h(8) plus 34
  // pixels, which keeps the field above the inset.
  return (
    <div
      data-testid="chat-preview-textbox"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(8),
        padding: `${h(8)}px ${w(16)}px`,
        paddingBottom: `calc(${h(8)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <TextboxInfoLine dimmed />
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <button
          type="button"
          data-testid="chat-preview-field"
          onClick={onTap}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            border: `1px solid ${toCss(AppColors.gray10)}`,
            borderRadius: r(20),
            padding: `${h(9)}px ${w(14)}px`,
            fontSize: sp(16),
            lineHeight: "22px",
            backgroundColor: "#ffffff",
            color: toCss(AppColors.gray40),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {localizeISL("chat_page.hint")}
        </button>
        <span
          aria-hidden="true"
          className="mirror-in-rtl"
          style={{
            width: r(40),
            height: r(40),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: toCss(AppColors.gray50),
            opacity: 0.2,
            flexShrink: 0,
          }}
        >
          <SendGlyph />
        </span>
      </div>
    </div>
  );
}
