// The app server's static files under load, against bare Node on the same file, in one run:
//   npx tsx bench/server_static.ts [--no-build] [--before <git commit>] [--runs N] [--workers N]
//                                  [--memory-workers N]
// Builds dist/ (as the browser tests do) unless --no-build finds one, then for each server:
//  - requests a second on the entry chunk asked for with brotli (autocannon, 100 connections,
//    10 s) beside a bare Node http server streaming the same file uncompressed from disk;
//  - memory: a fresh server process, 200 connections for 10 s on the entry chunk with brotli,
//    its resident memory before the load, at its peak and 20 s after.
// With --before, the server of that commit (its sources in a temporary folder) serves the same
// dist/ in the same run. Each server runs as its own process; the load comes from this one's
// autocannon with --workers threads (8 unless given; 0 for one). One thread cannot take in the
// compressed bodies as fast as a server sends them (it decodes every body as text, and binary
// bytes decode several times slower than plain text), so it would measure itself. The memory
// load comes from --memory-workers threads (0, one thread, unless given).
import { type ChildProcess, execSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { brotliCompressSync } from "node:zlib";
import autocannon from "autocannon";
import { buildApp, throwAwayKeys } from "../e2e/support/app_under_test.ts";
import { serverNodeOptions } from "../scripts/server_node_options.mjs";
import { spawnServer } from "../server/server_process.ts";

const root = join(import.meta.dirname, "..");
const dist = join(root, "dist");
const rateLoad = { connections: 100, duration: 10 };
const memoryLoad = { connections: 200, duration: 10 };
const settleMs = 20_000;

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

interface Served {
  readonly child: ChildProcess;
  readonly origin: string;
  rssMb(): number;
  stop(): Promise<void>;
}

/** Starts `node <args>` and waits for the line naming its origin. */
async function startProcess(args: string[], env: Record<string, string>): Promise<Served> {
  const { child, origin } = await spawnServer(args, env);
  return {
    child,
    origin,
    rssMb: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** The app server of the sources in `sources` (its dist/ is the one served), as `npm start` runs it. */
const startAppServer = (sources: string) =>
  startProcess(
    [...serverNodeOptions.split(" "), "--import", "tsx", join(sources, "server", "main.ts")],
    {
      // The backend stand-in stays unmounted: only the static files are measured.
      ORVANE_API_KEY: "",
      ORVANE_HMAC_KEY: "",
    },
  );

/** A plain node:http server streaming one file from disk, as a file server does. */
const bareServer = (file: string) =>
  startProcess(
    [
      "--input-type=module",
      "-e",
      `import { createServer } from "node:http";
import { createReadStream, statSync } from "node:fs";
const file = ${JSON.stringify(file)};
const server = createServer((request, response) => {
  const { size } = statSync(file);
  response.writeHead(200, { "content-type": "text/javascript", "content-length": size });
  createReadStream(file).pipe(response);
});
server.listen(0, "127.0.0.1", () => console.log("running at http://127.0.0.1:" + server.address().port + "/"));`,
    ],
    {},
  );

async function load(
  url: string,
  { connections, duration }: { connections: number; duration: number },
  headers: Record<string, string>,
  threads: number,
): Promise<number> {
  const result = await autocannon({
    url,
    connections,
    duration,
    headers,
    ...(threads > 0 ? { workers: threads } : {}),
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

/** Resident memory of `served` before, at the peak of and `settleMs` after `run`. */
async function memoryUnder(served: Served, run: () => Promise<unknown>) {
  await sleep(1000);
  const before = served.rssMb();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, served.rssMb());
  }, 50);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, served.rssMb());
  await sleep(settleMs);
  return { before, peak, after: served.rssMb() };
}

const entryChunk = (): string => {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("dist/index.html names no module script");
  return src;
};

const beforeRef = option("--before");
const runs = Number(option("--runs") ?? 1);
const workers = Number(option("--workers") ?? 8);
const memoryWorkers = Number(option("--memory-workers") ?? 0);
const temporary: string[] = [];
try {
  if (!process.argv.includes("--no-build") || !existsSync(join(dist, "index.html"))) {
    await buildApp(throwAwayKeys(), { cwd: root, outDir: dist, logLevel: "error" });
  }
  const servers: [label: string, sources: string][] = [];
  if (beforeRef) {
    const sources = mkdtempSync(join(tmpdir(), "brisano-before-"));
    temporary.push(sources);
    execSync(`git archive ${beforeRef} server package.json tsconfig.json | tar -x -C ${sources}`, {
      cwd: root,
    });
    symlinkSync(join(root, "node_modules"), join(sources, "node_modules"));
    symlinkSync(dist, join(sources, "dist"));
    servers.push([`before (${beforeRef})`, sources]);
  }
  servers.push(["now", root]);

  const entry = entryChunk();
  const entryFile = join(dist, entry);
  const raw = readFileSync(entryFile);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `entry chunk ${entry}: ${kib(statSync(entryFile).size)}, ${kib(brotliCompressSync(raw).length)} with brotli; autocannon on ${workers || 1} thread(s), ${memoryWorkers || 1} for the memory load`,
  );
  const br = { "accept-encoding": "br" };

  for (let run = 1; run <= runs; run += 1) {
    console.log(`run ${run}:`);
    const bare = await bareServer(entryFile);
    let bareRate: number;
    try {
      bareRate = await load(`${bare.origin}${entry}`, rateLoad, {}, workers);
    } finally {
      await bare.stop();
    }
    console.log(`  bare Node, uncompressed from disk: ${bareRate.toFixed(0)} requests/s`);

    for (const [label, sources] of servers) {
      const rateServer = await startAppServer(sources);
      try {
        const probe = await fetch(`${rateServer.origin}${entry}`, { headers: br });
        await probe.arrayBuffer();
        if (probe.headers.get("content-encoding") !== "br") {
          throw new Error(`${label}: the entry chunk came back without brotli`);
        }
        const rate = await load(`${rateServer.origin}${entry}`, rateLoad, br, workers);
        console.log(
          `  ${label}, brotli: ${rate.toFixed(0)} requests/s = ${(rate / bareRate).toFixed(2)} × bare Node`,
        );
      } finally {
        await rateServer.stop();
      }

      const memoryServer = await startAppServer(sources);
      try {
        const { before, peak, after } = await memoryUnder(memoryServer, () =>
          load(`${memoryServer.origin}${entry}`, memoryLoad, br, memoryWorkers),
        );
        console.log(
          `  ${label}, memory with ${memoryLoad.connections} connections for ${memoryLoad.duration} s: ` +
            `${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (${(peak / before).toFixed(2)} ×), ` +
            `${after.toFixed(0)} MB ${settleMs / 1000} s after (${(after - before).toFixed(0)} MB over before)`,
        );
      } finally {
        await memoryServer.stop();
      }
    }
  }
} finally {
  for (const folder of temporary) rmSync(folder, { recursive: true, force: true });
}
