import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningAppServer, startAppServer } from "./app_server.ts";
import { BackendStandIn, backendPaths } from "./backend_stand_in.ts";

/** The keys of the test stand-in (test values only; 20 letters and digits like the real ones). */
export const testBackendKeys = {
  apiKey: "TestApiKey0123456789",
  hmacKey: "TestHmacKey012345678",
} as const;

export interface TestBackend {
  standIn: BackendStandIn;
  /** Origin of the server, without a trailing slash. */
  origin: string;
  gatewayUrl: string;
  configUrl: string;
  /** Writes the configuration map the config endpoint answers from now on. */
  writeConfig(map: Record<string, unknown>): void;
  close(): Promise<void>;
}

export interface TestBackendOptions {
  /**
   * The "ts" window and replay refusal; off by default, since SDK tests sign with a frozen
   * fake clock (the stand-in's own tests turn it on).
   */
  checkFreshness?: boolean;
  /** The stand-in's clock (epoch ms); the real one when absent. */
  now?: () => number;
  /** The server's time limit for a request to arrive (30 s when absent). */
  requestTimeoutMs?: number;
}

/** Starts the backend stand-in on a free loopback port with a fresh received file. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const folder = mkdtempSync(join(tmpdir(), "brisano-backend-"));
  const configFile = join(folder, "config.json");
  writeFileSync(configFile, "{}");
  const standIn = new BackendStandIn({
    ...testBackendKeys,
    receivedFile: join(folder, "received.jsonl"),
    configFile,
    controlRoutes: true,
    checkFreshness: options.checkFreshness ?? false,
    now: options.now,
  });
  const running: RunningAppServer = await startAppServer({
    staticRoot: folder,
    host: "127.0.0.1",
    port: 0,
    backend: standIn,
    requestTimeoutMs: options.requestTimeoutMs,
  });
  return {
    standIn,
    origin: running.url,
    gatewayUrl: `${running.url}${backendPaths.gateway}`,
    configUrl: `${running.url}${backendPaths.config}`,
    writeConfig: (map) => writeFileSync(configFile, JSON.stringify(map)),
    close: async () => {
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
