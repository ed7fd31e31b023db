/*
 * Starts the frame worker and wraps it in a small handle to post requests, listen for results and
 * errors, and terminate it, so callers never hold the Worker itself.
 */
import type { FrameWorkerHandle, SpawnFrameWorker } from "./frame_worker_handle.ts";

/** The frame worker as a module Web Worker, bundled by Vite from its entry file. */
export const spawnFrameWorker: SpawnFrameWorker = (): FrameWorkerHandle => {
  if (typeof Worker === "undefined") throw new Error("This browser cannot run Web Workers");
  const worker = new Worker(new URL("./frame_processing_worker.ts", import.meta.url), {
    type: "module",
    name: "frame-processing",
  });
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    listen: (listener) => {
      // Assigning onmessage replaces the handler before it, so a second listen call takes over
      // from the first listener.
      worker.onmessage = (event: MessageEvent<unknown>) => listener.message(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        listener.error(event.message || "The frame worker failed to start or crashed");
      };
      worker.onmessageerror = () => listener.error("A frame worker message could not be read");
    },
    terminate: () => worker.terminate(),
  };
};
