/*
 * Checks the chat list's scrolling rules on a fake scroll position and fake timers, so no real
 * list is needed. A case builds a plain host whose list ends at 10 000, calls an operation, then
 * reads the recorded moves, the host's flags or the returned distance. The first group covers
 * moves to the end and the scroll-down button, the second the small steps that follow an answer
 * while it is typed.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import { FakeChatScrollPosition } from "../../scroll/fake_chat_scroll_position.ts";
import {
  ChatScrollExtension,
  type ChatScrollHost,
  endOfChatDurationMs,
} from "./chat_scroll_extension.ts";

/** A list `below` design units longer than what is in view (end at 10 000). */
function host(below: number, changes: Partial<Omit<ChatScrollHost, "scrollController">> = {}) {
  // The end comes first and the offset second, so the distance the rules work out (end minus
  // offset) equals `below`.
  const scrollController = new FakeChatScrollPosition().layOut(10_000, 10_000 - below);
  return {
    scrollController,
    timers: new FakeTimers(),
    showScrollIcon: false,
    autoScrollOnStream: false,
    isStreaming: false,
    isTyping: false,
    isTextboxFocused: false,
    ...changes,
  } satisfies ChatScrollHost;
}

describe("scrolling to the end", () => {
  // 8120 / 812 is 10 heights at 50 ms each, so 500. Half a height gives 25, raised to the minimum
  // of 200; 40 heights give 2000, cut to 1500.
  it.each([
    ["10 design heights", 8120, 500],
    ["half a height", 406, 200],
    ["40 heights", 32_480, 1500],
  ])("takes over %s %i ms", (_, distance, ms) => {
    expect(endOfChatDurationMs(distance)).toBe(ms);
  });

  it("animates to the end and hides the scroll-down button at once", () => {
    const list = host(8120, { showScrollIcon: true });
    ChatScrollExtension.animateToEndOfChat(list);
    expect(list.scrollController.moves).toEqual([
      expect.objectContaining({ to: 10_000, durationMs: 500 }),
    ]);
    expect(list.showScrollIcon).toBe(false);
  });

  // The comparison is strict: exactly 120 units still counts as being at the end.
  it.each([
    [120, false],
    [121, true],
  ])("shows the scroll-down button with %i units below: %s", (below, shown) => {
    const list = host(0);
    list.scrollController.scrollTo(10_000 - below);
    ChatScrollExtension.setScrollIcon(list);
    expect(list.showScrollIcon).toBe(shown);
  });

  // The limit is 170 units, and a list that is already moving is left alone so that the user's
  // drag is not overridden.
  it.each([
    ["150 units below", 150, false, 1],
    ["200 units below", 200, false, 0],
    ["150 units below while dragged", 150, true, 0],
  ])("brings a finished answer %s into view: %i move(s)", (_, below, dragging, moves) => {
    const list = host(below);
    list.scrollController.isScrolling = dragging;
    ChatScrollExtension.animateToEndOfChatIfNecessary(list);
    expect(list.scrollController.moves).toHaveLength(moves);
  });

  it("does nothing before the list is laid out", () => {
    // A position that was never laid out has no clients, the guard tested before any extent is
    // read.
    const list = { ...host(0), scrollController: new FakeChatScrollPosition() };
    ChatScrollExtension.animateToEndOfChat(list);
    ChatScrollExtension.onScrollDownTap({ ...list, isTyping: true });
    expect(ChatScrollExtension.scrollOnStreamMessage(list, 0)).toBe(0);
    expect(list.scrollController.moves).toEqual([]);
    expect(list.autoScrollOnStream).toBe(false);
  });
});

describe("following a typed answer", () => {
  // The plain reach is under 60 units, and under 120 once asked to follow. The last two rows are
  // near enough but have passed the cap on the distance followed: 501 is over 500, and 221 is over
  // 220 with the keyboard open.
  it.each([
    ["near the end", 50, {}, 0, 50],
    ["far from it", 100, {}, 0, 0],
    ["far from it once asked to follow", 100, { autoScrollOnStream: true }, 0, 100],
    ["after following 500 units", 50, {}, 501, 0],
    ["after 221 units with the keyboard open", 50, { isTextboxFocused: true }, 221, 0],
  ])("%s (%i below) adds what it scrolled", (_, below, changes, followed, added) => {
    const list = host(below, changes);
    expect(ChatScrollExtension.scrollOnStreamMessage(list, followed)).toBe(added);
  });

  it("follows the rest of the answer once the scroll-down button was tapped while typing", () => {
    const list = host(300, { isTyping: true });
    ChatScrollExtension.onScrollDownTap(list);
    expect(list.autoScrollOnStream).toBe(true);
    // 110 lies between the two reaches, so this step scrolls only because the tap set
    // autoScrollOnStream.
    list.scrollController.scrollTo(10_000 - 110);
    expect(ChatScrollExtension.scrollOnStreamMessage(list, 0)).toBe(110);
  });
});
