import type { FrameWorkerRequest } from "./frame_worker_protocol.ts";

export interface FrameWorkerListener {
  /** Every message the worker posts, undecoded. */
  message(data: unknown): void;
  /** An uncaught error in the worker (a failed script load included) or an undecodable message. */
  error(description: string): void;
}

/** A running frame worker, as its owner sees it. */
export interface FrameWorkerHandle {
  /** Sends a request, moving `transfer` to the worker. Throws when it cannot be sent. */
  post(request: FrameWorkerRequest, transfer: Transferable[]): void;
  /** Sets the one listener; the worker's first message is its "ready" handshake. */
  listen(listener: FrameWorkerListener): void;
  /** Stops the worker at once; nothing is delivered afterwards. */
  terminate(): void;
}

/** Starts a frame worker; throws when this platform cannot run one. */
export type SpawnFrameWorker = () => FrameWorkerHandle;
