import { MemoryPerformance } from "./memory_performance.ts";
import type { PerformancePort } from "./performance_port.ts";

/** Performance monitoring without a configured vendor: measurements stay in the local log. */
export class BrowserPerformance extends MemoryPerformance implements PerformancePort {}
