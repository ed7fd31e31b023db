// Installs npm dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

export function ensureDependencies(root) {
  // npm writes this hidden lock file when it installs, so its time stands for the last install.
  const modules = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  // The existence checks come first because statSync throws on a missing file.
  const stale =
    !existsSync(modules) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(modules).mtimeMs);
  if (!stale) return;
  console.log("Installing dependencies…");
  // `npm ci` refuses to run without a lock file.
  const command = existsSync(lock)
    ? ["ci", "--no-audit", "--no-fund"]
    : ["install", "--no-audit", "--no-fund"];
  const result = spawnSync("npm", command, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("npm could not install the dependencies; see the output above.");
    // A null status, from npm not starting or being killed, becomes 1.
    process.exit(result.status ?? 1);
  }
}
