// `npm start`: serves the built app and the backend stand-in on one local origin, over HTTPS
// when HTTPS_CERT and HTTPS_KEY name a certificate and its key (PEM files).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { startAppServer } from "./app_server.ts";
import { BackendStandIn, backendPaths } from "./backend_stand_in.ts";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";
const root = join(import.meta.dirname, "..");

/** REQUEST_TIMEOUT_MS: how long a request may take to arrive (30 s when unset). */
function requestTimeoutMs(): number | undefined {
  const text = process.env.REQUEST_TIMEOUT_MS?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(
      `REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds, not "${text}".`,
    );
    process.exit(1);
  }
  return value;
}

function httpsFiles(): { cert: Buffer; key: Buffer } | undefined {
  const certFile = process.env.HTTPS_CERT;
  const keyFile = process.env.HTTPS_KEY;
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) {
    console.error("HTTPS needs both HTTPS_CERT and HTTPS_KEY (PEM files); only one is set.");
    process.exit(1);
  }
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
  } catch (error) {
    console.error(`Cannot read the certificate or its key: ${(error as Error).message}`);
    process.exit(1);
  }
}

// The stand-in's keys come from the environment (`npm start` generates throw-away ones).
const apiKey = process.env.ORVANE_API_KEY ?? "";
const hmacKey = process.env.ORVANE_HMAC_KEY ?? "";
const backend =
  apiKey && hmacKey
    ? new BackendStandIn({
        apiKey,
        hmacKey,
        receivedFile:
          process.env.ORVANE_RECEIVED_FILE ?? join(root, ".cache", "backend", "received.jsonl"),
        configFile:
          process.env.ORVANE_CONFIG_FILE || join(import.meta.dirname, "default_config.json"),
        controlRoutes: process.env.ORVANE_BACKEND_CONTROL === "1",
      })
    : undefined;

// The chat answer route relays to CHAT_ANSWER_URL (an OpenAI-compatible chat completions URL)
// with CHAT_ANSWER_MODEL and, when set, CHAT_ANSWER_KEY, which stays on this server.
const chatAnswerUrl = process.env.CHAT_ANSWER_URL?.trim() ?? "";
const chatAnswerModel = process.env.CHAT_ANSWER_MODEL?.trim() ?? "";
const chatAnswerKey = process.env.CHAT_ANSWER_KEY?.trim() ?? "";
const chatAnswer =
  apiKey && hmacKey
    ? {
        apiKey,
        hmacKey,
        ...(chatAnswerUrl && chatAnswerModel
          ? {
              endpoint: {
                url: chatAnswerUrl,
                model: chatAnswerModel,
                ...(chatAnswerKey ? { key: chatAnswerKey } : {}),
              },
            }
          : {}),
      }
    : undefined;

const running = await startAppServer({
  staticRoot: join(root, "dist"),
  host,
  port,
  backend,
  chatAnswer,
  https: httpsFiles(),
  requestTimeoutMs: requestTimeoutMs(),
  buildEnv: process.env,
});
console.log(`Brisano is running at ${running.url}/ (open it at a 375 × 812 phone size)`);
if (backend) {
  console.log(
    `The backend stand-in answers at ${running.url}${backendPaths.gateway} and ${running.url}${backendPaths.config}`,
  );
} else {
  console.log("No ORVANE_API_KEY/ORVANE_HMAC_KEY given: the backend stand-in is not mounted.");
}

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
