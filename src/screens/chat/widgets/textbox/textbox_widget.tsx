/*
 * Draws the bottom of the chat from a TextboxController and sends the user's input back to it. The
 * textarea is controlled: each edit goes to onTextChanged, which may cut it, and the field then
 * shows currentText. Focus runs both ways, since the element is attached to the controller's
 * FocusNode and its focus and blur events are reported there. The field and the buttons are
 * observers or children of one, so a change of the controller's observables is enough to redraw
 * them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { registry as appRegistry, type Registry } from "../../../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { currentFontFamily } from "../../../../theme/text_style.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import { TextboxControllerKey } from "../../../add_medication/flow_controller_keys.ts";
import { TextboxController } from "./textbox_controller.ts";

export interface TextboxWidgetProps {
  /** The registered text box when absent. */
  readonly controller?: TextboxController;
  /**
   * Searched only when no controller is given; the app's own registry by default.
   */
  readonly registry?: Registry;
}

/**
 * The field grows to this many rows and scrolls beyond them. Its maximum height is 4 × 22 = 88 px
 * of text plus h(18) for the padding of h(9) above and below.
 */
const maxLines = 4;
const lineHeight = 22;

/**
 * Must run after a text box has been registered. Whatever else is found under the key, undefined
 * included, throws during rendering instead of failing later at some property.
 */
function registeredTextbox(registry: Registry): TextboxController {
  const found = registry.find(TextboxControllerKey);
  if (!(found instanceof TextboxController)) {
    throw new TypeError("The registered text box is not a TextboxController");
  }
  return found;
}

/**
 * The chat's bottom: the info line, then the input field with the send button, or the stop
 * button while an answer is typed out. The field is enabled only while sending is.
 */
export const TextboxWidget = observer(function TextboxWidget({
  controller,
  registry = appRegistry,
}: TextboxWidgetProps) {
  const textbox = controller ?? registeredTextbox(registry);
  const field = useRef<HTMLTextAreaElement>(null);
  // The ref is filled only once the field is in the DOM, so attaching waits for an effect; a focus
  // asked for earlier is given to the field at that moment. The cleanup detaches it, so that a
  // later request is kept for the next field and not sent to a removed element. With another
  // controller, the old one is detached before the new one is attached.
  useEffect(() => {
    textbox.focusNode.attach(field.current);
    return () => textbox.focusNode.attach(null);
  }, [textbox]);
  // Counts line breaks only, not lines wrapped by the width. An empty text splits into one part
  // and gives 1 row, "a\nb" gives 2, and six lines are held at 4.
  const lines = Math.min(maxLines, Math.max(1, textbox.currentText.split("\n").length));
  // The order of some parts matters. paddingBottom follows the padding shorthand, which would
  // otherwise reset it to 0. The pointer-down handler runs before the browser moves the focus, so
  // onTextboxTap can still tell a tap that opens the keyboard from one in a focused field.
  return (
    <div
      data-testid="chat-textbox"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(8),
        padding: `${h(8)}px ${w(16)}px 0`,
        paddingBottom: `calc(${h(textbox.bottomPadding)}px + env(safe-area-inset-bottom, 0px))`,
        transition: "padding-bottom 200ms ease",
      }}
    >
      <TextboxInfoLine />
      <div style={{ display: "flex", alignItems: "flex-end", gap: w(8) }}>
        <textarea
          ref={field}
          data-testid="chat-textbox-input"
          value={textbox.currentText}
          placeholder={localizeISL("chat_page.hint")}
          disabled={!textbox.isSendEnabled}
          autoCapitalize="sentences"
          inputMode="text"
          rows={lines}
          onChange={(event) => textbox.onTextChanged(event.target.value)}
          onPointerDown={() => textbox.onTextboxTap()}
          onFocus={() => textbox.focusNode.onFocusChanged(true)}
          onBlur={() => textbox.focusNode.onFocusChanged(false)}
          style={{
            flex: 1,
            minWidth: 0,
            resize: "none",
            border: `1px solid ${toCss(AppColors.gray10)}`,
            borderRadius: r(20),
            padding: `${h(9)}px ${w(14)}px`,
            fontSize: sp(16),
            lineHeight: `${lineHeight}px`,
            maxHeight: lineHeight * maxLines + h(18),
            caretColor: toCss(AppColors.getPrimaryColor),
            fontFamily: "inherit",
            backgroundColor: "#ffffff",
          }}
        />
        {textbox.isStopVisible ? (
          <StopButton textbox={textbox} />
        ) : (
          <SendButton textbox={textbox} />
        )}
      </div>
    </div>
  );
});

/**
 * Both sides use the same scale to keep the button square, and flexShrink 0 makes the field give
 * way in a narrow row, not the button.
 */
const buttonStyle = {
  width: r(40),
  height: r(40),
  border: "none",
  padding: 0,
  background: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
} as const;

const SendButton = observer(function SendButton({ textbox }: { textbox: TextboxController }) {
  // Affects only the look and data-ready: a text of spaces leaves the button grey. Whether a tap
  // sends is decided in the controller's onSendTap.
  const ready = textbox.currentText.trim() !== "";
  // The plane points right, so it is flipped where the page reads from right to left. The optional
  // chaining allows rendering where there is no document.
  const mirrored = globalThis.document?.documentElement.dir === "rtl";
  return (
    <button
      type="button"
      data-testid="chat-send-button"
      data-ready={ready}
      aria-label={localizeISL("chat_page.send")}
      onClick={() => textbox.onSendTap()}
      style={{
        ...buttonStyle,
        color: toCss(ready ? AppColors.getPrimaryColor : AppColors.gray50),
        opacity: ready ? 1 : 0.2,
        transition: "opacity 200ms ease, color 200ms ease",
        transform: mirrored ? "scaleX(-1)" : undefined,
      }}
    >
      <SendGlyph />
    </button>
  );
});

/** The paper plane of the send button, in the current colour. */
export function SendGlyph() {
  return (
    <svg width={r(28)} height={r(28)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 20.5 21.5 12 3 3.5l.01 6.6L16 12 3.01 13.9z" fill="currentColor" />
    </svg>
  );
}

/**
 * Needs no observer, since it reads no observable. A tap only logs and sets isStopRequested; the
 * button stays until isStopVisible turns false.
 */
function StopButton({ textbox }: { textbox: TextboxController }) {
  return (
    <button
      type="button"
      data-testid="chat-stop-button"
      aria-label={localizeISL("chat_page.stop")}
      onClick={() => textbox.onStopTap()}
      style={{ ...buttonStyle, color: toCss(AppColors.getPrimaryColor) }}
    >
      <svg width={r(28)} height={r(28)} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        <rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="#ffffff" />
      </svg>
    </button>
  );
}

/** The info line's circled "i", in the current colour. */
/** The grey one-line notice above the text box; `dimmed` on the preview's look-alike. */
export function TextboxInfoLine({ dimmed = false }: { dimmed?: boolean }) {
  // minWidth 0 lets this row become narrower than its text, which the shrinking and the ellipsis
  // depend on. Colour is set here once, and the icon takes it through currentColor.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(6),
        color: toCss(AppColors.gray40),
        fontSize: sp(12),
        minWidth: 0,
        ...(dimmed ? { opacity: 0.5 } : {}),
      }}
    >
      <InfoIcon />
      {/* Shrinks to fit its line first; a text still too long then ends with an ellipsis. */}
      <ShrinkingText
        text={localizeISL("chat_page.info")}
        textStyle={{
          fontFamily: currentFontFamily(),
          fontSize: sp(12),
          fontWeight: 400,
          color: undefined,
        }}
        minFontSize={8}
        overflow="ellipsis"
        flexible
      />
    </div>
  );
}

export function InfoIcon() {
  // The second path draws the "i": a stem from y 11 to 17, and a stroke half a unit long that its
  // round caps turn into a dot.
  return (
    <svg width={r(14)} height={r(14)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
