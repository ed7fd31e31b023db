// The user record and the device of a coach choice: a user document in the local document
// store, the box store, and the coach service over both.
import { DailyTaskStreakModel } from "../model/daily_task_streak_model.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../model/pulse_streak_model.ts";
import { UserModel } from "../model/user_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { DocumentReference } from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { SelectCoachService } from "../services/firebase/firestore/coach/select_coach_service.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { startTestHive } from "./test_hive.ts";

export const coachUserDoc = DocumentReference.at("users/u1");
const storedUserFields = { age: 40, gender: "female", totalWorkoutCount: 2 };

/** A local-only profile without a coach. */
export const localProfile = new UserModel({
  gender: GenderEnum.female,
  age: 52,
  createdAt: new Date("2025-03-01T10:00:00.000Z"),
  pulseStreak: PulseStreakModel.initial,
  dailyTaskStreak: DailyTaskStreakModel.initial,
  totalWorkoutCount: 3,
});

let databases = 0;
const open: LocalDocumentStore[] = [];

/** Closes the stores the fixtures opened; call after each test. */
export async function closeCoachStores(): Promise<void> {
  await Promise.all(open.splice(0).map((store) => store.close()));
}

export interface CoachStoreOptions {
  readonly localOnly?: boolean;
  /** Another user's id: the store's rules refuse every write to the user document. */
  readonly userId?: string;
}

export async function startCoachStores(options: CoachStoreOptions = {}) {
  // Reading a user record reads the remote configuration.
  OrvaneConfig.instance.setConfig({});
  const { hive } = await startTestHive();
  const store = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock: { now: () => new Date(2025, 2, 7) },
    database: new LocalDocumentDatabase(`coach_fixtures_${++databases}`),
  });
  open.push(store);
  await store.setDocument(coachUserDoc, storedUserFields);
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store,
    userId: () => options.userId ?? "u1",
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const coaches = new SelectCoachService({
    isLocalOnlyMode: () => options.localOnly ?? false,
    hive: () => hive,
    firestore: () => firestore,
  });
  const userDocument = async () => (await store.getDocument(coachUserDoc)).data();
  /** The user document as stored before the test's choices. */
  const initialDocument = await userDocument();
  return { hive, store, events, coaches, userDocument, initialDocument };
}
