import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/** A request handler mounted under a path prefix of the app's origin (the backend stand-in joins here). */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export interface AppServerOptions {
  /** Folder of the built app (vite's `dist`). */
  staticRoot: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Path prefix → handler, tried before the static files. */
  routes?: Record<string, RouteHandler>;
}

export interface RunningAppServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".lottie": "application/zip",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

/** Serves the built app with a fallback to index.html, plus any mounted routes, on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const root = resolve(options.staticRoot);
  const routes = Object.entries(options.routes ?? {}).sort((a, b) => b[0].length - a[0].length);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const route = routes.find(([prefix]) => url.pathname.startsWith(prefix));
    if (route) {
      Promise.resolve(route[1](req, res)).catch((error: unknown) => {
        console.error("route failed", error);
        if (!res.headersSent) res.writeHead(500, { "content-type": "application/json" });
        res.end(JSON.stringify({ error: "internal error" }));
      });
      return;
    }
    serveStatic(root, url.pathname, res);
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    server,
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

function serveStatic(root: string, pathname: string, res: ServerResponse): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end("bad path");
    return;
  }
  // Resolve inside the root only; anything escaping it is refused.
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    res.writeHead(403).end("forbidden");
    return;
  }
  let file = candidate;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, "index.html");
    file = existsSync(index) ? index : join(root, "index.html");
  }
  if (!existsSync(file)) {
    res.writeHead(404).end("not found");
    return;
  }
  const type = contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
  const noCache = file.endsWith("index.html") || file.endsWith("sw.js");
  res.writeHead(200, {
    "content-type": type,
    "cache-control": noCache ? "no-cache" : "public, max-age=3600",
  });
  createReadStream(file).pipe(res);
}
