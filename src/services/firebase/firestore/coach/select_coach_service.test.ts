/*
 * Checks where a coach choice ends up, using the stores that startCoachStores builds for each
 * test. With Firestore the choice goes to the user document, and a refused write is both logged
 * and rejected. In local-only mode it goes to the stored profile and its stream, and the user
 * document stays as it was. Stores are closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CoachEnum } from "../../../../model/enums/coach_enum.ts";
import {
  closeCoachStores,
  localProfile,
  startCoachStores,
} from "../../../../test_support/coach_fixtures.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";

afterEach(closeCoachStores);

describe("SelectCoachService", () => {
  it("writes the user document's selectedCoach alone and keeps every other field", async () => {
    const { coaches, userDocument, initialDocument, events } = await startCoachStores();
    await coaches.selectCoach(CoachEnum.female1);
    // The enum is stored as its text, and comparing the whole document catches a write that drops
    // or adds other fields.
    expect(await userDocument()).toEqual({ ...initialDocument, selectedCoach: "female1" });
    await coaches.selectCoach(CoachEnum.male1);
    expect(await userDocument()).toEqual({ ...initialDocument, selectedCoach: "male1" });
    expect(events).toEqual([]);
  });

  it("a refused write logs select_coach_failed and rejects with Failed to select coach", async () => {
    const { coaches, events } = await startCoachStores({ userId: "someone-else" });
    // One call is awaited by both rejection checks, so the single logged event below belongs to a
    // single attempt.
    const failure = coaches.selectCoach(CoachEnum.female1);
    await expect(failure).rejects.toThrow(CustomFirebaseException);
    await expect(failure).rejects.toThrow(/^Failed to select coach /);
    expect(events.map((event) => event.eventName)).toEqual(["select_coach_failed"]);
    expect(events[0]?.properties.map((p) => p.key)).toEqual(["error"]);
  });

  it("in local-only mode gives the stored local profile the coach and tells its stream", async () => {
    const { hive, coaches, userDocument, initialDocument } = await startCoachStores({
      localOnly: true,
    });
    await UserLocalExtension.saveLocalUser(hive, localProfile);
    const heard: (CoachEnum | undefined)[] = [];
    const stop = UserLocalExtension.getLocalUserStream(hive).listen((user) =>
      heard.push(user.selectedCoach),
    );
    // Lets the stream deliver the stored profile, which has no coach yet, before the choice is
    // made; this is the undefined that comes first in `heard`.
    await Promise.resolve();
    await coaches.selectCoach(CoachEnum.female1);
    stop();
    expect(UserLocalExtension.getLocalUser(hive)).toMatchObject({
      age: 52,
      gender: "female",
      totalWorkoutCount: 3,
      selectedCoach: "female1",
    });
    expect(heard).toEqual([undefined, "female1"]);
    expect(await userDocument()).toEqual(initialDocument);
  });

  it("in local-only mode without a local profile writes nothing and resolves", async () => {
    const { hive, coaches } = await startCoachStores({ localOnly: true });
    await coaches.selectCoach(CoachEnum.female1);
    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();
    // The service returns before any update when no profile exists, so choosing a coach must not
    // create one.
    expect(hive.localUserBox.keys()).toEqual([]);
  });
});
