/*
 * Runs a real onboarding controller on in-memory dependencies, so a test can steer time, user
 * writes and error popups and then read what happened. The harness is the shared state: the
 * controller's callbacks write to its lists and counters, and read `language`, `now`, `saveGate`
 * and `failSaves` when called, so a test may change these between steps. Page services log into
 * the same event list and use the same timers.
 */
import type { DataMap } from "../helpers/parse_type.ts";
import type { UserModel } from "../model/user_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHttp } from "../platform/http/fake_http.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import type { OnboardingFlowSettings } from "../screens/onboarding/model/enum/onboarding_step_enum.ts";
import type { OnboardingViewServices } from "../screens/onboarding/onboarding_context.ts";
import {
  OnboardingController,
  type OnboardingDependencies,
} from "../screens/onboarding/onboarding_controller.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { OnboardingConfig } from "../services/config/sections/onboarding_config.ts";

/** The flow's settings from a remote map over the built-in configuration. */
export function onboardingSettings(remote: DataMap = {}): OnboardingFlowSettings {
  const config = new OrvaneConfig();
  config.setConfig(remote);
  return {
    onboarding: new OnboardingConfig(() => config.section("onboarding_config")),
    onboardingShown: () => config.healthConnectionConfig.onboardingShown,
  };
}

/** One event as name, page and properties, for comparing. */
export function eventSummary(event: OrvaneEvent) {
  // Each property shows the first of its string, int and float values that isn't null or
  // undefined, so 0 and "" are kept. If a key repeats, its last value wins.
  return {
    name: event.eventName,
    page: event.page,
    properties: Object.fromEntries(
      (event.properties ?? []).map((property) => [
        property.key,
        property.stringValue ?? property.intValue ?? property.floatValue,
      ]),
    ),
  };
}

/**
 * An onboarding on fakes: virtual timers, an in-memory network, recorded events and writes.
 * `failSaves` fails that many user writes; each failure opens a popup the test closes.
 */
export class OnboardingHarness {
  readonly timers = new FakeTimers();
  readonly http = new FakeHttp();
  readonly events: OrvaneEvent[] = [];
  readonly saved: UserModel[] = [];
  readonly openPopups: (() => void)[] = [];
  popupsShown = 0;
  failSaves = 0;
  /** While set, a user write waits for it. */
  saveGate: Promise<void> | undefined;
  firstLogin = false;
  lastPulseFetch: Date | undefined;
  backs = 0;
  finished = 0;
  language: string | undefined = "en";
  now = new Date(2025, 5, 1, 9, 30);
  readonly controller: OnboardingController;

  constructor(
    readonly settings: OnboardingFlowSettings = onboardingSettings(),
    saveUser?: (user: UserModel) => Promise<void>,
  ) {
    // Field initializers and the `settings` parameter are set before this body runs, so
    // `dependencies` already finds the timers, network and lists.
    this.controller = new OnboardingController(this.dependencies(saveUser));
  }

  dependencies(saveUser?: (user: UserModel) => Promise<void>): OnboardingDependencies {
    return {
      settings: this.settings,
      timers: this.timers,
      http: this.http,
      logEvent: (event) => this.events.push(event),
      languageCode: () => this.language,
      deviceNow: () => this.now,
      saveUser: async (user) => {
        // The gate comes before the failure check, so a held write looks at `failSaves` only once
        // released; a test can still change the outcome while it waits.
        if (this.saveGate) await this.saveGate;
        if (this.failSaves > 0) {
          // Counted down before the throw: with `failSaves = 2` the first two writes reject and
          // the third is recorded.
          this.failSaves -= 1;
          throw new Error("offline");
        }
        // Awaited before the push, so a write that `saveUser` rejects never appears in `saved`.
        await saveUser?.(user);
        this.saved.push(user);
      },
      setFirstLogin: async () => {
        this.firstLogin = true;
      },
      setLastPulseFetch: async (at) => {
        this.lastPulseFetch = at;
      },
      showSomethingWentWrong: () => {
        this.popupsShown += 1;
        // The promise stays pending until its resolver is called, which holds back whatever awaits
        // the popup.
        return new Promise<void>((resolve) => this.openPopups.push(resolve));
      },
      back: () => {
        this.backs += 1;
      },
      showDashboard: async () => {
        this.finished += 1;
      },
    };
  }

  /** The pages' services on the same timers; records haptics and links. */
  viewServices(overrides: Partial<OnboardingViewServices> = {}): OnboardingViewServices & {
    readonly haptics: string[];
  } {
    const haptics: string[] = [];
    // Belongs to this one call: it is undefined until set, and a second `viewServices()` starts
    // afresh.
    let seen: boolean | undefined;
    return {
      haptics,
      timers: this.timers,
      playOnboardingHaptic: () => haptics.push("onboarding"),
      lightImpact: () => haptics.push("light"),
      healthPopupSeen: () => seen,
      setHealthPopupSeen: async (value) => {
        seen = value;
      },
      connectHealth: async () => true,
      openPrivacyPolicy: () => {},
      openTermsOfUse: () => {},
      logEvent: (event) => this.events.push(event),
      isOnboardingCurrent: () => true,
      ...overrides,
    };
  }

  /** Closes the oldest open error popup. */
  closePopup(): void {
    // With no popup open, `shift` gives undefined and nothing happens.
    this.openPopups.shift()?.();
  }

  summaries() {
    return this.events.map(eventSummary);
  }

  /** Runs `nextPage` to its end. */
  async next(): Promise<void> {
    const move = this.controller.nextPage();
    // Virtual time moves only when advanced, so the move is started first and awaited last;
    // awaiting it before this line would hang on any timer it waits for.
    await this.timers.advanceAsync(1000);
    await move;
  }
}
