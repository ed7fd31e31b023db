// `node scripts/check_import_cycles.mjs [folder]`: fails when modules under the folder (default
// src) import each other in a cycle, type-only imports aside; prints one path per cycle.
import { join } from "node:path";
import { importCycles } from "./import_cycles.mjs";

const folder = process.argv[2] ?? join(import.meta.dirname, "..", "src");
const cycles = importCycles(folder);
for (const cycle of cycles) console.error(`import cycle: ${cycle.join(" > ")}`);
if (cycles.length > 0) process.exit(1);
console.log("No value import cycles.");
