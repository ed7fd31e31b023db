import type { DataMap } from "../../../helpers/parse_type.ts";
import type { DailyTaskStreakModel } from "../../../model/daily_task_streak_model.ts";
import type { PulseStreakModel } from "../../../model/pulse_streak_model.ts";
import { StoredFields } from "../../../model/stored_fields.ts";
import {
  type RequiredUserField,
  UnreadableProfileError,
  UserModel,
  type UserStream,
} from "../../../model/user_model.ts";
import type { WaterLogModel } from "../../../model/water_log_model.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { HiveService } from "../hive_service.ts";

/** The one key of "local_user_box": the profile's JSON text in local-only mode. */
const localUserKey = "local_user";

type LocalUserListener = (user: UserModel) => void;

/** Broadcast of stored profiles: keeps no value, so a listener sees only what is sent later. */
class LocalUserChannel {
  private readonly listeners = new Set<LocalUserListener>();

  listen(listener: LocalUserListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  send(user: UserModel): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(user);
      } catch (error) {
        devLog.error("A local user listener threw", error);
      }
    }
  }
}

let channel: LocalUserChannel | undefined;

/** Created on first use and kept for the process's lifetime. */
function localUserChannel(): LocalUserChannel {
  channel ??= new LocalUserChannel();
  return channel;
}

/**
 * Stores the profile and, once written, sends it on the channel. Fields the profile read as
 * fallbacks keep their stored values. Rejects with the write's error.
 */
async function store(hive: HiveService, user: UserModel, trace: boolean): Promise<void> {
  const profile = `age: ${user.age}, gender: ${user.gender}`;
  if (trace) devLog.info(`💾 saveLocalUser called - ${profile}`);
  const box = hive.localUserBox;
  await box.put(localUserKey, user.toLocalJsonOver(box.get(localUserKey)));
  if (trace) devLog.info(`📤 Emitting user to stream - ${profile}`);
  localUserChannel().send(user);
  if (trace) devLog.info("✅ Stream emission complete");
}

async function logged(hive: HiveService, eventName: string, task: () => Promise<void>) {
  try {
    await task();
  } catch (error) {
    hive.handleHiveError(eventName, error);
    throw error;
  }
}

/** Replaces one field of the stored profile; nothing happens when there is no readable profile. */
function updateField(
  hive: HiveService,
  eventName: string,
  change: (user: UserModel) => UserModel,
): Promise<void> {
  return logged(hive, eventName, async () => {
    const user = UserLocalExtension.getLocalUser(hive);
    if (user === undefined) return;
    await store(hive, change(user), false);
  });
}

/**
 * The profile of local-only mode: JSON text under "local_user" in "local_user_box", and the
 * stream of every profile stored through these accessors. Failures are logged with
 * `handleHiveError`; writes then reject with the same error and send nothing.
 */
export const UserLocalExtension = {
  /** The stored profile; undefined when absent, or (logged) unreadable or the box not open. */
  getLocalUser(hive: HiveService): UserModel | undefined {
    try {
      const text = hive.localUserBox.get(localUserKey);
      return text === undefined ? undefined : UserModel.fromLocalJson(text);
    } catch (error) {
      hive.handleHiveError("get_local_user_failed", error);
      return undefined;
    }
  },

  /**
   * The required fields of the stored profile that cannot be read; empty when there is no
   * profile or it reads. Throws before the box is open.
   */
  unreadableProfileFields(hive: HiveService): readonly RequiredUserField[] {
    const text = hive.localUserBox.get(localUserKey);
    if (text === undefined) return [];
    try {
      UserModel.fromLocalJson(text);
      return [];
    } catch (error) {
      if (error instanceof UnreadableProfileError) return error.fields;
      throw error;
    }
  },

  /**
   * Stores the answers of the profile questions: without a stored profile, `user` as it is;
   * otherwise its gender and age, and the other required fields that could not be read, over
   * the stored profile, whose other fields stay. Sends the stored profile on the stream.
   */
  saveProfileAnswers(hive: HiveService, user: UserModel): Promise<void> {
    return logged(hive, "save_local_user_failed", async () => {
      const box = hive.localUserBox;
      const text = box.get(localUserKey);
      const unreadable = UserLocalExtension.unreadableProfileFields(hive);
      let stored: Readonly<DataMap> | undefined;
      try {
        stored = text === undefined ? undefined : StoredFields.jsonMap(text, "UserModel");
      } catch {
        // Nothing of it can be kept.
        stored = undefined;
      }
      if (stored === undefined) {
        await store(hive, user, true);
        return;
      }
      const answers = user.toLocalMap();
      const merged: Record<string, unknown> = {
        ...stored,
        gender: answers.gender,
        age: answers.age,
      };
      for (const field of unreadable) merged[field] = answers[field];
      const mergedText = JSON.stringify(merged);
      const saved = UserModel.fromLocalJson(mergedText);
      await box.put(localUserKey, mergedText);
      localUserChannel().send(saved);
    });
  },

  /** Whether a profile is stored, readable or not. Throws before the box is open. */
  hasLocalUser(hive: HiveService): boolean {
    return hive.localUserBox.containsKey(localUserKey);
  },

  saveLocalUser(hive: HiveService, user: UserModel): Promise<void> {
    return logged(hive, "save_local_user_failed", () => store(hive, user, true));
  },

  /** As `saveLocalUser`, without the developer-log trace. */
  updateLocalUser(hive: HiveService, user: UserModel): Promise<void> {
    return logged(hive, "update_local_user_failed", () => store(hive, user, false));
  },

  updateLocalUserPulseStreak(hive: HiveService, pulseStreak: PulseStreakModel): Promise<void> {
    return updateField(hive, "update_local_user_pulse_streak_failed", (user) =>
      user.copyWith({ pulseStreak }),
    );
  },

  updateLocalUserWorkoutCount(hive: HiveService, totalWorkoutCount: number): Promise<void> {
    return updateField(hive, "update_local_user_workout_count_failed", (user) =>
      user.copyWith({ totalWorkoutCount }),
    );
  },

  updateLocalUserDailyTaskStreak(
    hive: HiveService,
    dailyTaskStreak: DailyTaskStreakModel,
  ): Promise<void> {
    return updateField(hive, "update_local_user_daily_task_streak_failed", (user) =>
      user.copyWith({ dailyTaskStreak }),
    );
  },

  updateLocalUserWaterLog(hive: HiveService, waterLog: WaterLogModel): Promise<void> {
    return updateField(hive, "update_local_user_water_log_failed", (user) =>
      user.copyWith({ waterLog }),
    );
  },

  /**
   * The stored profile's daily-task streak; undefined without a profile, and (logged
   * "last_streak_date_failed") when the profile cannot be read.
   */
  lastStreakModel(hive: HiveService): DailyTaskStreakModel | undefined {
    try {
      const text = hive.localUserBox.get(localUserKey);
      return text === undefined ? undefined : UserModel.fromLocalJson(text).dailyTaskStreak;
    } catch (error) {
      hive.handleHiveError("last_streak_date_failed", error);
      return undefined;
    }
  },

  /**
   * A fresh stream per call. `listen` reads the stored profile at once and delivers it, when
   * there is one, in a microtask; then every profile stored later, in order, until stopped. It
   * reports no errors.
   */
  getLocalUserStream(hive: HiveService): UserStream {
    return {
      listen(onData) {
        let active = true;
        let started = false;
        const stored = UserLocalExtension.getLocalUser(hive);
        const early: UserModel[] = [];
        const stop = localUserChannel().listen((user) => {
          if (started) onData(user);
          else early.push(user);
        });
        queueMicrotask(() => {
          if (!active) return;
          started = true;
          const first = stored === undefined ? early : [stored, ...early];
          for (const user of first) {
            if (!active) return;
            try {
              onData(user);
            } catch (error) {
              devLog.error("A local user listener threw", error);
            }
          }
        });
        return () => {
          active = false;
          stop();
        };
      },
    };
  },
};
