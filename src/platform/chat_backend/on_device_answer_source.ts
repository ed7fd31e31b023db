/*
 * Composes chat answers from an English text table, keyword patterns and the user's logs, then
 * streams them word by word. `answer` calls `compose`, which first decides whether the last user
 * turn is an instruction about the previous answer, then classifies the question as a filled
 * template, an emergency, a health topic, a greeting or something outside, and finally assembles
 * paragraphs for it. Nothing is remembered between requests: variation comes from a seed made of
 * the chat id and the number of user turns, so the same request with the same data and clock gives
 * the same text. The order of the classification steps decides the outcome when a message fits
 * several.
 */
import type { DocumentValue } from "../firebase/document_store_port.ts";
import { delay, type Timers } from "../timers/timers_port.ts";
import type { AnswerEvent, AnswerRequest, AnswerSource, AnswerTurn } from "./chat_backend_port.ts";
import englishTexts from "./chat_backend_texts_en.json";

/** The user's own data that answers quote; logs in any order. */
export interface ChatHealthFacts {
  /**
   * Beats may be fractional; they are rounded only when written into an answer.
   */
  readonly pulses: readonly { readonly bpm: number; readonly date: Date }[];
  readonly bloodPressures: readonly {
    readonly systolic: number;
    readonly diastolic: number;
    readonly date: Date;
  }[];
  readonly oxygen: readonly { readonly percent: number; readonly date: Date }[];
  /**
   * When absent, a water answer simply has no data line.
   */
  readonly water?: { readonly todayMl: number; readonly goalMl: number };
  /** Whole years. */
  readonly age?: number;
}

/** The first-message texts of the remote configuration, every language's. */
export interface PreMessageTemplates {
  /** "advice_user_first_message": low-or-high texts and normal texts; "{}" is the pulse. */
  readonly adviceLowHigh: readonly string[];
  readonly adviceNormal: readonly string[];
  /** "medication_chat_config"; "{medicationName}" is the name. None on the built-in map. */
  readonly medication: readonly string[];
}

/** The app's prompts of the answer actions, in any language it writes them. */
export interface ActionPrompts {
  /**
   * Compared with the whole trimmed message, so a prompt must be listed exactly as it is sent.
   */
  readonly longer: readonly string[];
  readonly shorter: readonly string[];
  readonly regenerate: readonly string[];
}

/**
 * Facts, templates and the clock are functions read while an answer is composed, so changed logs
 * or configuration take effect on the next request without building a new source.
 */
export interface OnDeviceAnswerSourceOptions {
  readonly timers: Timers;
  readonly facts: () => ChatHealthFacts;
  readonly templates: () => PreMessageTemplates;
  readonly now: () => Date;
  readonly actionPrompts?: ActionPrompts;
  /** Pause between word chunks. */
  readonly chunkMs?: number;
}

/**
 * These names are also keys in the text table, as in `topic.water.tips`. Renaming one without the
 * table silently drops its explanations and tips.
 */
type Topic =
  "heart_rate" | "blood_pressure" | "oxygen" | "stress_sleep" | "activity" | "water" | "medication";

/**
 * Also the last part of the table keys `advice.low`, `advice.high` and `advice.normal`.
 */
type AdviceType = "low" | "high" | "normal";

/** What a turn asks about. */
type Subject =
  | { readonly kind: "emergency" | "greeting" | "outside" }
  | { readonly kind: "topic"; readonly topic: Topic }
  | { readonly kind: "advice"; readonly type: AdviceType; readonly pulse: number }
  | {
      readonly kind: "medication";
      readonly name: string;
      readonly form: string;
      readonly reason: string;
    };

type Action = "longer" | "shorter" | "regenerate";

/**
 * Tested before the topic keywords, so "chest pain and a fast pulse" gets the emergency advice and
 * not a heart rate answer. Stems are left open at the end: "faint" also matches "fainted".
 */
const emergencyWords =
  /chest pain|pain in (my|the) chest|faint|passed out|pass out|unconscious|can'?t breathe|cannot breathe|breathless|short(ness)? of breath|struggling to breathe|stroke|face (is )?droop|drooping face|slurred speech|numb(ness)? on one side|sudden weakness/i;

/**
 * Anchored to the start and tried only after the topics, so "Hello, why is my pulse high?" is
 * still answered as a heart rate question.
 */
const greetingWords =
  /^(hi|hello|hey|good (morning|afternoon|evening)|how are you|how's it going|what's up)\b/i;

/** Topic keywords, first match wins. */
const topicWords: readonly [Topic, RegExp][] = [
  ["blood_pressure", /blood pressure|hypertension|systolic|diastolic|mmhg|\bbp\b/i],
  ["oxygen", /oxygen|spo2|saturation|breathing/i],
  ["heart_rate", /heart ?rate|pulse|bpm|heartbeat|heart beat|palpitation|\bheart\b/i],
  ["stress_sleep", /stress|anxi|worr|relax|sleep|insomnia|tired|fatigue|rest\b/i],
  ["water", /water|hydrat|drink|thirst/i],
  ["medication", /medic|drug|pill|tablet|prescri|pharmac|side effect/i],
  [
    "activity",
    /exercis|workout|walk|run|sport|activ|fitness|steps|diet|food|eat|weight|nutrition|healthy/i,
  ],
];

const defaultActionPrompts: ActionPrompts = {
  longer: [],
  shorter: [],
  regenerate: [],
};
/**
 * Fallback for instructions typed freely in English. The first match wins, so "make it longer
 * again" means longer, not regenerate.
 */
const actionWords: readonly [Action, RegExp][] = [
  ["longer", /\b(longer|more detail|expand|elaborate)\b/i],
  ["shorter", /\b(shorter|brief|concise|summari[sz]e)\b/i],
  ["regenerate", /\b(regenerate|another answer|different answer|rephrase|again)\b/i],
];

type TextTree = { readonly [key: string]: string | readonly string[] | TextTree };
const texts = (englishTexts as { chat_backend: TextTree }).chat_backend;

/** The text under a dotted key below "chat_backend.", its "{}" marks filled in order. */
function text(key: string, ...args: (string | number)[]): string {
  const value = lookup(key);
  // A missing key, or one that holds a list, shows up in the answer as its own dotted name instead
  // of throwing.
  if (typeof value !== "string") return `chat_backend.${key}`;
  let index = 0;
  // A replacer function inserts values literally; a plain replacement string would interpret "$&"
  // in a medication name. Marks beyond the given arguments become empty.
  return value.replace(/\{\}/g, () => String(args[index++] ?? ""));
}

/**
 * An absent or non-list entry gives an empty list, so callers must cope with having nothing to
 * pick from.
 */
function list(key: string): readonly string[] {
  const value = lookup(key);
  return Array.isArray(value) ? value : [];
}

function lookup(key: string): TextTree[string] | undefined {
  let node: TextTree[string] | undefined = texts;
  for (const part of key.split(".")) {
    // Only nested objects can be descended into; a path that runs past a string or a list is
    // treated as missing.
    if (node === undefined || typeof node === "string" || Array.isArray(node)) return undefined;
    node = (node as TextTree)[part];
  }
  return node;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Uses the device's local calendar day, e.g. "9 May 2026".
 */
function dayText(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

function newest<T extends { readonly date: Date }>(logs: readonly T[]): T | undefined {
  let best: T | undefined;
  // The strict comparison keeps the first of several logs with the same date. An empty list yields
  // undefined.
  for (const log of logs) if (!best || log.date > best.date) best = log;
  return best;
}

function ageBand(age: number): string {
  if (age < 18) return "under 18";
  if (age >= 80) return "80 and over";
  // Rounds down to the decade: 44 gives 40, hence "40–49".
  const low = Math.floor(age / 10) * 10;
  return `${low}–${low + 9}`;
}

/**
 * A 32-bit hash over the string's UTF-16 units. `Math.imul` keeps the multiplication within 32
 * bits, and `>>> 0` makes the result non-negative, which matters because it ends up in `%`
 * expressions used as list indexes.
 */
function hash(textToHash: string): number {
  let value = 2166136261;
  for (let i = 0; i < textToHash.length; i += 1) {
    value = Math.imul(value ^ textToHash.charCodeAt(i), 16777619) >>> 0;
  }
  return value;
}

function escapeRegExp(textToEscape: string): string {
  return textToEscape.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

type Capture = "pulse" | "name" | "form" | "reason" | "language";

/**
 * The configuration sources write the same value differently, so several marks map to one capture.
 * A new mark needs only an entry here, since the pattern is built from these keys.
 */
const placeholders: Readonly<Record<string, Capture>> = {
  "{PULSE}": "pulse",
  "{}": "pulse",
  "{LANGUAGE}": "language",
  "{medication_name}": "name",
  "{medicationName}": "name",
  "{medication_form}": "form",
  "{reason_for_use}": "reason",
};

/** The values a filled template was filled with; undefined when `filled` is not from it. */
export function matchTemplate(
  template: string,
  filled: string,
): Partial<Record<Capture, string>> | undefined {
  if (template.trim() === "") return undefined;
  // Records which capture each regular expression group stands for, in the order the marks appear
  // in the template.
  const order: Capture[] = [];
  const marks = Object.keys(placeholders).map(escapeRegExp).join("|");
  // Splitting on a capturing group keeps the marks among the parts, so the template becomes
  // alternating literal text and marks. Literal text is escaped, because prompts contain
  // characters such as "?" and "(".
  const pattern = template
    .split(new RegExp(`(${marks})`))
    .map((part) => {
      const capture = placeholders[part];
      if (capture === undefined) return escapeRegExp(part);
      order.push(capture);
      // A pulse is one to three digits. Other values match lazily, across line breaks too, and
      // stretch just to the next literal text: "Explain {medication_name} ({medication_form})" on
      // "Explain Calmora (tablet)" gives "Calmora" and "tablet".
      return capture === "pulse" ? "(\\d{1,3})" : "([\\s\\S]+?)";
    })
    .join("");
  // Anchored at both ends: a message that merely contains the template's text does not count as
  // filled from it.
  const match = new RegExp(`^${pattern}$`).exec(filled.trim());
  if (!match) return undefined;
  const values: Partial<Record<Capture, string>> = {};
  order.forEach((capture, index) => {
    // Group 0 is the whole match, hence the offset of one. When a mark occurs more than once, the
    // first value is kept.
    values[capture] ??= match[index + 1];
  });
  return values;
}

/**
 * The default answering source: composes answers on the device, without a model, from a table
 * of health topics and the user's own logs. It never names a condition as the user's and gives
 * no dose or treatment plan; words of an emergency get only the advice to call the local
 * emergency number. Answers stream in word chunks.
 */
export class OnDeviceAnswerSource implements AnswerSource {
  private readonly chunkMs: number;
  private readonly actionPrompts: ActionPrompts;

  constructor(private readonly options: OnDeviceAnswerSourceOptions) {
    this.chunkMs = options.chunkMs ?? 40;
    this.actionPrompts = options.actionPrompts ?? defaultActionPrompts;
  }

  /**
   * Yields the title if there is one, then the text chunks, then one finish event. An abort ends
   * the stream without a finish event.
   */
  async *answer(request: AnswerRequest): AsyncIterable<AnswerEvent> {
    const { answer, title } = this.compose(request);
    if (title !== undefined) yield { kind: "title", title };
    // Counts a token as four characters: 20 tokens allow 80.
    const limit = request.settings.maxTokens * 4;
    let body = answer;
    let reason: "stop" | "length" = "stop";
    if (body.length > limit) {
      const cut = body.slice(0, limit);
      // Finds the last whitespace in the cut so that the answer does not end inside a word. If
      // there is none to cut at, the slice is kept as it is.
      const space = cut.search(/\s\S*$/);
      body = (space > 0 ? cut.slice(0, space) : cut).trimEnd();
      reason = "length";
    }
    // Each chunk carries the whitespace after its word, including the blank lines between
    // paragraphs.
    const chunks = body.match(/\S+\s*/g) ?? [];
    for (const [index, chunk] of chunks.entries()) {
      if (request.signal.aborted) return;
      // The first word goes out without a pause. The signal is checked again after the delay
      // because it can be aborted during the wait.
      if (index > 0) await delay(this.options.timers, this.chunkMs);
      if (request.signal.aborted) return;
      yield { kind: "text", text: chunk };
    }
    yield { kind: "finish", reason };
  }

  /** The whole answer of a request, and a title for a pre-message chat. */
  compose(request: AnswerRequest): { answer: string; title?: string } {
    const turns = request.turns;
    const users = turns.filter((turn) => turn.role === "user");
    const last = users[users.length - 1];
    // Without a user turn there is no question, so the answer is just the closing line.
    if (last === undefined) return { answer: text("closing") };
    const action = this.actionOf(turns, last);
    // An action's instruction asks again about the turn before the answer it replaces.
    const asked = action === undefined ? last : (users[users.length - 2] ?? last);
    const subject = this.subjectOf(asked.content, request.parameters);
    const system = turns.find((turn) => turn.role === "system")?.content ?? "";
    // Steady for a repeated request, but one higher with each further user turn, which moves the
    // chosen explanation and tips along their lists.
    const seed = hash(request.chatId) + users.length;
    // Actions get a title as well, since they answer the earlier question again; `titleOf` still
    // limits titles to pulse and medication pre-messages.
    const title = users.length === 1 || action !== undefined ? this.titleOf(subject) : undefined;
    let answer = this.answerFor(subject, system, seed, action);
    if (action === "regenerate") {
      // A new answer must read differently from the one it replaces.
      const replaced = turns[turns.length - 2]?.content;
      // The next seed shifts the rotation by one place. Replies that do not use the seed, such as
      // the emergency advice, stay the same.
      if (answer === replaced) answer = this.answerFor(subject, system, seed + 1, action);
    }
    return title === undefined ? { answer } : { answer, title };
  }

  private actionOf(turns: readonly AnswerTurn[], last: AnswerTurn): Action | undefined {
    // An instruction follows a replaced answer directly.
    if (turns[turns.length - 1] !== last || turns[turns.length - 2]?.role !== "assistant") {
      return undefined;
    }
    const content = last.content.trim();
    for (const action of ["longer", "shorter", "regenerate"] as const) {
      // Exact prompts go first, which is how instructions in languages other than English are
      // recognised.
      if (this.actionPrompts[action].some((prompt) => prompt.trim() === content)) return action;
    }
    // More than 12 words is taken as a real question that happens to contain a word such as
    // "again".
    if (content.split(/\s+/).length > 12) return undefined;
    return actionWords.find(([, words]) => words.test(content))?.[0];
  }

  private subjectOf(content: string, parameters: Readonly<Record<string, DocumentValue>>): Subject {
    // Template matches come first, so a known pre-message keeps its pulse or medication even if
    // its wording contains emergency or topic keywords.
    const matched = this.preMessage(content, parameters);
    if (matched !== undefined) return matched;
    if (emergencyWords.test(content)) return { kind: "emergency" };
    const topic = topicWords.find(([, words]) => words.test(content))?.[0];
    if (topic !== undefined) return { kind: "topic", topic };
    if (greetingWords.test(content.trim())) return { kind: "greeting" };
    return { kind: "outside" };
  }

  /** A pre-message, matched against the templates it can have been filled from. */
  private preMessage(
    content: string,
    parameters: Readonly<Record<string, DocumentValue>>,
  ): Subject | undefined {
    // Gives a list of one or none, so a missing or non-text parameter adds no candidate.
    const prompt = (key: string) => {
      const value = parameters[key];
      return typeof value === "string" ? [value] : [];
    };
    const templates = this.options.templates();
    // Templates with a known type are tried before the low-or-high ones, where the type has to be
    // worked out from the number.
    const advice: [AdviceType | "lowHigh", readonly string[]][] = [
      ["low", prompt("low_advice_message")],
      ["high", prompt("high_advice_message")],
      ["normal", prompt("normal_advice_message")],
      ["lowHigh", templates.adviceLowHigh],
      ["normal", templates.adviceNormal],
    ];
    for (const [type, candidates] of advice) {
      for (const template of candidates) {
        const values = matchTemplate(template, content);
        // Skips a template that matched but has no pulse mark, as there would be no number to
        // answer about.
        if (values?.pulse === undefined) continue;
        const pulse = Number(values.pulse);
        // 59 becomes low; 60 and 120 become high.
        const resolved = type === "lowHigh" ? (pulse < 60 ? "low" : "high") : type;
        return { kind: "advice", type: resolved, pulse };
      }
    }
    for (const template of [...prompt("medication_prompt"), ...templates.medication]) {
      const values = matchTemplate(template, content);
      // The name is required, whereas form and reason fall back to "unknown" when the template
      // does not ask for them.
      if (values?.name === undefined) continue;
      return {
        kind: "medication",
        name: values.name.trim(),
        form: values.form?.trim() ?? "unknown",
        reason: values.reason?.trim() ?? "unknown",
      };
    }
    return undefined;
  }

  private titleOf(subject: Subject): string | undefined {
    if (subject.kind === "advice") return text("title_heart_rate", subject.pulse);
    if (subject.kind === "medication") return subject.name;
    return undefined;
  }

  private answerFor(
    subject: Subject,
    system: string,
    seed: number,
    action: Action | undefined,
  ): string {
    // These three return early, so they carry no logged data, tips or closing line and ignore the
    // seed and the action.
    switch (subject.kind) {
      case "emergency":
        return text("emergency");
      case "greeting":
        return fixedReplies(system).greeting ?? text("greeting");
      case "outside":
        return fixedReplies(system).outside ?? text("outside_health");
      default:
        break;
    }
    const paragraphs: string[] = [];
    const topic: Topic =
      subject.kind === "topic"
        ? subject.topic
        : subject.kind === "advice"
          ? "heart_rate"
          : "medication";
    if (subject.kind === "advice") {
      paragraphs.push(text(`advice.${subject.type}`, subject.pulse));
    } else if (subject.kind === "medication") {
      paragraphs.push(
        `${text("medication.about", subject.name, subject.form, subject.reason)} ${text("medication.explain")}`,
      );
    }
    // A pre-message already has its own opening paragraph, so the general explanation is added to
    // it only for a longer answer; a topic question has one in every variant.
    const explanations = list(`topic.${topic}.explain`);
    if (subject.kind === "topic" || action === "longer") {
      // `Math.max` avoids a remainder by zero. With an empty list the index is 0, the entry is
      // undefined and the paragraph is left out.
      const explanation = explanations[seed % Math.max(1, explanations.length)];
      if (explanation !== undefined) paragraphs.push(explanation);
    }
    const data = this.dataLines(topic);
    if (data.length > 0) paragraphs.push(data.join(" "));
    if (action !== "shorter") {
      const tips =
        subject.kind === "medication" ? list("medication.tips") : list(`topic.${topic}.tips`);
      const count = action === "longer" ? tips.length : Math.min(2, tips.length);
      const start = seed % Math.max(1, tips.length);
      // Wraps round the end of the list without repeating a tip: with 5 tips and seed 9 the start
      // is 4, so a normal answer shows tips 4 and 0, and a longer one shows all five from 4
      // onwards.
      const chosen = Array.from({ length: count }, (_, i) => tips[(start + i) % tips.length]);
      if (chosen.length > 0) paragraphs.push(chosen.map((tip) => `• ${tip}`).join("\n"));
    }
    paragraphs.push(text("closing"));
    return paragraphs.join("\n\n");
  }

  /** The user's own recent data on the topic, where it exists. */
  private dataLines(topic: Topic): string[] {
    const facts = this.options.facts();
    const lines: string[] = [];
    if (topic === "heart_rate") {
      // The latest pulse may be of any age, which is why its date is shown; only the average is
      // limited to a week.
      const latest = newest(facts.pulses);
      if (latest !== undefined) {
        lines.push(text("data.pulse_latest", Math.round(latest.bpm), dayText(latest.date)));
      }
      // A rolling 7 * 24 hours back from now, not calendar days. A log exactly on the border
      // counts.
      const since = this.options.now().getTime() - 7 * 24 * 60 * 60 * 1000;
      const week = facts.pulses.filter((log) => log.date.getTime() >= since);
      if (week.length > 0) {
        // The length check above prevents a division by zero. Pulses 60, 52 and 70 average 60.67
        // and are shown as 61.
        const average = week.reduce((sum, log) => sum + log.bpm, 0) / week.length;
        lines.push(text("data.pulse_average", Math.round(average)));
      }
    }
    if (topic === "blood_pressure") {
      const latest = newest(facts.bloodPressures);
      if (latest !== undefined) {
        lines.push(
          text("data.pressure_latest", latest.systolic, latest.diastolic, dayText(latest.date)),
        );
      }
    }
    if (topic === "oxygen") {
      const latest = newest(facts.oxygen);
      if (latest !== undefined) {
        lines.push(text("data.oxygen_latest", latest.percent, dayText(latest.date)));
      }
    }
    if (topic === "water" && facts.water !== undefined) {
      lines.push(text("data.water_today", facts.water.todayMl, facts.water.goalMl));
    }
    // Only these two topics mention the age, and as a band, not the exact figure.
    if ((topic === "heart_rate" || topic === "blood_pressure") && facts.age !== undefined) {
      lines.push(text("data.age_band", ageBand(facts.age)));
    }
    return lines;
  }
}

/**
 * The fixed replies a system prompt quotes: the first quoted reply after the mention of
 * greetings, and the first after the mention of other topics.
 */
function fixedReplies(system: string): { greeting?: string; outside?: string } {
  // A quoted reply is introduced by a colon: `respond with: "…"`.
  const quotes = [...system.matchAll(/:\s*"([^"]{20,})"/g)].map((match) => ({
    at: match.index ?? 0,
    text: match[1] ?? "",
  }));
  const after = (words: RegExp) => {
    const found = words.exec(system);
    if (!found) return undefined;
    // Quotes are in text order, so this is the nearest one after the mention. Those under 20
    // characters were never collected, which keeps short quoted terms from being taken for
    // replies.
    return quotes.find((quote) => quote.at > found.index)?.text;
  };
  const greeting = after(/greeting/i);
  const outside = after(/(about|questions|topics) outside/i);
  // If both mentions lead to the same quote, it counts as the greeting only, and an off-topic
  // question then gets the text table's reply.
  return {
    ...(greeting !== undefined ? { greeting } : {}),
    ...(outside !== undefined && outside !== greeting ? { outside } : {}),
  };
}
