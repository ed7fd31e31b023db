// The heart health test on a fresh device: its controller over the box store, the local
// document store's user document, the real reminder path on virtual time, a navigator over
// "/dashboard", and recording fakes of the measurement and the badges.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";
import { AchievementGlobalController } from "../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../controller/user_global_controller.ts";
import { DailyTaskStreakModel } from "../model/daily_task_streak_model.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import type { MeasureScreenEnum } from "../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../model/enums/measurement_phase_enum.ts";
import { PulseStreakModel } from "../model/pulse_streak_model.ts";
import type { HeartHealthTestModel } from "../model/tests/heart_health_test_model.ts";
import type { TestsEnum } from "../model/tests/tests_enum.ts";
import { UserModel } from "../model/user_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { CameraController } from "../platform/camera/camera_port.ts";
import { DocumentReference } from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { FakeHaptics } from "../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { Registry } from "../platform/registry/registry.ts";
import {
  HeartHealthTestController,
  heartHealthTestRoute,
} from "../screens/heart_health_test/heart_health_test_controller.ts";
import type { MeasurementPageController } from "../screens/heart_health_test/widgets/measure_heart_rate.tsx";
import { MeasureController } from "../screens/measure/measure_controller.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { HeartHealthTestService } from "../services/firebase/firestore/heart_health_test/heart_health_test_service.ts";
import { HeartHealthTestExtension } from "../services/hive/extensions/heart_health_test_extension.ts";
import { fakeBadgeController, fakeBadgeDependencies } from "./achievement_fakes.ts";
import { reminderStack } from "./reminder_stack.ts";

/** A measurement controller that records what the test does to it. */
export class RecordingMeasureController implements MeasurementPageController {
  measurementPhase: MeasurementPhaseEnum | null = MeasurementPhaseEnum.waiting;
  currentBpm = 0;
  percent = 0;
  isCameraLoading = false;
  isCameraInitialized = false;
  cameraController: CameraController | null = null;
  /** "init", "closeTapped" and "close", in order. */
  readonly calls: string[] = [];

  constructor(readonly kind?: MeasureScreenEnum) {
    makeObservable(this, {
      measurementPhase: observable,
      currentBpm: observable,
      percent: observable,
      isCameraLoading: observable,
      isCameraInitialized: observable,
      cameraController: observableRef,
    });
  }

  /** The camera is open and its picture shows. */
  cameraReady(): void {
    runInAction(() => {
      this.isCameraLoading = false;
      this.isCameraInitialized = true;
      this.cameraController = {
        value: { isInitialized: true },
        attachPreview: () => {},
      } as unknown as CameraController;
    });
  }

  onInit(): void {
    this.calls.push("init");
  }

  async onCloseTapped(): Promise<void> {
    this.calls.push("closeTapped");
  }

  onClose(): void {
    this.calls.push("close");
  }
}

/** A badge controller that awards each test's badge the first time only. */
export class AwardingBadges extends AchievementGlobalController {
  readonly asked: TestsEnum[] = [];
  private readonly earned = new Set<TestsEnum>();

  constructor() {
    super(fakeBadgeDependencies());
  }

  override checkAndEarnTestAchievements(test: TestsEnum): boolean {
    this.asked.push(test);
    if (this.earned.has(test)) return false;
    this.earned.add(test);
    return true;
  }
}

export interface HeartHealthTestOptions {
  /** A result stored before the test opens. */
  readonly stored?: HeartHealthTestModel;
  /** The user's "heartHealthTest" flag as the user controller holds it. */
  readonly completed?: boolean;
  readonly localOnly?: boolean;
  /** Another user's id: the document store refuses every write to the user document. */
  readonly userId?: string;
  readonly badges?: AchievementGlobalController;
  /** What the test's route shows; nothing by default. */
  readonly screen?: (registry: Registry) => ReactNode;
}

const userDoc = DocumentReference.at("users/u1");
const storedUserFields = { age: 30, gender: "male", totalWorkoutCount: 0 };
let databases = 0;
const open: LocalDocumentStore[] = [];

/** Closes the document stores the fixtures opened; call after each test. */
export async function closeHeartHealthTestStores(): Promise<void> {
  await Promise.all(open.splice(0).map((store) => store.close()));
}

/** The test opened from the dashboard; the controller registered as its route registers it. */
export async function openHeartHealthTest(options: HeartHealthTestOptions = {}) {
  OrvaneConfig.instance.setConfig({});
  const stack = await reminderStack(new Date(2025, 2, 7, 9));
  const { hive, timers, clock } = stack;
  if (options.stored) await HeartHealthTestExtension.addHeartHealthTest(hive, options.stored);

  const documents = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock: { now: () => new Date(2025, 2, 7) },
    database: new LocalDocumentDatabase(`heart_health_test_fixtures_${++databases}`),
  });
  open.push(documents);
  await documents.setDocument(userDoc, storedUserFields);
  const userDocument = async () => (await documents.getDocument(userDoc)).data();
  /** The user document as stored before the test. */
  const initialUserDocument = await userDocument();
  const firestoreEvents: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store: documents,
    userId: () => options.userId ?? "u1",
    isStaging: () => false,
    events: { logEvent: (event) => firestoreEvents.push(event) },
  });
  const service = new HeartHealthTestService({
    isLocalOnlyMode: () => options.localOnly ?? false,
    hive: () => hive,
    firestore: () => firestore,
  });

  const registry = new Registry();
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => null },
    { name: heartHealthTestRoute, build: () => options.screen?.(registry) ?? null },
  ]);
  navigator.start("/dashboard");
  void navigator.pushNamed(heartHealthTestRoute);
  const haptics = new FakeHaptics();
  registry.put(PlatformTokens.navigator, navigator);
  registry.put(PlatformTokens.timers, timers);
  registry.put(PlatformTokens.haptics, haptics);
  const users = new UserGlobalController();
  users.setUser(
    new UserModel({
      gender: GenderEnum.male,
      age: 30,
      createdAt: new Date(2025, 0, 1),
      pulseStreak: PulseStreakModel.initial,
      dailyTaskStreak: DailyTaskStreakModel.initial,
      totalWorkoutCount: 0,
      ...(options.completed === undefined ? {} : { heartHealthTest: options.completed }),
    }),
  );
  registry.put(UserGlobalController, users);
  registry.put(AchievementGlobalController, options.badges ?? fakeBadgeController());

  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const controller = new HeartHealthTestController({
    registry,
    hive: () => hive,
    clock,
    logEvent: (event) => events.push(event),
    showError: (error) => errors.push(error),
    reminder: () => stack.scheduler,
    completeHeartHealthTest: () => service.completeHeartHealthTest(),
  });
  registry.put(HeartHealthTestController, controller, { route: heartHealthTestRoute });

  return {
    ...stack,
    /** The box-store error events the hive logged. */
    hiveEvents: stack.events,
    controller,
    registry,
    navigator,
    haptics,
    events,
    errors,
    firestoreEvents,
    userDocument,
    initialUserDocument,
    advance: (ms: number) => timers.advanceAsync(ms),
    named: (name: string) => events.filter((event) => event.eventName === name),
    /** A measurement page's controller, registered by type as the page registers it. */
    startMeasurement(kind?: MeasureScreenEnum): RecordingMeasureController {
      const measurement = new RecordingMeasureController(kind);
      registry.put<MeasurementPageController>(MeasureController, measurement);
      return measurement;
    },
    get stackNames(): string[] {
      return navigator.stack.map((entry) => entry.name);
    },
  };
}

export type HeartHealthTestHarness = Awaited<ReturnType<typeof openHeartHealthTest>>;
