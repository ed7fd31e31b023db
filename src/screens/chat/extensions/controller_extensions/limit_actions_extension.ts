import { devLogOnce } from "../../../../platform/dev_log/dev_log.ts";
import type { ChatController } from "../../chat_controller.ts";

/**
 * Whether a message may be written: false when a limit (maintenance, the chat's token budget,
 * today's messages) stopped it and its action took over. The limits are not applied yet:
 * every message may go.
 */
export const LimitActionsExtension = {
  async checkLimitsAndTakeAction(
    _controller: ChatController,
    _text: string,
    _isPreMessage = false,
  ): Promise<boolean> {
    devLogOnce("Chat limits are not applied yet: every message is written");
    return true;
  },
};
