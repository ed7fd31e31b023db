import type { HomeWidgetNames, HomeWidgetPort } from "./home_widget_port.ts";

/**
 * Test bridge: an in-memory shared storage, the group, the callback and every redraw request.
 * `failNext` rejects the next call; `answerNone` makes the next reads find nothing; `widgetTicks`
 * plays the native widget ticking tasks off in the stored record.
 */
export class FakeHomeWidget implements HomeWidgetPort {
  readonly isSupported = true;
  groupId: string | undefined;
  callback: ((uri: string | undefined) => Promise<void>) | undefined;
  readonly data = new Map<string, string>();
  readonly redraws: HomeWidgetNames[] = [];
  /** Every read, by key, in order. */
  readonly reads: string[] = [];
  private nextError: Error | undefined;
  private emptyReads = 0;

  failNext(error = new Error("home widget bridge failed")): void {
    this.nextError = error;
  }

  /** The next `count` reads answer none whatever is stored. */
  answerNone(count = Number.POSITIVE_INFINITY): void {
    this.emptyReads = count;
  }

  /**
   * As the native widget does: rewrites "isCompleted" of the tasks inside the nested
   * "todaysTasks" text of the record under `key`, keeping it a JSON text. `completed` holds one
   * flag per task; a missing flag leaves its task as it is.
   */
  widgetTicks(key: string, completed: readonly boolean[]): void {
    const text = this.data.get(key);
    if (text === undefined) throw new Error(`no widget data under "${key}"`);
    const record = JSON.parse(text) as Record<string, unknown>;
    const tasks = JSON.parse(String(record.todaysTasks)) as Record<string, unknown>[];
    tasks.forEach((task, index) => {
      const flag = completed[index];
      if (flag !== undefined) task.isCompleted = flag;
    });
    record.todaysTasks = JSON.stringify(tasks);
    this.data.set(key, JSON.stringify(record));
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.throwIfFailing();
    this.groupId = groupId;
  }

  async registerBackgroundCallback(
    callback: (uri: string | undefined) => Promise<void>,
  ): Promise<void> {
    this.throwIfFailing();
    this.callback = callback;
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.data.set(key, value);
  }

  async getWidgetData(key: string): Promise<string | undefined> {
    this.throwIfFailing();
    this.reads.push(key);
    if (this.emptyReads > 0) {
      this.emptyReads--;
      return undefined;
    }
    return this.data.get(key);
  }

  async updateWidget(names: HomeWidgetNames): Promise<void> {
    this.throwIfFailing();
    this.redraws.push(names);
  }

  private throwIfFailing(): void {
    const error = this.nextError;
    this.nextError = undefined;
    if (error) throw error;
  }
}
