import { createHmac } from "node:crypto";
import { appendFile, mkdir, readFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { endIfClientGone } from "./client_failures.ts";
import { mountMedicationSearch } from "./medication_search_stand_in.ts";
import { requestSignature, signatureMatches } from "./request_signature.ts";
import { SignatureStore } from "./signature_store.ts";

/** Where the stand-in is mounted on the app's origin. */
export const backendPaths = {
  gateway: "/backend/gateway",
  config: "/backend/config",
  /** An uncached same-origin answer whose `Date` header the corrected clock reads. */
  time: "/health",
  /** Test controls; mounted only when asked for. */
  control: "/backend/control",
} as const;

export type BackendHost = "gateway" | "config";
export type BackendEndpoint = "log" | "user" | "notification/click" | "config" | "health";

interface EndpointRoute {
  host: BackendHost;
  method: "GET" | "POST" | "HEAD";
  /** The request path below the host's base URL. */
  path: string;
  /** The path the signature covers; undefined for the unsigned warm-up. */
  signedPath: string | undefined;
  endpoint: BackendEndpoint;
}

const endpointRoutes: readonly EndpointRoute[] = [
  {
    host: "gateway",
    method: "POST",
    path: "/log/android",
    signedPath: "/log/android",
    endpoint: "log",
  },
  {
    host: "gateway",
    method: "POST",
    path: "/user/android",
    signedPath: "/user/android",
    endpoint: "user",
  },
  // The click report goes to the path without the platform word but signs the path with it.
  {
    host: "gateway",
    method: "POST",
    path: "/notification/click",
    signedPath: "/notification/click/android",
    endpoint: "notification/click",
  },
  { host: "gateway", method: "HEAD", path: "/health", signedPath: undefined, endpoint: "health" },
  { host: "config", method: "GET", path: "/android", signedPath: "/android", endpoint: "config" },
  { host: "config", method: "HEAD", path: "/health", signedPath: undefined, endpoint: "health" },
];

export interface BackendSettings {
  /** The application's API key; every signed request carries it as "Authorization". */
  apiKey: string;
  /** The shared signing key; never travels in a request. */
  hmacKey: string;
  /** JSON-lines file every accepted request is appended to. */
  receivedFile: string;
  /** JSON file with the configuration map the config endpoint answers; none → an empty map. */
  configFile?: string;
  /** Mounts the test controls under `backendPaths.control`. */
  controlRoutes?: boolean;
  /** Largest body accepted, in bytes (16 MB when absent); larger ones get 413 unread. */
  maxBodyBytes?: number;
  /** The server's clock, epoch milliseconds (the "ts" window and the replay store use it). */
  now?: () => number;
  /**
   * Refuses a "ts" far from `now` and a signed POST's signature seen before (default on). Off
   * only for tests whose client signs with a frozen fake clock.
   */
  checkFreshness?: boolean;
}

/**
 * How the stand-in answers: normally, after a delay, with a given failure status, or never; or
 * as normally (checked, stored, the usual body) but with another status ("status", e.g. 499).
 */
export type BackendBehaviour =
  | { kind: "normal" }
  | { kind: "slow"; delayMs: number }
  | { kind: "fail"; status: number }
  | { kind: "status"; status: number }
  | { kind: "hang" };

export interface BehaviourScope {
  /** Only requests to this endpoint; every endpoint when absent. */
  endpoint?: BackendEndpoint;
  /** For this many requests, then the rule is dropped; for good when absent. */
  times?: number;
}

/** One accepted request, as stored in the JSON-lines file. */
export interface ReceivedRequest {
  /** Epoch milliseconds on the server's clock. */
  receivedAt: number;
  host: BackendHost;
  endpoint: BackendEndpoint;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body; null for a GET. */
  body: unknown;
}

/** A request seen on the two hosts, accepted or not (kept only with the test controls). */
export interface SeenRequest {
  receivedAt: number;
  method: string;
  path: string;
  status: number | "hung";
}

interface BehaviourRule {
  behaviour: BackendBehaviour;
  endpoint: BackendEndpoint | undefined;
  remaining: number | undefined;
}

const defaultMaxBodyBytes = 16 * 1024 * 1024;
/** How many seen requests the test controls keep (the newest). */
const seenLimit = 10_000;
/** A signed request's "ts" may be this far from the server's clock either way: until the app
 * knows its clock offset, "ts" is the device's own clock. A signed POST's signature is refused
 * again for as long as its "ts" is within this window. */
export const timeStampWindowMs = 24 * 60 * 60 * 1000;
/** How many signatures the replay check keeps at most; when full, signed POSTs get 503. */
const signatureCapacity = 200_000;
/** The deepest nesting of arrays and objects a JSON body may have (storing a deeper one could
 * exhaust the stack); deeper ones get 400 before anything is stored or remembered. */
export const maxJsonDepth = 64;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a route of the stand-in tells its hooks. */
interface StandInRouteConfig {
  host?: BackendHost;
  endpoint?: BackendEndpoint;
  /** Set for the signed endpoints. */
  signedPath?: string;
}

/** A body as the stand-in's parser hands it over: its bytes and, when signed, its signature. */
interface ReadBody {
  bytes: Buffer;
  /** The "rs" the body's bytes and headers give, computed while reading. */
  signature: string | undefined;
}

/**
 * A stand-in for the maker's gateway and configuration hosts, for development and tests. It
 * checks the signed headers of every request before it reads a body (a refusal leaves the body
 * unread and closes the connection), verifies the signature while reading within the size cap,
 * refuses replays and time stamps far from its clock, answers 400 to a body that is not JSON,
 * and appends every accepted request to a JSON-lines file.
 */
export class BackendStandIn {
  private readonly rules: BehaviourRule[] = [];
  private readonly seenRequests: SeenRequest[] = [];
  private readonly seenByRequest = new WeakMap<object, SeenRequest>();
  private readonly signatures = new SignatureStore(signatureCapacity);
  private writeChain: Promise<void> = Promise.resolve();

  constructor(private readonly settings: BackendSettings) {
    if (!settings.apiKey || !settings.hmacKey) {
      throw new Error("The backend stand-in needs an API key and a signing key");
    }
  }

  private get now(): number {
    return (this.settings.now ?? Date.now)();
  }

  private get checksFreshness(): boolean {
    return this.settings.checkFreshness ?? true;
  }

  private get maxBodyBytes(): number {
    return this.settings.maxBodyBytes ?? defaultMaxBodyBytes;
  }

  /** Mounts the stand-in's routes on an encapsulated Fastify scope (its body parser stays there). */
  async mount(scope: FastifyInstance): Promise<void> {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (request: FastifyRequest, payload: Readable) =>
      this.readBody(request, payload),
    );
    scope.addHook("onRequest", async (request, reply) => this.checkBeforeBody(request, reply));
    scope.addHook("onResponse", async (request, reply) => {
      const seen = this.seenByRequest.get(request.raw);
      if (seen) seen.status = reply.statusCode;
    });
    scope.setErrorHandler(
      (error: NodeJS.ErrnoException & { statusCode?: number }, request, reply) => {
        if (endIfClientGone(request, error)) return;
        const status =
          error instanceof HttpFailure
            ? error.status
            : error.statusCode && error.statusCode >= 400
              ? error.statusCode
              : 500;
        // The cause of an unplanned failure goes to the log only.
        const internal = status >= 500 && !(error instanceof HttpFailure);
        if (internal) console.error("backend stand-in failed", error);
        // A body left unread (too large) is not drained: the connection ends with the answer.
        if (status === 413) reply.header("connection", "close");
        return this.answer(reply, status, { error: internal ? "internal error" : error.message });
      },
    );

    for (const route of endpointRoutes) {
      const config: StandInRouteConfig = {
        host: route.host,
        endpoint: route.endpoint,
        signedPath: route.signedPath,
      };
      scope.route({
        method: route.method,
        url: `${backendPaths[route.host]}${route.path}`,
        exposeHeadRoute: false,
        config,
        handler: (request, reply) => this.handleEndpoint(route, request, reply),
      });
    }
    for (const host of ["gateway", "config"] as const) {
      const prefix = backendPaths[host];
      const config: StandInRouteConfig = { host };
      const handler = (request: FastifyRequest, reply: FastifyReply) => {
        const path = new URL(request.url, "http://stand-in").pathname.slice(prefix.length) || "/";
        const known = endpointRoutes.some((r) => r.host === host && r.path === path);
        return known
          ? this.answer(reply, 405, { error: "method not allowed" })
          : this.answer(reply, 404, { error: "not found" });
      };
      scope.all(prefix, { config, exposeHeadRoute: false }, handler);
      scope.all(`${prefix}/*`, { config, exposeHeadRoute: false }, handler);
    }
    scope.route({
      method: ["GET", "HEAD"],
      url: backendPaths.time,
      exposeHeadRoute: false,
      // Node sets the Date header on every answer; this one is never cached.
      handler: (_request, reply) => reply.code(204).header("cache-control", "no-store").send(),
    });
    mountMedicationSearch(scope);
    if (this.settings.controlRoutes) this.mountControls(scope);
  }

  /**
   * Sets how matching requests are answered. Rules are tried newest first; a rule with `times`
   * runs out after that many requests. `{ kind: "normal" }` without a scope clears every rule.
   */
  setBehaviour(behaviour: BackendBehaviour, scope: BehaviourScope = {}): void {
    if (behaviour.kind === "normal" && scope.endpoint === undefined && scope.times === undefined) {
      this.rules.length = 0;
      return;
    }
    if (scope.times !== undefined && (!Number.isInteger(scope.times) || scope.times < 1)) {
      throw new RangeError(`times must be a positive integer, not ${scope.times}`);
    }
    this.rules.unshift({ behaviour, endpoint: scope.endpoint, remaining: scope.times });
  }

  /** Every accepted request stored so far, in arrival order. */
  async received(): Promise<ReceivedRequest[]> {
    await this.writeChain;
    let text: string;
    try {
      text = await readFile(this.settings.receivedFile, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw error;
    }
    return text
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => JSON.parse(line) as ReceivedRequest);
  }

  /**
   * The requests seen on the two hosts, with the status each was answered with: the newest
   * 10 000, and only with the test controls mounted (else none are kept).
   */
  get seen(): readonly SeenRequest[] {
    return [...this.seenRequests];
  }

  /** What the headers alone can show, checked before a byte of the body is read. */
  private async checkBeforeBody(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const config = request.routeOptions.config as StandInRouteConfig;
    if (config.host !== undefined && this.settings.controlRoutes) {
      const seen: SeenRequest = {
        receivedAt: this.now,
        method: request.method,
        path: new URL(request.url, "http://stand-in").pathname,
        status: "hung",
      };
      this.seenRequests.push(seen);
      if (this.seenRequests.length > seenLimit) this.seenRequests.shift();
      this.seenByRequest.set(request.raw, seen);
    }
    const refuse = (status: number, message: string) =>
      this.answer(reply.header("connection", "close"), status, { error: message });

    const length = header(request, "content-length");
    if (length !== undefined && Number(length) > this.maxBodyBytes) {
      return refuse(413, "body too large");
    }
    if (config.signedPath === undefined) return undefined;
    if (header(request, "authorization") !== this.settings.apiKey) {
      return refuse(401, "bad API key");
    }
    const ts = header(request, "ts");
    if (ts === undefined || !/^\d{1,16}$/.test(ts)) return refuse(401, "missing time stamp");
    if (this.checksFreshness && Math.abs(Number(ts) - this.now) > timeStampWindowMs) {
      return refuse(401, "time stamp too far from the server's clock");
    }
    if (!/^[0-9a-f]{64}$/.test(header(request, "rs") ?? "")) {
      return refuse(401, "bad signature");
    }
    return undefined;
  }

  private async handleEndpoint(
    route: EndpointRoute,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const behaviour = this.takeBehaviour(route.endpoint);
    if (behaviour.kind === "hang") {
      // The socket stays open until the client gives up or the server closes.
      return new Promise<FastifyReply>(() => undefined);
    }
    if (behaviour.kind === "slow") {
      await new Promise<void>((resolve) => setTimeout(resolve, behaviour.delayMs));
    }
    if (behaviour.kind === "fail") {
      return this.answer(reply, behaviour.status, { error: "told to fail" });
    }

    const read = request.body as ReadBody | undefined;
    const bodyText = read ? read.bytes.toString("utf8") : "";
    if (route.signedPath !== undefined) {
      const ts = header(request, "ts") ?? "";
      const expected =
        read?.signature ??
        requestSignature(
          bodyText,
          this.settings.apiKey,
          ts,
          route.signedPath,
          this.settings.hmacKey,
        );
      const given = header(request, "rs") ?? "";
      if (!signatureMatches(given, expected)) throw new HttpFailure(401, "bad signature");
    }
    const body = route.method === "POST" ? parseJsonObject(bodyText) : null;
    // Held while the request is handled, remembered once it is stored: a request that fails
    // here may be sent again.
    const replayGuard =
      route.signedPath !== undefined && route.method === "POST" && this.checksFreshness
        ? (header(request, "rs") ?? "")
        : undefined;
    if (replayGuard !== undefined) {
      const outcome = this.signatures.hold(replayGuard, this.now);
      if (outcome === "replayed") throw new HttpFailure(401, "request already received");
      if (outcome === "full") throw new HttpFailure(503, "too many requests to check replays");
    }
    let reply200: unknown;
    try {
      reply200 = route.endpoint === "config" ? { payload: await this.configMap() } : {};
      if (route.endpoint !== "health") {
        const url = new URL(request.url, "http://stand-in");
        await this.store({
          receivedAt: this.now,
          host: route.host,
          endpoint: route.endpoint,
          method: route.method,
          path: route.path,
          query: Object.fromEntries(url.searchParams),
          body,
        });
      }
    } catch (error) {
      if (replayGuard !== undefined) this.signatures.release(replayGuard);
      throw error;
    }
    if (replayGuard !== undefined) {
      // Its "ts" is accepted up to this instant of the server's clock.
      this.signatures.remember(replayGuard, Number(header(request, "ts")) + timeStampWindowMs);
    }
    return this.answer(reply, behaviour.kind === "status" ? behaviour.status : 200, reply200);
  }

  /** Reads a body within the cap; a signed one is hashed as it arrives. */
  private async readBody(request: FastifyRequest, payload: Readable): Promise<ReadBody> {
    const config = request.routeOptions.config as StandInRouteConfig;
    const ts = header(request, "ts");
    const hmac =
      config.signedPath !== undefined && ts !== undefined
        ? createHmac("sha256", Buffer.from(this.settings.hmacKey, "utf8"))
        : undefined;
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of payload) {
      const buffer = chunk as Buffer;
      size += buffer.length;
      if (size > this.maxBodyBytes) throw new HttpFailure(413, "body too large");
      hmac?.update(buffer);
      chunks.push(buffer);
    }
    const signature = hmac
      ?.update(`_${this.settings.apiKey}_${ts}_${config.signedPath}`, "utf8")
      .digest("hex");
    return { bytes: Buffer.concat(chunks), signature };
  }

  private mountControls(scope: FastifyInstance): void {
    const base = backendPaths.control;
    scope.get(`${base}/received`, async (_request, reply) =>
      this.answer(reply, 200, await this.received()),
    );
    scope.post(`${base}/behaviour`, async (request, reply) => {
      const read = request.body as ReadBody | undefined;
      const body = parseJsonObject(read ? read.bytes.toString("utf8") : "") as {
        behaviour?: BackendBehaviour;
        endpoint?: BackendEndpoint;
        times?: number;
      };
      if (!body.behaviour || typeof body.behaviour.kind !== "string") {
        throw new HttpFailure(400, "behaviour is required");
      }
      const scopeOfRule: BehaviourScope = {};
      if (body.endpoint !== undefined) scopeOfRule.endpoint = body.endpoint;
      if (body.times !== undefined) scopeOfRule.times = body.times;
      try {
        this.setBehaviour(body.behaviour, scopeOfRule);
      } catch (error) {
        throw new HttpFailure(400, (error as Error).message);
      }
      return this.answer(reply, 200, {});
    });
    scope.all(`${base}/*`, (_request, reply) => this.answer(reply, 404, { error: "not found" }));
  }

  private takeBehaviour(endpoint: BackendEndpoint): BackendBehaviour {
    const index = this.rules.findIndex((r) => r.endpoint === undefined || r.endpoint === endpoint);
    const rule = this.rules[index];
    if (!rule) return { kind: "normal" };
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules.splice(index, 1);
    }
    return rule.behaviour;
  }

  private async configMap(): Promise<unknown> {
    if (!this.settings.configFile) return {};
    try {
      return parseJsonObject(await readFile(this.settings.configFile, "utf8"));
    } catch (error) {
      throw new Error(`configuration file unusable: ${(error as Error).message}`);
    }
  }

  private store(record: ReceivedRequest): Promise<void> {
    // Appends one after another so lines never interleave.
    const write = this.writeChain.then(async () => {
      await mkdir(dirname(this.settings.receivedFile), { recursive: true });
      await appendFile(this.settings.receivedFile, `${JSON.stringify(record)}\n`, "utf8");
    });
    this.writeChain = write.catch(() => undefined);
    return write;
  }

  private answer(reply: FastifyReply, status: number, body: unknown): FastifyReply {
    return reply
      .code(status)
      .header("cache-control", "no-store")
      .type("application/json")
      .send(JSON.stringify(body));
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function parseJsonObject(text: string): unknown {
  if (nestedDeeperThan(text, maxJsonDepth)) {
    throw new HttpFailure(400, `the body is nested deeper than ${maxJsonDepth} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, "the body is not JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new HttpFailure(400, "the body is not a JSON object");
  }
  return value;
}

/** Whether JSON text opens more than `limit` arrays and objects inside one another. */
function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === 0x5c) at += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
