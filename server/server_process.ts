import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { testBackendKeys } from "./test_backend_server.ts";

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  /** Highest resident memory of the process so far, in MB (Linux). */
  peakMemoryMb(): number;
  stop(): Promise<void>;
}

/**
 * Starts `node <args>` on a free loopback port (`PORT` 0) and waits for the line naming its
 * origin; rejects with what it printed when it exits first.
 */
export async function spawnServer(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (https?:\/\/[^/\s]+)\//.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return { child, origin };
}

/** Runs `server/main.ts` as its own process on a free loopback port, with the test keys. */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const folder = mkdtempSync(join(tmpdir(), "brisano-server-"));
  const { child, origin } = await spawnServer(
    ["--import", "tsx", join(import.meta.dirname, "main.ts")],
    {
      ORVANE_API_KEY: testBackendKeys.apiKey,
      ORVANE_HMAC_KEY: testBackendKeys.hmacKey,
      ORVANE_RECEIVED_FILE: join(folder, "received.jsonl"),
      ...env,
    },
  );
  return {
    child,
    origin,
    peakMemoryMb: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
      return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
