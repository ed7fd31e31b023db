// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH; installs Debian's
// package when missing and running as root. Never downloads a browser build of its own.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * A set CHROMIUM_PATH decides alone: when it is not executable the answer is null, and PATH is not
 * searched.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  // Directory order outranks name order: google-chrome in the first directory wins over chromium
  // in the second.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Answers a path or null; on the failures it detects itself it prints the reason and leaves
 * exiting to the caller.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // With the variable set, installing could not help: the search after it would stop at the same
  // bad path.
  if (process.env.CHROMIUM_PATH) {
    console.error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
    );
    return null;
  }
  // Where getuid does not exist, as on Windows, the optional call gives undefined and ends here
  // too.
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
    return null;
  }
  console.log("Installing Debian's chromium for the browser tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update"], { stdio: "inherit", env });
  const install = spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
    stdio: "inherit",
    env,
  });
  // The status is null when apt-get could not start or was killed, which also counts as failure.
  if (install.status !== 0) {
    console.error(
      "apt-get could not install chromium; set CHROMIUM_PATH to a Chromium executable.",
    );
    return null;
  }
  return findChromium();
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
