import type { LLMEnum } from "../../config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../config/models/llm_enum_extension.ts";
import { MessageCountService } from "../../firebase/firestore/chat/message_count_service.ts";
import type { HiveService } from "../hive_service.ts";

const allMessageCountKey = "all_message_count";
const gpt4Prefix = "gpt4_";

/** Where the user document copy of the counters goes; `MessageCountService` by default. */
export type WriteMessageCounts = (counts: Readonly<Record<string, number>>) => Promise<void>;

const writeToUserDocument: WriteMessageCounts = (counts) =>
  MessageCountService.writeUserMessageCountData(counts);

function count(hive: HiveService, key: string): number {
  const value = hive.messageCountsBox.get(key);
  return typeof value === "number" ? value : 0;
}

/**
 * Adds one to each counter: all three read and built without waiting, stored in one put-all,
 * then copied to the user document. Rejects (copying nothing) when the device write fails.
 */
async function increase(
  hive: HiveService,
  keys: readonly [string, string, string],
  write: WriteMessageCounts,
): Promise<void> {
  const counts = Object.fromEntries(keys.map((key) => [key, count(hive, key) + 1]));
  await hive.messageCountsBox.putAll(Object.entries(counts));
  await write(counts);
}

/**
 * The chat's message counters of the plain family (gpt350125, gpt5nano) in "limits_box": today
 * under the day key, this week under the week key, and in total. The keys are fixed for the run.
 */
export const MessageCountsExtension = {
  todaysMessageCount: (hive: HiveService): number => count(hive, hive.dayKey),
  weekMessageCount: (hive: HiveService): number => count(hive, hive.weekKey),
  allMessageCount: (hive: HiveService): number => count(hive, allMessageCountKey),

  increaseMessageCount: (
    hive: HiveService,
    write: WriteMessageCounts = writeToUserDocument,
  ): Promise<void> => increase(hive, [hive.dayKey, hive.weekKey, allMessageCountKey], write),
};

/** The same counters for gpt40125 chats, under keys prefixed "gpt4_". */
export const GPT4MessageCountsExtension = {
  gpt4DayKey: (hive: HiveService): string => `${gpt4Prefix}${hive.dayKey}`,
  gpt4WeekKey: (hive: HiveService): string => `${gpt4Prefix}${hive.weekKey}`,

  gpt4TodaysMessageCount: (hive: HiveService): number =>
    count(hive, GPT4MessageCountsExtension.gpt4DayKey(hive)),
  gpt4WeekMessageCount: (hive: HiveService): number =>
    count(hive, GPT4MessageCountsExtension.gpt4WeekKey(hive)),
  gpt4AllMessageCount: (hive: HiveService): number =>
    count(hive, `${gpt4Prefix}${allMessageCountKey}`),

  increaseMessageCountGPT4: (
    hive: HiveService,
    write: WriteMessageCounts = writeToUserDocument,
  ): Promise<void> =>
    increase(
      hive,
      [
        GPT4MessageCountsExtension.gpt4DayKey(hive),
        GPT4MessageCountsExtension.gpt4WeekKey(hive),
        `${gpt4Prefix}${allMessageCountKey}`,
      ],
      write,
    ),
};

/** Counts one message of a chat on `llm`: the "gpt4_" counters for gpt40125, else the plain ones. */
export function increaseMessageCountFor(
  hive: HiveService,
  llm: LLMEnum,
  write: WriteMessageCounts = writeToUserDocument,
): Promise<void> {
  return LLMEnumExtension.isGpt4Family(llm)
    ? GPT4MessageCountsExtension.increaseMessageCountGPT4(hive, write)
    : MessageCountsExtension.increaseMessageCount(hive, write);
}
