import { runInAction } from "mobx";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { Curves } from "../../../../widgets/scroll/scroll_controller.ts";
import { type ChatScrollPosition, easeIn } from "../../scroll/chat_scroll_position.ts";

/** What the scrolling rules read and set of the chat controller. */
export interface ChatScrollHost {
  readonly scrollController: ChatScrollPosition;
  readonly timers: Timers;
  showScrollIcon: boolean;
  autoScrollOnStream: boolean;
  readonly isStreaming: boolean;
  readonly isTyping: boolean;
  /** The text box's field has the focus (the keyboard is open). */
  readonly isTextboxFocused: boolean;
}

/** All in design units of the 812-unit design height. */
export const designHeight = 812;
/** Further from the end than this, the scroll-down button shows. */
export const scrollIconDistance = 120;
/** `animateToEndOfChatIfNecessary` acts only this near the end. */
export const nearEndDistance = 170;
/** How far a typed answer is followed, without and with the keyboard open. */
export const maxAutoScrollOffset = 500;
export const maxAutoScrollOffsetOnFocused = 220;
/** A typed answer is followed while its end is this near, or twice that once asked to follow. */
const followDistance = 60;
const followMs = 30;
/** The user's new message is scrolled to this much later. */
export const newUserMessageScrollDelayMs = 50;

function remaining(position: ChatScrollPosition): number {
  return position.maxScrollExtent - position.offset;
}

/** 50 ms per design-screen height of distance, within 200 … 1500 ms. */
export function endOfChatDurationMs(distance: number): number {
  const ms = Math.trunc((distance / designHeight) * 0.5 * 100);
  return Math.min(1500, Math.max(200, ms));
}

/**
 * The chat list's own scrolling: to the newest message, along with a typed answer, and the
 * scroll-down button. Every operation does nothing while the list is not laid out.
 */
export const ChatScrollExtension = {
  setScrollIcon(host: ChatScrollHost): void {
    const position = host.scrollController;
    if (!position.hasClients) return;
    const show = remaining(position) > scrollIconDistance;
    if (host.showScrollIcon !== show) runInAction(() => (host.showScrollIcon = show));
  },

  animateToEndOfChat(host: ChatScrollHost): void {
    const position = host.scrollController;
    if (!position.hasClients) return;
    const duration = endOfChatDurationMs(remaining(position));
    position.animateTo(position.maxScrollExtent, duration, Curves.easeInOutCubic);
    runInAction(() => (host.showScrollIcon = false));
  },

  /** Only when the end is near and nothing is moving the list. */
  animateToEndOfChatIfNecessary(host: ChatScrollHost): void {
    const position = host.scrollController;
    if (!position.hasClients || position.isScrolling) return;
    const distance = remaining(position);
    if (distance > 0 && distance < nearEndDistance) ChatScrollExtension.animateToEndOfChat(host);
  },

  /**
   * Follows a typed answer one step when its end is near; `scrolledOffset` is how far this
   * answer has been followed. Returns the distance added (0 when it did not scroll).
   */
  scrollOnStreamMessage(host: ChatScrollHost, scrolledOffset: number): number {
    const position = host.scrollController;
    if (!position.hasClients) return 0;
    ChatScrollExtension.setScrollIcon(host);
    const limit = host.isTextboxFocused ? maxAutoScrollOffsetOnFocused : maxAutoScrollOffset;
    if (scrolledOffset > limit) return 0;
    const distance = remaining(position);
    if (distance < followDistance || (host.autoScrollOnStream && distance < scrollIconDistance)) {
      position.animateTo(position.maxScrollExtent, followMs, easeIn);
      return distance > 0 ? distance : 20;
    }
    return 0;
  },

  scrollOnNewUserMessage(host: ChatScrollHost): void {
    host.timers.setTimeout(
      () => ChatScrollExtension.animateToEndOfChat(host),
      newUserMessageScrollDelayMs,
    );
  },

  onScrollDownTap(host: ChatScrollHost): void {
    if (!host.scrollController.hasClients) return;
    if (host.isStreaming || host.isTyping) runInAction(() => (host.autoScrollOnStream = true));
    ChatScrollExtension.animateToEndOfChat(host);
  },
};
