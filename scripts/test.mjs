// `npm test`: lint, type check, unit tests and browser tests, closing with one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./ensure_chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies(root);

/**
 * Both helpers below add to these counts, and the closing line and the exit code are read from
 * nothing else. A failure that is not added here leaves the run green.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
const reports = mkdtempSync(join(tmpdir(), "brisano-test-"));

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not start or was killed by a signal, so both count
  // as a failure.
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    console.error(`✗ ${label} failed`);
  }
}

function vitest(label, configArgs, env = {}) {
  // "unit tests" becomes unit_tests.json. Labels must still differ after this replacement, or one
  // run could read the report of another.
  const out = join(reports, `${label.replace(/\W+/g, "_")}.json`);
  const ok = run(
    label,
    "npx",
    [
      "vitest",
      "run",
      ...configArgs,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${out}`,
    ],
    env,
  );
  // A missing report means vitest stopped before writing one. Its exit code alone gives no counts,
  // so one failure is added and the parsing below is skipped.
  if (!existsSync(out)) {
    totals.failed += 1;
    console.error(`✗ ${label} produced no report`);
    return;
  }
  const report = JSON.parse(readFileSync(out, "utf8"));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that fails to load reports no failed test; count it so the run is red.
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) =>
      suite.status === "failed" &&
      (suite.assertionResults ?? []).every((t) => t.status !== "failed"),
  ).length;
  totals.failed += brokenSuites;
  // A test that passed on its retry keeps its first failure: list it, so a flake is seen.
  for (const suite of report.testResults ?? [])
    for (const test of suite.assertionResults ?? [])
      if (test.status === "passed" && (test.failureMessages ?? []).length > 0)
        console.warn(
          `⚠ passed on retry: ${test.fullName}\n  ${test.failureMessages[0].split("\n")[0]}`,
        );
  // Vitest can exit non-zero though no test failed, for example on an unhandled error. One failure
  // is added then; when failed tests or broken suites already explain the exit code, nothing is
  // added, so no failure counts twice.
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) totals.failed += 1;
}

check("lint (biome ci)", "npx", ["biome", "ci", "."]);
check("type check (tsc)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
check("WebAssembly modules match their text", "node", ["scripts/build_wasm.mjs", "--check"]);
check("no value import cycles in src", "node", ["scripts/check_import_cycles.mjs"]);
vitest("unit tests", []);

const chromium = ensureChromium();
if (chromium)
  vitest("browser tests", ["--config", "e2e/vitest.e2e.config.ts"], { CHROMIUM_PATH: chromium });
else {
  totals.failed += 1;
  console.error("✗ browser tests could not run without Chromium");
}

// The reports go before process.exit, which ends the script at once and would leave the folder
// behind.
rmSync(reports, { recursive: true, force: true });
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : "";
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
