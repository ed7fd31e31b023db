import type {
  HealthPermissionAnswer,
  HealthStorePort,
  HeartRateSample,
} from "./health_store_port.ts";

type Member = keyof HealthStorePort;

/** An in-memory health store for tests: seed samples, set the permission answer, fail a call. */
export class FakeHealthStore implements HealthStorePort {
  /** What `heartRatePermission` answers. */
  permission: HealthPermissionAnswer = "granted";
  /** The windows asked for, in call order. */
  readonly reads: { readonly from: Date; readonly to: Date }[] = [];
  private samples: HeartRateSample[] = [];
  private readonly failures = new Map<Member, unknown>();

  /** Adds samples; reads return them in seeding order, as a store returns its own order. */
  seedHeartRate(...samples: HeartRateSample[]): void {
    this.samples.push(...samples.map(copy));
  }

  /** The next call of `member` rejects with `error`. */
  failNext(member: Member, error: unknown = new Error(`Injected ${member} failure`)): void {
    this.failures.set(member, error);
  }

  async readHeartRate(from: Date, to: Date): Promise<HeartRateSample[]> {
    this.reads.push({ from: new Date(from.getTime()), to: new Date(to.getTime()) });
    this.throwInjected("readHeartRate");
    const start = from.getTime();
    const end = to.getTime();
    return this.samples
      .filter((s) => s.endTime.getTime() >= start && s.endTime.getTime() <= end)
      .map(copy);
  }

  /** The readings written, in call order. */
  readonly written: HeartRateSample[] = [];

  async writeHeartRate(value: number, time: Date): Promise<boolean> {
    this.throwInjected("writeHeartRate");
    this.written.push({ value, endTime: new Date(time.getTime()) });
    return true;
  }

  async heartRatePermission(): Promise<HealthPermissionAnswer> {
    this.throwInjected("heartRatePermission");
    return this.permission;
  }

  private throwInjected(member: Member): void {
    if (!this.failures.has(member)) return;
    const error = this.failures.get(member);
    this.failures.delete(member);
    throw error;
  }
}

function copy(sample: HeartRateSample): HeartRateSample {
  return { value: sample.value, endTime: new Date(sample.endTime.getTime()) };
}
