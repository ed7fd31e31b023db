import { afterEach, describe, expect, it, vi } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { type CoachEnum, CoachEnumHelper } from "../../model/enums/coach_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { UserLocalExtension } from "../../services/hive/extensions/user_local_extension.ts";
import {
  closeCoachStores,
  localProfile,
  startCoachStores,
} from "../../test_support/coach_fixtures.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { CoachInfoController } from "./coach_info_controller.ts";

afterEach(closeCoachStores);

/**
 * The two lists share no task, so the listed tasks alone tell which coach they were made for. The
 * Record type makes the compiler ask for a list for each coach.
 */
const tasksOf: Record<CoachEnum, DailyTaskModel[]> = {
  male1: [new DailyTaskModel({ dailyTask: "meditate" })],
  female1: [
    new DailyTaskModel({ dailyTask: "laugh" }),
    new DailyTaskModel({ dailyTask: "walkAfterMeals" }),
  ],
};

/**
 * A local-only user without a coach, observed as the app observes it; today's list of male1.
 * `failStore` and `failTasks` make the next store or task creation reject.
 */
async function coachInfoSetup() {
  const { hive, coaches } = await startCoachStores({ localOnly: true });
  await UserLocalExtension.saveLocalUser(hive, localProfile);
  const users = new UserGlobalController({
    isLocalOnlyMode: () => true,
    localUser: () => UserLocalExtension.getLocalUser(hive),
    localUserStream: () => UserLocalExtension.getLocalUserStream(hive),
    // Runs the callback at once, as no frame is drawn here; the returned canceller has nothing
    // left to cancel.
    afterNextFrame: (callback) => {
      callback();
      return () => {};
    },
  });
  await users.init();
  // Saved before the self-care controller starts, so that it begins with male1's list and a change
  // to female1 is visible.
  await DailyTaskModelExtension.saveTodaysTasks(hive, tasksOf.male1);
  // Read at each call, so a case can let one change succeed and make the next one fail. A flag
  // that is set stays set.
  const failures = { store: false, tasks: false };
  const shown = { errors: [] as unknown[], successes: [] as string[] };
  const logged: OrvaneEvent[] = [];
  const selfcare = new SelfcareController({
    todaysTasks: () => DailyTaskModelExtension.todaysTasks(hive),
    updateDailyTaskList: (tasks) => DailyTaskModelExtension.saveTodaysTasks(hive, tasks),
    // Accepts the subscription but never reports an update, so a new list cannot reach the
    // self-care controller by this way.
    onDailyTasksUpdated: () => () => {},
    showError: (error) => shown.errors.push(error),
  });
  await selfcare.onInitState();
  // Takes the coach from the user record at the moment of the call. The list therefore matches the
  // new coach only if that coach was stored first; the reverse order would save the old coach's
  // tasks again. The mock also records its calls, so the cases can count them.
  const createDailyTask = vi.fn(async (options: { readonly isCoachChanging: boolean }) => {
    if (failures.tasks) throw new Error("Failed to create daily task");
    const coach = CoachEnumHelper.orDefault(UserLocalExtension.getLocalUser(hive)?.selectedCoach);
    if (options.isCoachChanging)
      await DailyTaskModelExtension.saveTodaysTasks(hive, tasksOf[coach]);
  });
  const controller = new CoachInfoController({
    userGlobalController: () => users,
    selfcareController: () => selfcare,
    selectCoach: async (coach) => {
      // Throws before the store is touched, so the record keeps its former coach.
      if (failures.store) throw new Error("Failed to select coach");
      await coaches.selectCoach(coach);
    },
    setSelectedCoach: (coach) => CoachExtension.setSelectedCoach(hive, coach),
    createDailyTask,
    logEvent: (event) => logged.push(event),
    showError: (error) => shown.errors.push(error),
    showSuccess: (text) => shown.successes.push(text),
    // Returns the key itself, which is why the cases expect keys in place of translated messages.
    localize: (key) => key,
  });
  controller.onInit();
  /** The coach of the user record, once the observed user has caught up, and of the device. */
  const stored = async () => {
    const record = UserLocalExtension.getLocalUser(hive)?.selectedCoach;
    // The observed user is fed by a stream and can lag behind the record, so this retries until
    // the two agree. A case that changes the coach twice passes here in between, and its second
    // change starts from the new coach.
    await vi.waitFor(() => expect(users.user.selectedCoach).toBe(record));
    return { record, device: CoachExtension.selectedCoach(hive) };
  };
  const listed = () => selfcare.dailyTasks.map((task) => task.dailyTask);
  return { controller, users, selfcare, failures, shown, logged, createDailyTask, stored, listed };
}

describe("CoachInfoController", () => {
  it("without a coach shows male1 and offers female1", async () => {
    const { controller } = await coachInfoSetup();
    expect([controller.selectedCoach, controller.unselectedCoach]).toEqual(["male1", "female1"]);
  });

  // Going there and back shows that a change takes the other coach of the two each time, not a
  // fixed one.
  it("a change stores female1 in both places, makes today's list anew and says so; a second returns to male1", async () => {
    const { controller, createDailyTask, shown, stored, listed } = await coachInfoSetup();
    await controller.changeCoach();
    expect(await stored()).toEqual({ record: "female1", device: "female1" });
    expect(controller.selectedCoach).toBe("female1");
    expect(createDailyTask).toHaveBeenLastCalledWith({ isCoachChanging: true });
    expect(listed()).toEqual(["laugh", "walkAfterMeals"]);
    expect(shown.successes).toEqual(["coach_info_page.successfully_changed_coach"]);

    await controller.changeCoach();
    expect(await stored()).toEqual({ record: "male1", device: "male1" });
    expect(createDailyTask).toHaveBeenCalledTimes(2);
    expect(listed()).toEqual(["meditate"]);
    expect(shown.successes).toHaveLength(2);
    expect(shown.errors).toEqual([]);
    expect(controller.isChangingCoach).toBe(false);
  });

  it("the change card's tap logs coach_info_change_coach on selfcare and never choose_coach", async () => {
    const { controller, logged, stored } = await coachInfoSetup();
    await controller.onChangeCoachTap();
    expect((await stored()).record).toBe("female1");
    // Comparing the complete list, and not searching it, is what rules out a choose_coach event or
    // a second log of the tap.
    expect(logged.map((e) => [e.eventName, e.page, e.properties])).toEqual([
      ["coach_info_change_coach", "selfcare", []],
    ]);
  });

  it("a failed store keeps the old coach in both places, makes no tasks and shows no success", async () => {
    const { controller, failures, shown, createDailyTask, stored, listed } = await coachInfoSetup();
    // This first change succeeds, so the coach to be kept is female1 and cannot be mistaken for
    // the default male1. The counts of one below belong to this change; the failed one adds only
    // the error.
    await controller.changeCoach();
    failures.store = true;
    await controller.changeCoach();
    expect(await stored()).toEqual({ record: "female1", device: "female1" });
    expect(createDailyTask).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual(["laugh", "walkAfterMeals"]);
    expect(shown.successes).toHaveLength(1);
    expect(shown.errors).toHaveLength(1);
    expect(controller.isChangingCoach).toBe(false);
  });

  // The coach is already stored when task creation rejects, and it is not rolled back: record and
  // device both stay at female1.
  it("a failed task creation keeps the new coach and shows the error, not the success", async () => {
    const { controller, failures, shown, stored } = await coachInfoSetup();
    failures.tasks = true;
    await controller.changeCoach();
    expect(await stored()).toEqual({ record: "female1", device: "female1" });
    expect(shown.successes).toEqual([]);
    expect(shown.errors).toHaveLength(1);
    // The flag must be released on the failing path too, not just after a success.
    expect(controller.isChangingCoach).toBe(false);
  });
});
