/*
 * Checks what happens when a limit stops a chat message, first on the limit checker alone and then
 * through whole sends on a chat harness. A send test sets the counters, tokens or configuration,
 * opens a chat, sends a text and advances fake time. It then compares what is drawn, what is
 * stored, what is counted and which events were logged. Stopped messages must show up only in the
 * first and the last of these. The notice is typed after a delay by an action the send does not
 * wait for, so the tests pump time before they look at it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import { SystemMessageEnumExtension } from "../../../../model/enums/chat/system_message_enum.ts";
import { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { GPT4MessageCountsExtension } from "../../../../services/hive/extensions/message_counts_extension.ts";
import { ChatHarness } from "../../../../test_support/chat_harness.ts";
import type { ChatController } from "../../chat_controller.ts";
import { LimitChecker, LimitCheckStatus } from "../../limits/limit_checker.ts";

/** A remote configuration whose "chat_config" has no limit keys; other sections built in. */
const withoutLimitKeys = { chat_config: { pro_char_count: 1500 } };
/**
 * Makes the GPT-4 model the default, so that a newly opened chat runs on gpt40125.
 */
const onGpt4 = {
  ...withoutLimitKeys,
  model_selection: {
    "gpt-3.5": "gpt-3.5-turbo-0125",
    "gpt-4": "gpt-4o-2024-05-13",
    default: "gpt-4",
  },
};

/**
 * Every harness a test starts is collected here, so the tests need no cleanup of their own.
 */
const harnesses: ChatHarness[] = [];

async function harness(options: ConstructorParameters<typeof ChatHarness>[0] = {}) {
  const made = await new ChatHarness(options).start();
  // Stored before any controller opens, so every chat in these tests finds the flag already false.
  await made.hive.detailsBox.put("first_chat_message_send", false);
  harnesses.push(made);
  return made;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its harnesses, so none is disposed again after a
  // later test. It also runs when a test has failed.
  for (const made of harnesses.splice(0)) await made.dispose();
});

/**
 * One object per logged event of that name, in logging order. An event that was never logged gives
 * an empty list, and one logged twice shows up as two entries.
 */
function propertiesOf(h: ChatHarness, eventName: string) {
  return h.events
    .filter((event) => event.eventName === eventName)
    .map((event) =>
      Object.fromEntries(event.properties.map((property) => [property.key, property.value])),
    );
}

/**
 * Invisible messages are left out, so the result is what the user sees rather than all that the
 * controller holds.
 */
function drawn(controller: ChatController) {
  return controller.messageList
    .filter((message) => message.isVisible)
    .map((message) => [message.role, message.content]);
}

/**
 * A chat with no stored document reads as an empty list, so comparing with [] means that no
 * message was written, whether or not the document exists.
 */
async function storedContents(h: ChatHarness, controller: ChatController) {
  const messages = ((await h.read(controller.chat.id))?.messages ?? []) as { content: string }[];
  return messages.map((message) => message.content);
}

describe("LimitChecker", () => {
  const chat = (llm: LLMEnum, token: number) => new ChatModel("c1", llm, [], { token });

  // The two sources have different fallbacks: a remote section lacking the keys gives 500 plain
  // and 10 GPT-4 messages, the built-in section 100 for both. gpt5nano takes the plain limit.
  it.each([
    ["a remote section without the keys", withoutLimitKeys, 500, 10],
    ["the built-in section", { use_default_config: "true" }, 100, 100],
  ])("takes the daily limits of %s", async (_case, config, plain, gpt4) => {
    const h = await harness({ config });
    const checker = new LimitChecker(
      () => h.config,
      () => h.hive,
    );
    expect(checker.dailyLimit(chat(LLMEnum.gpt350125, 0))).toBe(plain);
    expect(checker.dailyLimit(chat(LLMEnum.gpt5nano, 0))).toBe(plain);
    expect(checker.dailyLimit(chat(LLMEnum.gpt40125, 0))).toBe(gpt4);
  });

  // On a budget of 3800, 3420 tokens is the last count let through and 3421 the first one stopped.
  // The daily limit stops a message once 100 are already counted. The last row breaks both rules
  // and shows that the token limit is reported first.
  it.each([
    [3420, 99, LimitCheckStatus.eligible],
    [3420, 100, LimitCheckStatus.proDailyLimit],
    [3421, 0, LimitCheckStatus.tokenLimit],
    [3421, 100, LimitCheckStatus.tokenLimit],
  ])(
    "checks a chat of %i tokens with %i messages today as %s (budget 3800, limit 100)",
    async (token, today, status) => {
      const h = await harness({ config: { use_default_config: "true" } });
      const checker = new LimitChecker(
        () => h.config,
        () => h.hive,
      );
      await h.hive.messageCountsBox.put(h.hive.dayKey, today);
      // The two model families count under different day keys, so both are filled before the loop
      // checks a model of each.
      await h.hive.messageCountsBox.put(GPT4MessageCountsExtension.gpt4DayKey(h.hive), today);
      for (const llm of [LLMEnum.gpt350125, LLMEnum.gpt40125]) {
        expect(checker.checkEligibiltyForMessage(chat(llm, token)).status).toBe(status);
      }
    },
  );
});

describe("the limits of a send", () => {
  it('lets the 500th message of the day go and stops the 501st with a text quoting 500, logging "pro_daily_limit" then "chat_ended"', async () => {
    const h = await harness({ config: withoutLimitKeys, answers: [[{ text: "Fine." }]] });
    // With 499 counted, the next send is the 500th and passes, raising the counter to 500; the one
    // after it meets the limit.
    await h.hive.messageCountsBox.put(h.hive.dayKey, 499);
    const controller = await h.open();
    await controller.onSendTap("The 500th");
    // The answer must be typed out before the second send, so that the two sends do not overlap
    // and the counter is read after the first is complete.
    await h.until(() => controller.lastMessage?.content === "Fine." && !controller.isTyping);
    expect(h.hive.messageCountsBox.get(h.hive.dayKey)).toBe(500);

    await controller.onSendTap("The 501st");
    await h.until(() => !controller.isTyping && controller.lastMessage?.role === RoleEnum.system);
    // "chat_ended" is logged only after the typed notice has resolved, so a little more time is
    // needed after the notice appears.
    await h.pump(200);
    expect(drawn(controller).slice(-2)).toEqual([
      [RoleEnum.user, "The 501st"],
      [
        RoleEnum.system,
        SystemMessageEnumExtension.content("proDailyLimit", LLMEnum.gpt350125, ["500"]),
      ],
    ]);
    expect(controller.lastMessage?.content).toContain("500");
    expect(propertiesOf(h, "pro_daily_limit")).toEqual([{ limit: 500 }]);
    const names = h.eventNames;
    // The daily event is logged before the text is even drawn, and the end event after the notice.
    // The check above has already shown that the first one exists, so its index cannot be -1 here.
    expect(names.indexOf("pro_daily_limit")).toBeLessThan(names.indexOf("chat_ended"));
    expect(propertiesOf(h, "chat_ended")).toEqual([
      expect.objectContaining({ reason: "pro_daily_limit", message: "The 501st" }),
    ]);
    expect(h.eventNames.filter((name) => name === "chat_sent")).toHaveLength(1);
    // Neither the stopped text nor its notice reaches the store, and the counter below stays at
    // 500.
    expect(await storedContents(h, controller)).toEqual(["The 500th", "Fine."]);
    expect(h.hive.messageCountsBox.get(h.hive.dayKey)).toBe(500);
    expect(controller.chat.status).toBe(ChatStatusEnum.limitReached);
    expect(controller.textboxController.isSendEnabled).toBe(false);
  });

  it('stops a gpt40125 chat at 10 GPT-4 messages today, whatever the plain counter holds ("gpt4_pro_daily_limit", "limit" 10)', async () => {
    const h = await harness({ config: onGpt4 });
    // Only the GPT-4 counter is at its limit. The plain one is set to 0 so that a check reading
    // the wrong counter would let the message through.
    await h.hive.messageCountsBox.put(GPT4MessageCountsExtension.gpt4DayKey(h.hive), 10);
    await h.hive.messageCountsBox.put(h.hive.dayKey, 0);
    const controller = await h.open();
    expect(controller.chat.llm).toBe(LLMEnum.gpt40125);
    await controller.onSendTap("One more");
    // Covers the 300 ms between the drawn text and the start of its notice; the wait below then
    // lasts until the notice is typed out.
    await h.pump(300);
    await h.until(() => h.eventNames.includes("chat_ended"));
    expect(propertiesOf(h, "gpt4_pro_daily_limit")).toEqual([{ limit: 10 }]);
    expect(h.eventNames).not.toContain("pro_daily_limit");
    expect(controller.lastMessage?.content).toBe(
      SystemMessageEnumExtension.content("gpt4ProDailyLimit", LLMEnum.gpt40125, ["10"]),
    );
    expect(await storedContents(h, controller)).toEqual([]);
  });

  it.each([
    [3421, "stopped"],
    [3420, "sent"],
  ])("a chat of %i tokens on the budget of 3800 is %s", async (token, outcome) => {
    const h = await harness({ config: withoutLimitKeys });
    const controller = await h.open();
    await h.write(controller.chat.id, { token });
    // The check reads the controller's own record, so the stored token count must have reached the
    // open chat before the send.
    await h.until(() => controller.chat.token === token);
    await controller.onSendTap("Go on");
    // Long enough for the 300 ms delay and the typing of the notice, after which "chat_ended" is
    // logged.
    await h.pump(2000);
    if (outcome === "sent") {
      expect(await storedContents(h, controller)).toEqual(["Go on"]);
      expect(h.eventNames).not.toContain("token_limit_reached");
      return;
    }
    expect(await storedContents(h, controller)).toEqual([]);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Go on"],
      [RoleEnum.system, SystemMessageEnumExtension.content("tokenLimit", LLMEnum.gpt350125)],
    ]);
    const names = h.eventNames;
    // indexOf gives -1 for an event that was never logged, which would pass the order check below,
    // so its presence is checked first.
    expect(names.indexOf("token_limit_reached")).toBeGreaterThan(-1);
    expect(names.indexOf("token_limit_reached")).toBeLessThan(names.indexOf("chat_ended"));
    expect(propertiesOf(h, "chat_ended")).toEqual([
      expect.objectContaining({ reason: "token_limit", token_count: 3421 }),
    ]);
  });

  it('with "in_maintenance" turned on while the chat is open, draws the message and 300 ms later the maintenance text, writing and counting nothing', async () => {
    const h = await harness({ config: withoutLimitKeys });
    const controller = await h.open();
    // Changed after opening on purpose: the configuration is read again at each send, so
    // maintenance takes effect without reopening the chat.
    h.config.setConfig({ ...withoutLimitKeys, in_maintenance: true });
    // Recording starts before the send so that the first typed piece of the notice is caught with
    // its time.
    const seen = h.recordLastMessage(controller);
    const sentAt = h.timers.now();
    await controller.onSendTap("Hello?");
    // The send has returned but no time has been pumped, so the action is still in its 300 ms
    // delay and only the user's text is drawn.
    expect(drawn(controller)).toEqual([[RoleEnum.user, "Hello?"]]);
    await h.pump(1500);
    const maintenance = SystemMessageEnumExtension.content("maintenance", LLMEnum.gpt350125);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hello?"],
      [RoleEnum.system, maintenance],
    ]);
    // The notice is typed piece by piece, so its start is the first recorded content that begins
    // the full text; "Hello?" does not match. It must come no sooner than 300 ms after the send
    // and less than 20 ms later than that.
    const firstPiece = seen.find((step) => maintenance.startsWith(step.content));
    expect((firstPiece?.at ?? 0) - sentAt).toBeGreaterThanOrEqual(300);
    expect((firstPiece?.at ?? 0) - sentAt).toBeLessThan(320);
    expect(await storedContents(h, controller)).toEqual([]);
    expect(h.hive.messageCountsBox.get(h.hive.dayKey) ?? 0).toBe(0);
    expect(h.eventNames).not.toContain("chat_sent");
    expect(h.eventNames).not.toContain("chat_ended");
    // Unlike the token and daily limits, maintenance does not set limitReached, so the chat keeps
    // the status it had.
    expect(controller.chat.status).toBe(ChatStatusEnum.initial);
  });

  // Opening an advice chat sends a first message on the user's behalf, here one that contains the
  // pulse 48. When it is stopped, it is drawn as ordinary user input, so the notice below it does
  // not stand alone.
  it("draws a stopped first message of an advice chat as the user's visible message", async () => {
    const h = await harness({ config: { ...withoutLimitKeys, in_maintenance: true } });
    const controller = await h.open({ adviceType: "low", pulse: "48" });
    await h.pump(1500);
    const [first, notice] = controller.messageList;
    expect(first?.role).toBe(RoleEnum.user);
    expect(first?.isVisible).toBe(true);
    expect(first?.content).toContain("48");
    expect(notice?.role).toBe(RoleEnum.system);
    expect(await storedContents(h, controller)).toEqual([]);
  });
});
