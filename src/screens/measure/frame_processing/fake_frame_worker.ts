import type { FrameWorkerHandle, FrameWorkerListener } from "./frame_worker_handle.ts";
import {
  decodeFrameWorkerRequest,
  type FrameWorkerReply,
  type FrameWorkerRequest,
} from "./frame_worker_protocol.ts";
import { FrameWorkerRuntime } from "./frame_worker_runtime.ts";

export interface FakeFrameWorkerOptions {
  /** Post the "ready" handshake once listened to; default true. */
  handshake?: boolean;
}

/**
 * The frame worker in-process, for tests: requests are structured-cloned (transferred buffers
 * are detached on the sender's side, as with a real worker) and run through the real
 * `FrameWorkerRuntime`; replies arrive asynchronously. Hooks hold replies back, fail a send,
 * or raise a worker error.
 */
export class FakeFrameWorker implements FrameWorkerHandle {
  readonly requests: FrameWorkerRequest[] = [];
  terminated = false;
  private listener: FrameWorkerListener | null = null;
  private held: FrameWorkerReply[] | null = null;
  private sendError: Error | null = null;
  private readonly runtime = new FrameWorkerRuntime((reply, transfer) =>
    this.reply(structuredClone(reply, { transfer })),
  );

  constructor(private readonly options: FakeFrameWorkerOptions = {}) {}

  listen(listener: FrameWorkerListener): void {
    this.listener = listener;
    if (this.options.handshake ?? true) this.reply({ type: "ready" });
  }

  post(request: FrameWorkerRequest, transfer: Transferable[]): void {
    const error = this.sendError;
    this.sendError = null;
    if (error) throw error;
    if (this.terminated) return;
    const delivered = decodeFrameWorkerRequest(structuredClone(request, { transfer }));
    if (!delivered) return;
    this.requests.push(delivered);
    queueMicrotask(() => {
      if (!this.terminated) this.runtime.handle(delivered);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Replies wait until `releaseReplies`. */
  holdReplies(): void {
    this.held ??= [];
  }

  /** Delivers the held replies in order and stops holding. */
  releaseReplies(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const reply of held) this.reply(reply);
  }

  /** The next `post` throws `error`, as a failed structured clone does. */
  failNextPost(error: Error = new DOMException("could not clone", "DataCloneError")): void {
    this.sendError = error;
  }

  /** Raises an uncaught worker error. */
  emitError(description: string): void {
    queueMicrotask(() => {
      if (!this.terminated) this.listener?.error(description);
    });
  }

  /** Posts any message, as a worker could. */
  emitMessage(data: unknown): void {
    queueMicrotask(() => {
      if (!this.terminated) this.listener?.message(data);
    });
  }

  private reply(reply: FrameWorkerReply): void {
    if (this.held) {
      this.held.push(reply);
      return;
    }
    queueMicrotask(() => {
      if (!this.terminated) this.listener?.message(reply);
    });
  }
}
