import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const key = "first_chat_message_send";

export const ChatHiveExtension = {
  /** True until the user has sent a first chat message. */
  firstChatMessageSend: (hive: HiveService): boolean => DetailsBoxReader.boolean(hive, key) ?? true,
  setFirstChatMessageSend: (hive: HiveService, value: boolean): Promise<void> =>
    hive.detailsBox.put(key, value),
};
