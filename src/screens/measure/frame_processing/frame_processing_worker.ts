// The frame worker's entry (a module worker): announces itself, then decodes each request and
// hands it to the runtime, which posts the replies. Anything that is not a request is ignored.
import { decodeFrameWorkerRequest, type FrameWorkerReply } from "./frame_worker_protocol.ts";
import { FrameWorkerRuntime } from "./frame_worker_runtime.ts";

interface FrameWorkerScope {
  postMessage(message: FrameWorkerReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const scope = self as unknown as FrameWorkerScope;
const runtime = new FrameWorkerRuntime((reply, transfer) => scope.postMessage(reply, transfer));

scope.onmessage = (event) => {
  const request = decodeFrameWorkerRequest(event.data);
  if (request) runtime.handle(request);
};
scope.postMessage({ type: "ready" }, []);
