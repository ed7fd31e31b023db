import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { FastifyRequest } from "fastify";

/** The request each connection is reading ("POST /path"), for the time-limit's log line. */
const requestOnSocket = new WeakMap<Socket, string>();
/** Each request's connection, kept past the message's own reference. */
const socketOfMessage = new WeakMap<IncomingMessage, Socket>();
/** Connections the time limit ended; their 408 is written and their line logged. */
const timedOutSockets = new WeakSet<Socket>();

function describeRequest(request: FastifyRequest): string {
  const path = (request.raw.url ?? "").split("?")[0] ?? "";
  return `${request.method} ${path.length > 200 ? `${path.slice(0, 200)}…` : path}`;
}

/** Notes the request a connection is reading, until it is answered. */
export function noteRequestStarted(request: FastifyRequest): void {
  const socket = socketOf(request);
  if (!socket) return;
  requestOnSocket.set(socket, describeRequest(request));
  socketOfMessage.set(request.raw, socket);
}

export function noteRequestAnswered(request: FastifyRequest): void {
  const socket = socketOf(request);
  if (socket) requestOnSocket.delete(socket);
}

/** The request's connection, also once the message has let go of it (after it was destroyed). */
function socketOf(request: FastifyRequest): Socket | undefined {
  return (request.raw.socket as Socket | null) ?? socketOfMessage.get(request.raw);
}

/** The time limit ended this connection (Fastify writes the 408 and closes it): one log line. */
export function noteTimedOut(socket: Socket, limitMs: number): void {
  timedOutSockets.add(socket);
  const what = requestOnSocket.get(socket) ?? "a request whose headers did not arrive";
  console.warn(`request timed out after ${limitMs} ms: ${what}`);
}

/** How reading a body fails when its connection ends before the body does. */
const connectionEndedCodes = new Set(["ECONNRESET", "ERR_STREAM_PREMATURE_CLOSE"]);

/**
 * True when `error` is the request's client being gone (it aborted, or the time limit closed
 * it): nothing can be answered, so the connection is ended and one line logged (none for a
 * time-out, already logged) instead of the reading error's stack.
 */
export function endIfClientGone(request: FastifyRequest, error: NodeJS.ErrnoException): boolean {
  if (!connectionEndedCodes.has(error.code ?? "")) return false;
  const socket = socketOf(request);
  if (socket && !socket.destroyed && !request.raw.aborted) return false;
  if (!socket || !timedOutSockets.has(socket)) {
    console.warn(`request aborted by the client: ${describeRequest(request)}`);
  }
  socket?.destroy();
  return true;
}
