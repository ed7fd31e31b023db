// Starts and stops the Cloud Firestore emulator of an installed Google Cloud SDK for tests.
// Nothing is downloaded: without the SDK's emulator jar (or without Java) tests skip.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, realpathSync } from "node:fs";
import { createServer } from "node:net";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";

const jarInSdk = join("platform", "cloud-firestore-emulator", "cloud-firestore-emulator.jar");
const mainClass = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";

function sdkRoots(): string[] {
  const roots: string[] = [];
  for (const directory of (process.env.PATH ?? "").split(delimiter)) {
    const gcloud = join(directory, "gcloud");
    if (directory && existsSync(gcloud)) roots.push(dirname(dirname(realpathSync(gcloud))));
  }
  roots.push(
    "/usr/lib/google-cloud-sdk",
    "/usr/share/google-cloud-sdk",
    "/opt/google-cloud-sdk",
    join(homedir(), "google-cloud-sdk"),
  );
  return roots;
}

/** The emulator jar: `FIRESTORE_EMULATOR_JAR`, else the one of an installed Cloud SDK. */
export function findFirestoreEmulatorJar(): string | null {
  const given = process.env.FIRESTORE_EMULATOR_JAR;
  if (given) return existsSync(given) ? given : null;
  for (const root of sdkRoots()) {
    const jar = join(root, jarInSdk);
    if (existsSync(jar)) return jar;
  }
  return null;
}

/** Why the emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing(): string | null {
  if (findFirestoreEmulatorJar() === null) return "Firestore emulator not installed";
  const java = spawnSync("java", ["-version"], { stdio: "ignore", timeout: 10_000 });
  if (java.error !== undefined || java.status !== 0)
    return "Java not found for the Firestore emulator";
  return null;
}

async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningFirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Ends the emulator process; resolves once it has exited. Safe to call twice. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Starts the emulator on a free loopback port with the given rules file and resolves once it
 * answers. The process is killed when this process exits, should `stop` never be called.
 */
export async function startFirestoreEmulator(options: {
  rulesPath: string;
  timeoutMs?: number;
}): Promise<RunningFirestoreEmulator> {
  const jar = findFirestoreEmulatorJar();
  if (jar === null) throw new Error("Firestore emulator not installed");
  const host = "127.0.0.1";
  const port = await freeLoopbackPort();
  const child = spawn(
    "java",
    [
      "-Duser.language=en",
      "-cp",
      jar,
      mainClass,
      "--host",
      host,
      "--port",
      String(port),
      "--rules",
      options.rulesPath,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const killOnExit = () => {
    if (!exited(child)) child.kill("SIGKILL");
  };
  process.once("exit", killOnExit);
  let spawnError: Error | undefined;
  const exit = new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.once("error", (error) => {
      spawnError = error;
      resolve();
    });
  });

  const stop = async () => {
    process.removeListener("exit", killOnExit);
    if (exited(child) || spawnError !== undefined) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exit;
    clearTimeout(timer);
  };

  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  while (Date.now() < deadline && !exited(child) && spawnError === undefined) {
    try {
      const response = await fetch(`http://${host}:${port}/`);
      if (response.ok) return { host, port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(
    `The Firestore emulator did not start on port ${port}: ${spawnError?.message ?? ""}\n${output}`,
  );
}
