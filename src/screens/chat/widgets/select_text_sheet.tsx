/*
 * Lets the user pick out part of a message, which the chat bubble prevents by switching text
 * selection off. The opening function wraps the sheet in a bottom sheet route and pushes it on the
 * navigator it is given; the close button pops through the navigator found in the sheet's own
 * context. The content is printed as stored, without Markdown rendering, so marks such as `**`
 * stay visible and can be selected too.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { MessageModel } from "../../../model/chat/message_model.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { CupertinoBottomSheetRoute } from "../../../widgets/sheets/cupertino_bottom_sheet_route.tsx";

/** Opens the select-text sheet of `message` over the chat; resolves when it has closed. */
export async function showSelectTextSheet(
  navigator: AppNavigator,
  message: MessageModel,
): Promise<void> {
  // Waiting here is what ties the returned promise to the pushed route; the route's result, if it
  // has one, is dropped.
  await new CupertinoBottomSheetRoute({
    name: "selectTextSheet",
    // The message is captured by the closure, so the route needs no arguments to find it.
    builder: () => <SelectTextSheet message={message} />,
  }).push(navigator);
}

/** A message's content as plain, selectable text under a title bar with a close button. */
export function SelectTextSheet({ message }: { message: MessageModel }) {
  // The column keeps the title bar in place while the text scrolls: `flex: 1` gives the text area
  // the remaining height, and `minHeight: 0` lets it be smaller than its content, without which a
  // long message would stretch it instead of scrolling. The bottom padding adds the device's
  // safe-area inset so that the last line can scroll clear of it.
  return (
    <div
      data-testid="select-text-sheet"
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        backgroundColor: "#ffffff",
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
      }}
    >
      <TopBar />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(8)}px ${w(16)}px calc(${h(24)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <p
          data-testid="select-text-content"
          style={{
            ...textStyleCss(TextStyles.body1),
            margin: 0,
            whiteSpace: "pre-wrap",
            userSelect: "text",
            WebkitUserSelect: "text",
            overflowWrap: "anywhere",
          }}
        >
          {message.content}
        </p>
      </div>
    </div>
  );
}

/**
 * Equal 40-unit columns on both sides keep the title centred on the sheet. The empty span fills
 * the first column; without it the title would move into that column and the close button into the
 * middle one.
 */
function TopBar() {
  const navigator = useNavigator();
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `${r(40)}px 1fr ${r(40)}px`,
        alignItems: "center",
        padding: `${h(12)}px ${w(8)}px`,
        borderBottom: `0.5px solid ${toCss(AppColors.gray10)}`,
      }}
    >
      <span />
      <h2
        style={{
          ...textStyleCss(TextStyles.body1SBold),
          margin: 0,
          textAlign: "center",
          fontSize: sp(17),
        }}
      >
        {localizeISL("chat_page.selected_text")}
      </h2>
      <button
        type="button"
        data-testid="select-text-close"
        aria-label={localizeISL("close")}
        onClick={() => navigator.pop()}
        style={{
          width: r(40),
          height: r(40),
          border: "none",
          background: "none",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Assets.icons.close.svg({ width: r(24), height: r(24) })}
      </button>
    </div>
  );
}
