import { delay, type Timers } from "../timers/timers_port.ts";
import type { AnswerEvent, AnswerRequest, AnswerSource, AnswerUsage } from "./chat_backend_port.ts";

/** One step of a scripted answer. */
export type FakeAnswerStep =
  | { readonly text: string }
  | { readonly pauseMs: number }
  | { readonly usage: AnswerUsage }
  | { readonly title: string }
  | { readonly fail: string }
  | { readonly finish: "stop" | "length" };

/**
 * A source that plays scripted answers, one script per request in order (the last one again
 * when they run out), pausing on `timers`. It records every request and ends early when a
 * request is aborted.
 */
export class FakeAnswerSource implements AnswerSource {
  readonly requests: AnswerRequest[] = [];
  private readonly scripts: (readonly FakeAnswerStep[])[];

  constructor(
    private readonly timers: Timers,
    ...scripts: (readonly FakeAnswerStep[])[]
  ) {
    this.scripts = scripts;
  }

  /** Adds the script of a later request. */
  script(...steps: FakeAnswerStep[]): this {
    this.scripts.push(steps);
    return this;
  }

  async *answer(request: AnswerRequest): AsyncIterable<AnswerEvent> {
    const index = this.requests.length;
    this.requests.push(request);
    const steps = this.scripts[Math.min(index, this.scripts.length - 1)] ?? [];
    let finished = false;
    for (const step of steps) {
      if (request.signal.aborted) return;
      if ("text" in step) yield { kind: "text", text: step.text };
      else if ("pauseMs" in step) await delay(this.timers, step.pauseMs);
      else if ("usage" in step) yield { kind: "usage", usage: step.usage };
      else if ("title" in step) yield { kind: "title", title: step.title };
      else if ("fail" in step) throw new Error(step.fail);
      else {
        finished = true;
        yield { kind: "finish", reason: step.finish };
      }
    }
    if (!finished && !request.signal.aborted) yield { kind: "finish", reason: "stop" };
  }
}
