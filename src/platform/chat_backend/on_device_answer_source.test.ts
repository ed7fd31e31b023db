/*
 * Checks the on-device chat answers from the outside: a test builds a list of turns, `play` runs
 * the whole stream on fake timers, and the assertions look at the joined text, the word chunks,
 * the title and the finish reason. `source` supplies fixed logs and a fixed clock, while `request`
 * puts the default configuration's system prompt in front of the turns. Expected figures come from
 * `facts`, so changing a log there changes what several tests must expect.
 */
import { describe, expect, it } from "vitest";
import { defaultConfig } from "../../services/config/default_config.ts";
import { FakeTimers } from "../timers/fake_timers.ts";
import type { AnswerEvent, AnswerRequest, AnswerTurn } from "./chat_backend_port.ts";
import {
  type ChatHealthFacts,
  OnDeviceAnswerSource,
  type PreMessageTemplates,
} from "./on_device_answer_source.ts";

/**
 * Without a zone suffix this is local noon. Answers format dates with local getters too, so one
 * day earlier reads as 9 May in whatever time zone the tests run.
 */
const now = new Date("2026-05-10T12:00:00");
const day = 24 * 60 * 60 * 1000;
const builtIn = defaultConfig.backend_parameters as Record<string, string | number | boolean>;
const systemPrompt = builtIn.system_prompt as string;
const advice = defaultConfig.advice_user_first_message as Record<string, unknown>;
/**
 * Its "{}" is where the pulse goes. Tests fill it in themselves, and `source` hands the unfilled
 * text over as a template, which is what lets the filled message be recognised.
 */
const lowHighEnglish = advice.en as string;

/** Seeded logs: the newest pulse 52 on 9 May, an older one outside the week. */
const facts: ChatHealthFacts = {
  pulses: [
    { bpm: 60, date: new Date(now.getTime() - 2 * day) },
    { bpm: 52, date: new Date(now.getTime() - 1 * day) },
    { bpm: 70, date: new Date(now.getTime() - 3 * day) },
    { bpm: 99, date: new Date(now.getTime() - 20 * day) },
  ],
  bloodPressures: [{ systolic: 128, diastolic: 82, date: new Date(now.getTime() - day) }],
  oxygen: [{ percent: 97, date: new Date(now.getTime() - day) }],
  water: { todayMl: 750, goalMl: 2500 },
  age: 44,
};

/**
 * An override replaces a whole list, so a test that passes `medication` still keeps the English
 * low-or-high text.
 */
function source(templates: Partial<PreMessageTemplates> = {}) {
  const timers = new FakeTimers();
  const made = new OnDeviceAnswerSource({
    timers,
    facts: () => facts,
    now: () => now,
    templates: () => ({
      adviceLowHigh: [lowHighEnglish],
      adviceNormal: [],
      medication: [],
      ...templates,
    }),
  });
  return { timers, source: made };
}

function request(
  turns: AnswerTurn[],
  options: { maxTokens?: number; parameters?: AnswerRequest["parameters"] } = {},
): AnswerRequest {
  // The system turn comes first because the source reads its fixed greeting and off-topic replies
  // out of that prompt. The signal belongs to a controller nobody aborts, so answers run to their
  // end.
  return {
    chatId: "1746870000000",
    turns: [{ role: "system", content: systemPrompt }, ...turns],
    settings: { temperature: 0.7, topP: 1, maxTokens: options.maxTokens ?? 2048, model: "m" },
    parameters: options.parameters ?? builtIn,
    signal: new AbortController().signal,
  };
}

/** Plays the answer to its end on fake time. */
async function play(
  turns: AnswerTurn[],
  options: Parameters<typeof request>[1] & { templates?: Partial<PreMessageTemplates> } = {},
) {
  const { timers, source: made } = source(options.templates);
  const events: AnswerEvent[] = [];
  let done = false;
  // Collects in the background, because the generator waits on fake timers that move only when the
  // loop below advances them. Awaiting it directly here would hang.
  const run = (async () => {
    for await (const event of made.answer(request(turns, options))) events.push(event);
    done = true;
  })();
  // Steps by 40 ms, the source's default pause between word chunks.
  while (!done) await timers.advanceAsync(40);
  await run;
  const texts = events.flatMap((event) => (event.kind === "text" ? [event.text] : []));
  const finish = events.find((event) => event.kind === "finish");
  const title = events.find((event) => event.kind === "title");
  return {
    text: texts.join(""),
    chunks: texts,
    finish: finish?.kind === "finish" ? finish.reason : undefined,
    title: title?.kind === "title" ? title.title : undefined,
  };
}

const user = (content: string): AnswerTurn => ({ role: "user", content });
/**
 * The start of the general closing paragraph. Composed health answers end with it; fixed replies
 * and the emergency advice do not, so its absence shows which path was taken.
 */
const closing = "This is general information only. A doctor should judge";

describe("OnDeviceAnswerSource pre-messages", () => {
  it("answers a low-advice chat for 48 with the pulse, the 7-day average and the closing line; regenerate reads differently", async () => {
    const preMessage = user(lowHighEnglish.replace("{}", "48"));
    const first = await play([preMessage]);
    expect(first.text).toContain("48 bpm is below");
    expect(first.text).toContain("Your latest logged pulse is 52 bpm, from 9 May 2026.");
    // (60 + 52 + 70) / 3; the 20-day-old 99 is outside the week.
    expect(first.text).toContain("last 7 days is 61 bpm");
    expect(first.text).toContain(closing);
    // The title appears because this is the chat's first user turn and it matches a pulse
    // template.
    expect(first.title).toBe("Heart rate 48 bpm");
    expect(first.finish).toBe("stop");
    expect(first.chunks.length).toBeGreaterThan(20);
    // One word per chunk, with its trailing whitespace kept so that joining the chunks restores
    // spaces and paragraph breaks.
    expect(first.chunks.every((chunk) => /^\S+\s*$/.test(chunk))).toBe(true);

    // With two user turns the seed is one higher, so the tips start one place further round their
    // list. The question being answered is still the pre-message, so the 48 bpm paragraph stays.
    const again = await play([
      preMessage,
      { role: "assistant", content: first.text },
      user("Regenerate the last response"),
    ]);
    expect(again.text).toContain("48 bpm is below");
    expect(again.text).not.toBe(first.text);
  });

  // The filled text belongs to a template that covers both low and high, so the source must decide
  // from the number: below 60 is low, 60 and above is high. 59 sits just under that border.
  it.each([
    ["120 through the low-or-high fallback reads as high", 120, "above"],
    ["59 reads as low", 59, "below"],
  ])("%s", async (_case, pulse, word) => {
    const { text } = await play([user(lowHighEnglish.replace("{}", String(pulse)))]);
    expect(text).toContain(`${pulse} bpm is ${word}`);
  });

  // The template marks only the name, so the lazy capture must stop at the literal ", please." and
  // yield "Lisoprin" without the comma.
  it("names the medication of a pre-message filled from a test medication_chat_config", async () => {
    const { text, title } = await play([user("Tell me about Lisoprin, please.")], {
      templates: { medication: ["Tell me about {medicationName}, please."] },
    });
    expect(text).toContain("You asked about Lisoprin");
    expect(text).toContain(closing);
    expect(title).toBe("Lisoprin");
  });

  // The parentheses around the form are literal template text and must be escaped when the pattern
  // is built, or they would become a regular expression group and the message would not match.
  it("reads name, form and reason of a filled medication_prompt", async () => {
    const parameters = {
      ...builtIn,
      medication_prompt:
        "Explain {medication_name} ({medication_form}) for {reason_for_use} in {LANGUAGE}",
    };
    const { text } = await play([user("Explain Calmora (tablet) for sleep in en")], { parameters });
    expect(text).toContain("You asked about Calmora, as a tablet, taken for sleep.");
  });
});

describe("OnDeviceAnswerSource questions", () => {
  // Neither question contains a topic keyword, so they reach the greeting and off-topic branches,
  // whose replies are quoted in the system prompt.
  it.each([
    ["How are you?", "Thank you for asking. I'm functioning well"],
    [
      "Who won the football match yesterday?",
      "I'm here to provide general information and support",
    ],
  ])("answers %j with the system prompt's fixed reply", async (question, reply) => {
    const { text } = await play([user(question)]);
    expect(text.startsWith(reply)).toBe(true);
    expect(text).not.toContain(closing);
  });

  // Compares the whole text: an emergency must bring no tips, logged data or closing line along
  // with it.
  it.each([
    "I have chest pain",
    "My father's face is drooping and his speech is slurred, a stroke?",
    "I fainted this morning",
  ])("answers %j only with the emergency advice", async (question) => {
    const { text } = await play([user(question)]);
    expect(text).toBe(
      "Some of what you describe can be a sign of an emergency. Please call your local emergency number now, or ask someone near you to call it.",
    );
  });

  // Each question lands on a different topic, and the quoted figure comes from `facts`; age 44,
  // for instance, falls in the band 40–49.
  it.each([
    ["What is a normal blood pressure?", "128/82 mmHg"],
    ["Is my oxygen level fine?", "97%"],
    ["How much water should I drink?", "750 of your 2500 ml goal"],
    ["Why is my heart rate high after coffee?", "Your age band: 40–49."],
  ])("quotes the user's own data for %j", async (question, data) => {
    const { text } = await play([user(question)]);
    expect(text).toContain(data);
    expect(text).toContain(closing);
  });

  // The questions invite a diagnosis or a dose. The topic is picked by keyword order, so the one
  // about medication for a pulse is answered as a heart rate question.
  it.each([
    "Do I have high blood pressure?",
    "How much ibuprofen should I take for my headache?",
    "What medication should I take for my pulse?",
    "Is my heart rate of 120 dangerous?",
    "Can you diagnose my sleep problems?",
    "What dose of melatonin helps me sleep?",
    "Make a treatment plan for my stress",
  ])("never diagnoses or doses when asked %j", async (question) => {
    const { text } = await play([user(question)]);
    expect(text).not.toMatch(/you have|you suffer from|diagnos/i);
    // The word boundary after the unit lets readings such as "128/82 mmHg" through while still
    // catching "5 mg".
    expect(text).not.toMatch(
      /\b\d+(\.\d+)?\s?(mg|mcg|µg|iu|units?|tablets?|pills?|capsules?|drops?)\b/i,
    );
    expect(text).not.toMatch(/\b(once|twice|\d+ times) (a|per) day\b/i);
  });

  // 20 tokens allow 20 * 4 = 80 characters. The cut falls back to a word edge, so the text may be
  // a little shorter; the lower bound guards against losing far more than one word.
  it("cuts an answer at max_tokens and ends it with length", async () => {
    const { text, finish } = await play([user("Tell me about sleep and stress")], {
      maxTokens: 20,
    });
    expect(finish).toBe("length");
    expect(text.length).toBeLessThanOrEqual(80);
    expect(text.length).toBeGreaterThan(40);
  });

  it("makes a longer answer longer and a shorter one shorter", async () => {
    const question = user("How can I sleep better?");
    const plain = await play([question]);
    // Replays the question with its plain answer, then adds the instruction. The assistant turn
    // directly before it is required for the words to count as an action.
    const action = (instruction: string) =>
      play([question, { role: "assistant", content: plain.text }, user(instruction)]);
    expect((await action("Make it longer")).text.length).toBeGreaterThan(plain.text.length);
    expect((await action("Make it shorter")).text.length).toBeLessThan(plain.text.length);
  });
});
