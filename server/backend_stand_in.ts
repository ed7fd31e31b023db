import { appendFile, mkdir, readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname } from "node:path";
import type { RouteHandler } from "./app_server.ts";
import { requestSignature, signatureMatches } from "./request_signature.ts";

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
  /** Largest body accepted, in bytes. */
  maxBodyBytes?: number;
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

/** Every request seen, accepted or not, in arrival order (kept in memory only). */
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

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A stand-in for the maker's gateway and configuration hosts, for development and tests. It
 * checks the signed headers of every request, answers 401 to a bad signature and 400 to a body
 * that is not JSON, and appends every accepted request to a JSON-lines file.
 */
export class BackendStandIn {
  private readonly rules: BehaviourRule[] = [];
  private readonly seenRequests: SeenRequest[] = [];
  private writeChain: Promise<void> = Promise.resolve();

  constructor(private readonly settings: BackendSettings) {
    if (!settings.apiKey || !settings.hmacKey) {
      throw new Error("The backend stand-in needs an API key and a signing key");
    }
  }

  /** Path prefix → handler, for `startAppServer({ routes })`. */
  get routes(): Record<string, RouteHandler> {
    const routes: Record<string, RouteHandler> = {
      [backendPaths.gateway]: (req, res) => this.handleHost("gateway", req, res),
      [backendPaths.config]: (req, res) => this.handleHost("config", req, res),
      [backendPaths.time]: (req, res) => this.handleTime(req, res),
    };
    if (this.settings.controlRoutes) {
      routes[backendPaths.control] = (req, res) => this.handleControl(req, res);
    }
    return routes;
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

  /** Every request seen on the two hosts, with the status it was answered with. */
  get seen(): readonly SeenRequest[] {
    return [...this.seenRequests];
  }

  private async handleHost(host: BackendHost, req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://stand-in");
    const prefix = backendPaths[host];
    if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) {
      return this.answer(req, res, 404, { error: "not found" });
    }
    const path = url.pathname.slice(prefix.length) || "/";
    const seen: SeenRequest = {
      receivedAt: Date.now(),
      method: req.method ?? "",
      path: url.pathname,
      status: "hung",
    };
    this.seenRequests.push(seen);

    const samePath = endpointRoutes.filter((r) => r.host === host && r.path === path);
    const route = samePath.find((r) => r.method === req.method);
    if (!route) {
      const status = samePath.length > 0 ? 405 : 404;
      seen.status = status;
      return this.answer(req, res, status, {
        error: status === 405 ? "method not allowed" : "not found",
      });
    }

    const behaviour = this.takeBehaviour(route.endpoint);
    if (behaviour.kind === "hang") return; // the socket stays open until the server closes
    if (behaviour.kind === "slow") {
      await new Promise<void>((resolve) => setTimeout(resolve, behaviour.delayMs));
    }
    if (behaviour.kind === "fail") {
      seen.status = behaviour.status;
      return this.answer(req, res, behaviour.status, { error: "told to fail" });
    }

    try {
      const bodyText = await this.readBody(req);
      if (route.signedPath !== undefined) this.checkSignature(req, bodyText, route.signedPath);
      const body = route.method === "POST" ? parseJsonObject(bodyText) : null;
      const reply = route.endpoint === "config" ? { payload: await this.configMap() } : {};
      if (route.endpoint !== "health") {
        await this.store({
          receivedAt: seen.receivedAt,
          host,
          endpoint: route.endpoint,
          method: route.method,
          path,
          query: Object.fromEntries(url.searchParams),
          body,
        });
      }
      const status = behaviour.kind === "status" ? behaviour.status : 200;
      seen.status = status;
      this.answer(req, res, status, reply);
    } catch (error) {
      const status = error instanceof HttpFailure ? error.status : 500;
      seen.status = status;
      this.answer(req, res, status, { error: String((error as Error).message) });
    }
  }

  private checkSignature(req: IncomingMessage, bodyText: string, signedPath: string): void {
    const ts = header(req, "ts");
    const authorization = header(req, "authorization");
    const rs = header(req, "rs");
    if (authorization !== this.settings.apiKey) throw new HttpFailure(401, "bad API key");
    if (ts === undefined || !/^\d+$/.test(ts)) throw new HttpFailure(401, "missing time stamp");
    const expected = requestSignature(
      bodyText,
      this.settings.apiKey,
      ts,
      signedPath,
      this.settings.hmacKey,
    );
    if (rs === undefined || !signatureMatches(rs, expected)) {
      throw new HttpFailure(401, "bad signature");
    }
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
      throw new HttpFailure(500, `configuration file unusable: ${(error as Error).message}`);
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

  private async readBody(req: IncomingMessage): Promise<string> {
    const limit = this.settings.maxBodyBytes ?? defaultMaxBodyBytes;
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      const buffer = chunk as Buffer;
      size += buffer.length;
      if (size > limit) throw new HttpFailure(413, "body too large");
      chunks.push(buffer);
    }
    return Buffer.concat(chunks).toString("utf8");
  }

  private handleTime(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (url.pathname !== backendPaths.time) {
      this.answer(req, res, 404, { error: "not found" });
      return;
    }
    // Node sets the Date header on every answer; this one is never cached.
    res.writeHead(204, { "cache-control": "no-store" });
    res.end();
  }

  private async handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://stand-in");
    const path = url.pathname.slice(backendPaths.control.length);
    try {
      if (req.method === "GET" && path === "/received") {
        return this.answer(req, res, 200, await this.received());
      }
      if (req.method === "POST" && path === "/behaviour") {
        const body = parseJsonObject(await this.readBody(req)) as {
          behaviour?: BackendBehaviour;
          endpoint?: BackendEndpoint;
          times?: number;
        };
        if (!body.behaviour || typeof body.behaviour.kind !== "string") {
          throw new HttpFailure(400, "behaviour is required");
        }
        const scope: BehaviourScope = {};
        if (body.endpoint !== undefined) scope.endpoint = body.endpoint;
        if (body.times !== undefined) scope.times = body.times;
        this.setBehaviour(body.behaviour, scope);
        return this.answer(req, res, 200, {});
      }
      this.answer(req, res, 404, { error: "not found" });
    } catch (error) {
      const status = error instanceof HttpFailure ? error.status : 400;
      this.answer(req, res, status, { error: String((error as Error).message) });
    }
  }

  private answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    if (res.headersSent) return;
    const text = JSON.stringify(body);
    res.writeHead(status, {
      "content-type": "application/json",
      "content-length": Buffer.byteLength(text),
      "cache-control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : text);
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function parseJsonObject(text: string): unknown {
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
