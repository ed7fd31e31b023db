// `npm start`: installs what is missing, builds the app and serves it locally beside the
// backend stand-in. Throw-away keys are made for this run and handed to both the build and the
// server, so the app's signed requests are accepted by the local stand-in.
import { spawnSync } from "node:child_process";
import { randomInt } from "node:crypto";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure_deps.mjs";
import { serverNodeOptions } from "./server_node_options.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies(root);

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/** 20 letters and digits, the form of the backend's keys. */
function throwAwayKey() {
  let key = "";
  for (let i = 0; i < 20; i += 1) key += alphabet[randomInt(alphabet.length)];
  return key;
}

const apiKey = process.env.ORVANE_API_KEY || throwAwayKey();
const hmacKey = process.env.ORVANE_HMAC_KEY || throwAwayKey();

// Same-origin base URLs: the stand-in is mounted on the server that serves the app.
const buildEnv = {
  ...process.env,
  VITE_ORVANE_API_KEY: apiKey,
  VITE_ORVANE_HMAC_KEY: hmacKey,
  VITE_ORVANE_GATEWAY_URL: "/backend/gateway",
  VITE_ORVANE_CONFIG_URL: "/backend/config",
};
const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit", env: buildEnv });
if (build.status !== 0) {
  console.error("The build failed; see the output above.");
  process.exit(build.status ?? 1);
}
const serve = spawnSync("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    ORVANE_API_KEY: apiKey,
    ORVANE_HMAC_KEY: hmacKey,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ""} ${serverNodeOptions}`.trim(),
  },
});
process.exit(serve.status ?? 0);
