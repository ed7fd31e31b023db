/*
 * Checks which paths FirestoreService builds from the user id and the staging flag, and what
 * handleError reports. The service function wires a fixed id, a fixed flag and a recording event
 * sink. The store is there only because the constructor requires one: no test reads or writes a
 * document.
 */
import { describe, expect, it, vi } from "vitest";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { FakeAuth } from "../../../platform/firebase/fake_auth.ts";
import { LocalDocumentStore } from "../../../platform/firebase/local_document_store.ts";
import { FirestoreService } from "./firestore_service.ts";

function service(isStaging: boolean) {
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store: new LocalDocumentStore({ auth: new FakeAuth(), clock: { now: () => new Date() } }),
    userId: () => "sdk-user-1",
    isStaging: () => isStaging,
    events: { logEvent: (event) => events.push(event) },
  });
  return { firestore, events };
}

describe("FirestoreService", () => {
  it.each([
    [false, "users"],
    [true, "users-staging"],
  ])("with staging %s keeps the user document and its subcollections in %s", (staging, name) => {
    const { firestore } = service(staging);
    expect(firestore.usersCollectionName).toBe(name);
    expect(firestore.userDoc.path).toBe(`${name}/sdk-user-1`);
    expect(
      [
        firestore.achievementCollection,
        firestore.dailyTasksCollection,
        firestore.workoutResultLogCollection,
      ].map((c) => c.path),
    ).toEqual([
      `${name}/sdk-user-1/achievements`,
      `${name}/sdk-user-1/dailyTasks`,
      `${name}/sdk-user-1/workout_result_logs`,
    ]);
    // The content collections keep the same top-level names in both rows; the staging flag moves
    // only the users collection and what lies below it.
    expect(
      [
        firestore.infoCollection,
        firestore.articlesCollection,
        firestore.exercisesCollection,
        firestore.workoutGroupsCollection,
        firestore.workoutsCollection,
      ].map((c) => c.path),
    ).toEqual(["info", "articles", "exercises", "workout_groups", "workouts"]);
  });

  it("lists the user subcollections in deletion order", () => {
    // toEqual compares arrays position by position, so a changed order fails as well as a changed
    // name.
    expect(FirestoreService.userSubCollectionNames).toEqual([
      "chats",
      "achievements",
      "dailyTasks",
      "workout_result_logs",
    ]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("logs a failure as an event (staging %s: %i developer-log lines)", (staging, lines) => {
    // The empty implementation keeps the line out of the test output while the calls are still
    // counted.
    const error = vi.spyOn(devLog, "error").mockImplementation(() => {});
    const { firestore, events } = service(staging);
    firestore.handleError("create_user_failed", new Error("offline"));

    expect(
      events.map((e) => ({
        name: e.eventName,
        group: e.eventGroup,
        result: e.result,
        properties: e.properties.map((p) => [p.key, p.value]),
      })),
    ).toEqual([
      {
        name: "create_user_failed",
        group: "firebase_api_request_error",
        result: "success",
        properties: [["error", "Error: offline"]],
      },
    ]);
    // handleError also writes to this log when the event sink throws. The sink here only records,
    // so the count follows the staging flag alone.
    expect(error).toHaveBeenCalledTimes(lines);
  });
});
