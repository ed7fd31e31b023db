// `npm start`: serves the built app and the backend stand-in on one local origin.
import { join } from "node:path";
import { startAppServer } from "./app_server.ts";
import { BackendStandIn, backendPaths } from "./backend_stand_in.ts";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "127.0.0.1";
const root = join(import.meta.dirname, "..");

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
        configFile: process.env.ORVANE_CONFIG_FILE || undefined,
        controlRoutes: process.env.ORVANE_BACKEND_CONTROL === "1",
      })
    : undefined;

const running = await startAppServer({
  staticRoot: join(root, "dist"),
  host,
  port,
  routes: backend?.routes ?? {},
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
