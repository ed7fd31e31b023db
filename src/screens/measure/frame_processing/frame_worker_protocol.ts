import type { CameraImage, CameraPlane } from "../../../platform/camera/camera_port.ts";
import type { FrameResult } from "./color_averaging.ts";

/** Every message between the measurement and its frame worker, both ways. */
export type FrameWorkerMessage =
  /** To the worker: average this copied frame; its buffer comes back with the answer. */
  | { readonly type: "processFrame"; readonly frame: CameraImage }
  /** To the worker: read, average and close the frames of this stream until it ends. */
  | { readonly type: "attachStream"; readonly stream: ReadableStream<VideoFrame> }
  /** From the worker, first of all: it is running and takes requests (the handshake). */
  | { readonly type: "ready" }
  /** From the worker: one frame's means. `buffer` is the frame copy handed back for reuse. */
  | {
      readonly type: "frameResult";
      readonly result: FrameResult;
      readonly buffer: ArrayBuffer | null;
    }
  /** From the worker: a frame could not be averaged; the error text with its stack. */
  | {
      readonly type: "frameComputeError";
      readonly error: string;
      readonly buffer: ArrayBuffer | null;
    }
  /** From the worker: an attached stream ended, with the read error when it failed. */
  | { readonly type: "streamEnded"; readonly error: string | null };

export type FrameWorkerRequest = Extract<
  FrameWorkerMessage,
  { readonly type: "processFrame" | "attachStream" }
>;
export type FrameWorkerReply = Exclude<FrameWorkerMessage, FrameWorkerRequest>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

// Tags rather than `instanceof`: a structured clone may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isPlane(value: unknown): value is CameraPlane {
  return (
    isRecord(value) &&
    hasTag(value.bytes, "Uint8Array") &&
    typeof value.bytesPerRow === "number" &&
    typeof value.bytesPerPixel === "number"
  );
}

function isImage(value: unknown): value is CameraImage {
  if (!isRecord(value)) return false;
  const planes = value.planes;
  return (
    typeof value.width === "number" &&
    typeof value.height === "number" &&
    typeof value.captureTimeMs === "number" &&
    Array.isArray(planes) &&
    planes.length === 3 &&
    planes.every(isPlane)
  );
}

function isResult(value: unknown): value is FrameResult {
  return (
    isRecord(value) &&
    typeof value.avgRed === "number" &&
    typeof value.avgBlue === "number" &&
    typeof value.avgGreen === "number" &&
    typeof value.avgColorDensity === "number" &&
    typeof value.captureTimeMs === "number"
  );
}

function isBuffer(value: unknown): value is ArrayBuffer | null {
  return value === null || hasTag(value, "ArrayBuffer");
}

/** The request a message to the worker holds, or null for anything else (ignored). */
export function decodeFrameWorkerRequest(data: unknown): FrameWorkerRequest | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case "processFrame":
      return isImage(data.frame) ? { type: "processFrame", frame: data.frame } : null;
    case "attachStream":
      return hasTag(data.stream, "ReadableStream")
        ? { type: "attachStream", stream: data.stream as ReadableStream<VideoFrame> }
        : null;
    default:
      return null;
  }
}

/** The reply a message from the worker holds, or null for anything else. */
export function decodeFrameWorkerReply(data: unknown): FrameWorkerReply | null {
  if (!isRecord(data)) return null;
  switch (data.type) {
    case "ready":
      return { type: "ready" };
    case "frameResult":
      return isResult(data.result) && isBuffer(data.buffer)
        ? { type: "frameResult", result: data.result, buffer: data.buffer }
        : null;
    case "frameComputeError":
      return typeof data.error === "string" && isBuffer(data.buffer)
        ? { type: "frameComputeError", error: data.error, buffer: data.buffer }
        : null;
    case "streamEnded":
      return data.error === null || typeof data.error === "string"
        ? { type: "streamEnded", error: data.error }
        : null;
    default:
      return null;
  }
}

/** The error's text, a line feed and its stack, as a worker reports it. */
export function describeWorkerError(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${String(error)}\n${stack}`;
}
