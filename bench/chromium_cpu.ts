// CPU time of the Chromium processes a benchmark started, read from /proc (Linux).
import { readdirSync, readFileSync } from "node:fs";

/** Clock ticks a second of /proc's utime and stime (USER_HZ, 100 on Linux). */
const ticksPerSecond = 100;

/** CPU seconds so far of every live Chromium process below this one, summed by process type. */
export function cpuByType(): Map<string, number> {
  const processes = new Map<number, { parent: number; stat: string; args: string[] }>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split(/[\0 ]/);
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      processes.set(Number(entry), { parent, stat, args });
    } catch {
      // Ended meanwhile.
    }
  }
  const isOurs = (pid: number): boolean => {
    for (let at = pid, hops = 0; at > 1 && hops < 20; hops++) {
      if (at === process.pid) return true;
      at = processes.get(at)?.parent ?? 0;
    }
    return false;
  };
  const byType = new Map<string, number>();
  for (const [pid, { stat, args }] of processes) {
    if (!args[0]?.includes("chromium") || !isOurs(pid)) continue;
    const typeArg = args.find((a) => a.startsWith("--type="));
    const sub = args.find((a) => a.startsWith("--utility-sub-type="));
    const type = typeArg
      ? typeArg.slice(7) + (sub ? `:${sub.slice(19).split(".")[0]}` : "")
      : "browser";
    // Fields after the command name: utime and stime are the 14th and 15th of the line.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const ticks = Number(fields[11]) + Number(fields[12]);
    byType.set(type, (byType.get(type) ?? 0) + ticks / ticksPerSecond);
    if (type === "renderer" && process.env.BENCH_THREADS) {
      for (const task of readdirSync(`/proc/${pid}/task`)) {
        try {
          const taskStat = readFileSync(`/proc/${pid}/task/${task}/stat`, "utf8");
          const name = taskStat.slice(taskStat.indexOf("(") + 1, taskStat.lastIndexOf(")"));
          const rest = taskStat.slice(taskStat.lastIndexOf(")") + 2).split(" ");
          const key = `thread:${name.replace(/\d+$/, "")}`;
          byType.set(
            key,
            (byType.get(key) ?? 0) + (Number(rest[11]) + Number(rest[12])) / ticksPerSecond,
          );
        } catch {
          // Ended meanwhile.
        }
      }
    }
  }
  return byType;
}
