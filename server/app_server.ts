import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { basename, relative, resolve, sep } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyHelmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { BackendStandIn } from "./backend_stand_in.ts";
import { type ChatAnswerRelaySettings, mountChatAnswerRelay } from "./chat_answer_relay.ts";
import {
  endIfClientGone,
  noteRequestAnswered,
  noteRequestStarted,
  noteTimedOut,
} from "./client_failures.ts";
import { CompressedCopies } from "./compressed_copies.ts";
import { contentSecurityPolicy } from "./content_security_policy.ts";

export interface AppServerOptions {
  /** Folder of the built app (vite's `dist`). */
  staticRoot: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The backend stand-in, mounted on the same origin. */
  backend?: BackendStandIn;
  /** The chat answer route, mounted on the same origin (503 without an endpoint). */
  chatAnswer?: ChatAnswerRelaySettings;
  /** A certificate and its key (PEM): the server speaks HTTPS. */
  https?: { cert: string | Buffer; key: string | Buffer };
  /** The build's settings (`VITE_*`) the security policy derives the app's other hosts from. */
  buildEnv?: Record<string, string | undefined>;
  /**
   * How long a request (its headers and its whole body) may take to arrive, in ms; 30 s when
   * absent. Past it the client gets 408 and the connection is closed.
   */
  requestTimeoutMs?: number;
}

export const defaultRequestTimeoutMs = 30_000;

export interface RunningAppServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Vite's own output: flat in /assets/, named `name-HASH.ext` (public copies sit in subfolders). */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Files whose name stays the same from build to build but whose content changes. */
const revalidatedFiles = new Set(["index.html", "sw.js", "registerSW.js", "manifest.webmanifest"]);

/** The build's compressed copy of a file: `name.br`, `name.gz`. */
const compressedCopy = /\.(?:br|gz)$/;

export const cachePolicies = {
  immutable: "public, max-age=31536000, immutable",
  revalidate: "no-cache",
  short: "public, max-age=600",
} as const;

/** The Cache-Control of a served file, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  if (hashedAsset.test(urlPath)) return cachePolicies.immutable;
  if (revalidatedFiles.has(basename(urlPath))) return cachePolicies.revalidate;
  return cachePolicies.short;
}

/**
 * Serves the built app with a fallback to index.html for page routes and the backend stand-in
 * on one origin. Nothing a client sends ends the process: unparsable requests get 400, requests
 * slower than the time limit 408, failures 500 "internal error" (the cause only in the log).
 */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs < 1) {
    throw new RangeError(`requestTimeoutMs must be a positive integer, not ${requestTimeoutMs}`);
  }
  // Node checks the time limit of open requests on this period.
  const timeLimits = {
    headersTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeoutMs / 10))),
  };
  const serverOptions: FastifyServerOptions & { https?: AppServerOptions["https"] } = {
    logger: false,
    // Closing ends kept-alive and hanging connections too.
    forceCloseConnections: true,
    requestTimeout: requestTimeoutMs,
    ...(options.https ? { https: { ...options.https, ...timeLimits } } : { http: timeLimits }),
  };
  const app = Fastify(serverOptions) as unknown as FastifyInstance;
  const secure = options.https !== undefined;
  const root = resolve(options.staticRoot);

  app.server.prependListener("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") noteTimedOut(socket, requestTimeoutMs);
  });
  app.addHook("onRequest", async (request) => noteRequestStarted(request));
  app.addHook("onResponse", async (request) => noteRequestAnswered(request));

  // A request target that is not a plain path ("//", "//@", "//[") cannot be resolved.
  app.addHook("onRequest", async (request, reply) => {
    const target = request.raw.url ?? "";
    if (!target.startsWith("/") || target.startsWith("//")) {
      return reply.code(400).header("cache-control", "no-store").send({ error: "bad request" });
    }
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(options.buildEnv ?? {}, { secure }),
    },
    // HSTS pins a host name to HTTPS for every port; a local server must not do that.
    strictTransportSecurity: false,
    // The app loads nothing cross-origin that would send this header.
    crossOriginEmbedderPolicy: false,
  });
  // Built files come with compressed copies, sent as they are; this compresses the rest (the
  // backend's answers, files without copies) for each request.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });

  if (options.backend) {
    const backend = options.backend;
    await app.register(async (scope) => backend.mount(scope));
  }
  if (options.chatAnswer) {
    const chatAnswer = options.chatAnswer;
    await app.register(async (scope) => mountChatAnswerRelay(scope, chatAnswer));
  }

  await app.register(fastifyStatic, {
    root,
    // Dot files (the e2e keys, vite's metadata) are never served.
    dotfiles: "ignore",
    cacheControl: false,
    etag: true,
    lastModified: true,
    wildcard: true,
    // `name.br` and `name.gz` beside a built file are sent for `name` to clients that accept them.
    preCompressed: true,
    setHeaders: (res, path) => {
      const urlPath = `/${relative(root, path).split(sep).join("/")}`.replace(compressedCopy, "");
      res.setHeader("cache-control", cacheControlFor(urlPath));
      // Every file may be sent compressed or not, by the request's Accept-Encoding.
      res.setHeader("vary", "accept-encoding");
    },
  });

  // The hashed files' compressed copies, the bulk of what a first visit loads, from memory;
  // anything else under /assets/ (and every conditional or range request) as the files above.
  const copies = new CompressedCopies(root);
  app.route({
    method: ["GET", "HEAD"],
    url: "/assets/*",
    handler: async (request, reply) => {
      const urlPath = `/assets/${(request.params as { "*": string })["*"]}`;
      const copy = hashedAsset.test(urlPath)
        ? await copies.find(urlPath, request.headers)
        : undefined;
      if (!copy) return reply.sendFile(urlPath);
      return reply
        .header("accept-ranges", "bytes")
        .header("cache-control", cacheControlFor(urlPath))
        .header("vary", "accept-encoding")
        .header("last-modified", copy.lastModified)
        .header("etag", copy.etag)
        .header("content-type", copy.contentType)
        .header("content-encoding", copy.encoding)
        .header("content-length", copy.body.length)
        .send(request.method === "HEAD" ? undefined : copy.body);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    // A missing built file (a chunk of an older build) must not load the page in its place.
    const page = request.method === "GET" || request.method === "HEAD";
    if (!page || (request.raw.url ?? "").startsWith("/assets/")) {
      return reply.code(404).header("cache-control", "no-store").send({ error: "not found" });
    }
    // Every other path is one of the app's own routes.
    return reply.header("cache-control", cachePolicies.revalidate).sendFile("index.html");
  });

  app.setErrorHandler((error: NodeJS.ErrnoException & { statusCode?: number }, request, reply) => {
    if (endIfClientGone(request, error)) return;
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error("request failed", error);
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    return reply
      .code(status)
      .header("cache-control", "no-store")
      .send({ error: status >= 500 ? "internal error" : error.message });
  });

  await app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  const address = app.server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    server: app.server as Server,
    url: `${secure ? "https" : "http"}://${host}:${address.port}`,
    close: () => app.close(),
  };
}
