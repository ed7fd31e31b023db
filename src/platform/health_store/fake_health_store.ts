import type { Timers } from "../timers/timers_port.ts";
import {
  deriveBodyMassIndex,
  type HealthDataAccess,
  type HealthDataPoint,
  type HealthDataType,
  type HealthPermissionAnswer,
  type HealthSdkStatus,
  type HealthStorePort,
  type HeartRateSample,
  withBodyMassIndexAsWeightAndHeight,
} from "./health_store_port.ts";

type Member = Exclude<keyof HealthStorePort, "isSupported">;

/** What a browser test may ask of the fake store through the page (plain data only). */
export interface FakeHealthStoreSeed {
  /** False plays a platform without any health store (as the web); true by default. */
  readonly isSupported?: boolean;
  readonly sdkStatus?: HealthSdkStatus;
  /** The answer for every data type. */
  readonly permission?: HealthPermissionAnswer;
  /** An authorisation request grants every type it asked for. */
  readonly grantOnRequest?: boolean;
  /** Types the store cannot tell about when asked about them alone (see `cannotTellAlone`). */
  readonly cannotTellAlone?: readonly HealthDataType[];
  /** Stored points, their times as ISO-8601 texts. */
  readonly points?: readonly {
    readonly type: HealthDataType;
    readonly value: number;
    readonly startTime: string;
    readonly endTime: string;
  }[];
}

/**
 * An in-memory health store for tests: seed points, set the status and each type's grant
 * (or a cannot-tell answer), delay or fail a call. Like Health Connect it keeps no body-mass
 * index: those points and grants come from weight and height.
 */
export class FakeHealthStore implements HealthStorePort {
  /** False plays a platform that has no health store and can install none. */
  isSupported = true;
  status: HealthSdkStatus = "available";
  /** With it, an authorisation request grants every type it asked for. */
  grantOnRequest = false;
  /** How often the install was asked for. */
  installRequests = 0;
  /** The types of each authorisation request, in call order. */
  readonly authorizationRequests: HealthDataType[][] = [];
  /** The windows of the heart-rate reads, in call order. */
  readonly reads: { readonly from: Date; readonly to: Date }[] = [];
  /** The point reads, in call order. */
  readonly pointReads: {
    readonly types: readonly HealthDataType[];
    readonly from: Date;
    readonly to: Date;
  }[] = [];
  /** The readings written, in call order. */
  readonly written: HeartRateSample[] = [];
  private readonly grants = new Map<HealthDataType, HealthPermissionAnswer>();
  private readonly hiddenAlone = new Set<HealthDataType>();
  private points: HealthDataPoint[] = [];
  private readonly failures = new Map<Member, unknown>();
  private readonly delays = new Map<Member, number>();

  /** `timers` run the delays of `delayNext`. */
  constructor(private readonly timers?: Timers) {}

  /** A store set up from a browser test's seed. */
  static fromSeed(seed: FakeHealthStoreSeed): FakeHealthStore {
    const store = new FakeHealthStore();
    if (seed.isSupported !== undefined) store.isSupported = seed.isSupported;
    if (seed.sdkStatus) store.status = seed.sdkStatus;
    if (seed.permission) store.grantAll(seed.permission);
    store.grantOnRequest = seed.grantOnRequest ?? false;
    store.cannotTellAlone(...(seed.cannotTellAlone ?? []));
    store.seedPoints(
      ...(seed.points ?? []).map((p) => ({
        type: p.type,
        value: p.value,
        startTime: new Date(p.startTime),
        endTime: new Date(p.endTime),
      })),
    );
    return store;
  }

  /** The heart-rate answer (read and write access). */
  get permission(): HealthPermissionAnswer {
    return this.answerFor("heartRate");
  }

  set permission(answer: HealthPermissionAnswer) {
    this.grants.set("heartRate", answer);
  }

  /** Sets the answer for `types`; types never set are granted. */
  grant(answer: HealthPermissionAnswer, ...types: HealthDataType[]): void {
    for (const type of types) this.grants.set(type, answer);
  }

  /** Sets the answer for every type. */
  grantAll(answer: HealthPermissionAnswer): void {
    for (const type of allTypes) this.grants.set(type, answer);
  }

  /**
   * Asked about one of `types` on its own, the store answers that it cannot tell, while a
   * question about several types still answers from their grants (as stores that hide single
   * read permissions do).
   */
  cannotTellAlone(...types: HealthDataType[]): void {
    for (const type of types) this.hiddenAlone.add(type);
  }

  /** Adds points; reads return them newest first. */
  seedPoints(...points: HealthDataPoint[]): void {
    this.points.push(...points.map(copyPoint));
  }

  /** Adds heart-rate samples; `readHeartRate` returns them in seeding order, as a store's own order. */
  seedHeartRate(...samples: HeartRateSample[]): void {
    this.points.push(
      ...samples.map(
        (s): HealthDataPoint => ({
          type: "heartRate",
          value: s.value,
          startTime: new Date(s.endTime.getTime()),
          endTime: new Date(s.endTime.getTime()),
        }),
      ),
    );
  }

  /** The next call of `member` rejects with `error`. */
  failNext(member: Member, error: unknown = new Error(`Injected ${member} failure`)): void {
    this.failures.set(member, error);
  }

  /** The next call of `member` answers only after `milliseconds` on the timers given. */
  delayNext(member: Member, milliseconds: number): void {
    if (!this.timers) throw new Error("FakeHealthStore.delayNext needs the timers at construction");
    this.delays.set(member, milliseconds);
  }

  async sdkStatus(): Promise<HealthSdkStatus> {
    await this.enter("sdkStatus");
    return this.status;
  }

  async installHealthConnect(): Promise<void> {
    await this.enter("installHealthConnect");
    this.installRequests++;
  }

  async hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<HealthPermissionAnswer> {
    await this.enter("hasPermissions");
    const [only] = types;
    if (types.length === 1 && only !== undefined && this.hiddenAlone.has(only)) return "unknown";
    const asked = withBodyMassIndexAsWeightAndHeight(types, access).types;
    const answers = asked.map((type) => this.answerFor(type));
    if (answers.includes("denied")) return "denied";
    return answers.includes("unknown") ? "unknown" : "granted";
  }

  async requestAuthorization(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<boolean> {
    await this.enter("requestAuthorization");
    const asked = withBodyMassIndexAsWeightAndHeight(types, access).types;
    this.authorizationRequests.push([...types]);
    if (this.grantOnRequest) this.grant("granted", ...asked);
    return true;
  }

  async readPoints(
    types: readonly HealthDataType[],
    from: Date,
    to: Date,
  ): Promise<HealthDataPoint[]> {
    this.pointReads.push({ types: [...types], from: new Date(from), to: new Date(to) });
    await this.enter("readPoints");
    const inWindow = (type: HealthDataType) =>
      this.points.filter(
        (p) =>
          p.type === type &&
          p.endTime.getTime() >= from.getTime() &&
          p.endTime.getTime() <= to.getTime(),
      );
    const read = types.flatMap((type) =>
      type === "bodyMassIndex"
        ? deriveBodyMassIndex(inWindow("weight"), inWindow("height"))
        : inWindow(type),
    );
    return read.map(copyPoint).sort((a, b) => b.endTime.getTime() - a.endTime.getTime());
  }

  async readHeartRate(from: Date, to: Date): Promise<HeartRateSample[]> {
    this.reads.push({ from: new Date(from.getTime()), to: new Date(to.getTime()) });
    await this.enter("readHeartRate");
    const start = from.getTime();
    const end = to.getTime();
    return this.points
      .filter(
        (p) => p.type === "heartRate" && p.endTime.getTime() >= start && p.endTime.getTime() <= end,
      )
      .map((p) => ({ value: p.value, endTime: new Date(p.endTime.getTime()) }));
  }

  async heartRatePermission(): Promise<HealthPermissionAnswer> {
    await this.enter("heartRatePermission");
    return this.permission;
  }

  async writeHeartRate(value: number, time: Date): Promise<boolean> {
    await this.enter("writeHeartRate");
    this.written.push({ value, endTime: new Date(time.getTime()) });
    return true;
  }

  private answerFor(type: HealthDataType): HealthPermissionAnswer {
    return this.grants.get(type) ?? "granted";
  }

  /** Waits out an injected delay, then throws an injected failure. */
  private async enter(member: Member): Promise<void> {
    const wait = this.delays.get(member);
    if (wait !== undefined && this.timers) {
      this.delays.delete(member);
      const timers = this.timers;
      await new Promise<void>((resolve) => timers.setTimeout(resolve, wait));
    }
    if (!this.failures.has(member)) return;
    const error = this.failures.get(member);
    this.failures.delete(member);
    throw error;
  }
}

const allTypes: readonly HealthDataType[] = [
  "heartRate",
  "steps",
  "sleepAsleep",
  "sleepDeep",
  "sleepLight",
  "sleepRem",
  "sleepSession",
  "activeEnergyBurned",
  "bodyMassIndex",
  "restingHeartRate",
  "weight",
  "height",
];

function copyPoint(point: HealthDataPoint): HealthDataPoint {
  return {
    type: point.type,
    value: point.value,
    startTime: new Date(point.startTime.getTime()),
    endTime: new Date(point.endTime.getTime()),
  };
}
