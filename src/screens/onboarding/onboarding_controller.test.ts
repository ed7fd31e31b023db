/*
 * Drives the onboarding controller through a harness with a hand-advanced clock, a fake HTTP port
 * and recorded events, saves and popups. Cases start a flow, walk to a step, then check the
 * position, the logged events or the stored user. Page numbers are the recurring subtlety, since
 * forward moves and answers log a step's position less one while backward moves log the position
 * itself. The later cases cover writing the user, with its retry after a failure, and loading the
 * introduction animations.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { UserLocalExtension } from "../../services/hive/extensions/user_local_extension.ts";
import { OnboardingHarness, onboardingSettings } from "../../test_support/onboarding_fakes.ts";
import { startTestHive } from "../../test_support/test_hive.ts";

beforeEach(() => {
  // An animation that cannot be read logs a warning, and some cases provoke exactly that; the mock
  // keeps those warnings out of the test output.
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

/** A started flow of the built-in configuration (health step on). */
function started(settings = onboardingSettings()) {
  const harness = new OnboardingHarness(settings);
  harness.controller.onInit();
  // Emptying the array in place drops whatever onInit logged, so a case compares only the events
  // it causes itself.
  harness.events.length = 0;
  return harness;
}

/**
 * Moves forward until the step is current, then forgets the events of the walk. The step must lie
 * ahead in the configured list: loading does not move on, so the loop would never end for a step
 * that is absent or already passed.
 */
async function walkTo(harness: OnboardingHarness, step: string) {
  while (harness.controller.currentStep !== step) await harness.next();
  harness.events.length = 0;
}

describe("moving forward", () => {
  // The built-in order is welcome, onboardingThird, onboardingFourth, gender, age, healthConnect,
  // loading. onboardingThird is at position 1, so the forward view logs 1 - 1 = 0.
  it("from welcome fades to the third page, logs its view as page 0 and never tutorial_started", async () => {
    const h = started();
    const move = h.controller.nextPage();
    // A second call during a running move must not add another: the flow ends one step on, with a
    // single view logged, and both promises settle.
    const second = h.controller.nextPage();
    // At 250 ms the content has faded out completely but the step is still welcome, so the page
    // changes only while nothing is visible.
    await h.timers.advanceAsync(250);
    expect(h.controller.contentOpacity).toBe(0);
    expect(h.controller.currentStep).toBe("welcome");
    await h.timers.advanceAsync(1000);
    await Promise.all([move, second]);
    expect(h.controller.currentStep).toBe("onboardingThird");
    expect(h.controller.pageController.position).toBe(1);
    expect(h.controller.contentOpacity).toBe(1);
    expect(h.summaries()).toEqual([
      {
        name: "onboarding_page_view",
        page: "onboarding",
        properties: { page_name: "onboardingThird", page_number: 0 },
      },
    ]);
  });

  // The active monitor_heart_rate entry puts onboardingFirst right after welcome. Leaving welcome
  // for that page logs tutorial_started, and it does so before the page view.
  it("slides from welcome to the first introduction page and logs tutorial_started", async () => {
    const h = started(
      onboardingSettings({
        onboarding_config: { steps: { monitor_heart_rate: { is_active: true, index: 0 } } },
      }),
    );
    const move = h.controller.nextPage();
    // A position strictly between 0 and 1 in the middle of the move tells a slide from a fade,
    // which would switch pages in one jump.
    await h.timers.advanceAsync(450);
    expect(h.controller.pageController.position).toBeGreaterThan(0);
    expect(h.controller.pageController.position).toBeLessThan(1);
    await h.timers.advanceAsync(500);
    await move;
    expect(h.summaries().map((event) => event.name)).toEqual([
      "tutorial_started",
      "onboarding_page_view",
    ]);
  });

  // loading is the last step, at position 6, so the position stays and the repeated view carries 6
  // - 1 = 5.
  it("on loading moves nothing but still logs the view", async () => {
    const h = started();
    await walkTo(h, "loading");
    await h.next();
    expect(h.controller.currentStep).toBe("loading");
    expect(h.summaries()).toEqual([
      {
        name: "onboarding_page_view",
        page: "onboarding",
        properties: { page_name: "loading", page_number: 5 },
      },
    ]);
  });
});

describe("moving back", () => {
  // gender is at position 3 and is logged as 3 on the way back, whereas reaching it by a forward
  // move gives 2.
  it("slides one step back and logs the page number without the forward move's offset", async () => {
    const h = started();
    await walkTo(h, "age");
    const back = h.controller.previousPage();
    await h.timers.advanceAsync(450);
    await back;
    expect(h.controller.currentStep).toBe("gender");
    expect(h.summaries()).toEqual([
      {
        name: "onboarding_page_view",
        page: "onboarding",
        properties: { page_name: "gender", page_number: 3 },
      },
    ]);
  });

  // No step lies before welcome, so the request is passed on and counted in backs. The call
  // settles without the clock being advanced.
  it("on welcome asks the navigation layer to go back and logs welcome at 0", async () => {
    const h = started();
    await h.controller.previousPage();
    expect(h.backs).toBe(1);
    expect(h.summaries()[0]?.properties).toEqual({ page_name: "welcome", page_number: 0 });
  });
});

describe("answers", () => {
  // Answers use the forward numbering: gender at position 3 logs 2 and age at position 4 logs 3.
  // No age is chosen in this case, so "25" is the controller's starting value.
  it.each([
    ["gender", "female", 2],
    ["age", "25", 3],
  ])("on %s log onboarding_selection %j at page %i", async (step, selection, pageNumber) => {
    const h = started();
    h.controller.onGenderSelected(GenderEnum.female);
    await walkTo(h, step);
    await h.controller.logOnContinueButtonPressed();
    expect(h.summaries()).toEqual([
      {
        name: "onboarding_selection",
        page: "onboarding",
        properties: { page_name: step, selection, page_number: pageNumber },
      },
    ]);
  });

  it("send nothing on a step without a question or before a gender is chosen", async () => {
    const h = started();
    await h.controller.logOnContinueButtonPressed();
    await walkTo(h, "gender");
    await h.controller.logOnContinueButtonPressed();
    expect(h.events).toEqual([]);
  });
});

describe("creating the user", () => {
  // The first login is checked through the harness's firstLogin flag and not through the events,
  // which hold tutorial_completed alone. isCreatingUser is back to false once create settles.
  it("stores the answers with the device time, then first_login and tutorial_completed", async () => {
    const h = started();
    h.controller.onGenderSelected(GenderEnum.female);
    h.controller.onAgeSelected(61);
    await h.controller.create();
    expect(h.saved).toHaveLength(1);
    expect(h.saved[0]).toMatchObject({ gender: "female", age: 61, createdAt: h.now });
    expect(h.saved[0]?.pulseStreak.equals(PulseStreakModel.initial)).toBe(true);
    expect(h.lastPulseFetch).toEqual(h.now);
    expect(h.firstLogin).toBe(true);
    expect(h.controller.isCreatingUser).toBe(false);
    expect(h.summaries().map((event) => event.name)).toEqual(["tutorial_completed"]);
  });

  // One failing save makes the first attempt end in the popup. create stays pending and
  // isCreatingUser stays true until the popup is closed, and only then does the second attempt
  // write the user.
  it("shows the error popup after a failed write and tries again only once it is closed", async () => {
    const h = started();
    h.controller.onGenderSelected(GenderEnum.male);
    h.failSaves = 1;
    const creation = h.controller.create();
    // Advancing by 0 lets pending promise callbacks run without any time passing.
    await h.timers.advanceAsync(0);
    expect(h.popupsShown).toBe(1);
    expect(h.controller.isCreatingUser).toBe(true);
    expect(h.firstLogin).toBe(false);
    // Five more seconds change nothing, which shows that the retry waits for the popup and not for
    // a timer.
    await h.timers.advanceAsync(5000);
    expect(h.saved).toHaveLength(0);
    h.closePopup();
    await creation;
    expect(h.saved).toHaveLength(1);
    expect(h.firstLogin).toBe(true);
    // Two attempts still log tutorial_completed once, since it follows a successful write only.
    expect(h.summaries().map((event) => event.name)).toEqual(["tutorial_completed"]);
  });

  // isCreatingUser has three states: true through the first attempt and its popup, undefined
  // during a retry, and false when the user is written. Code that reads it must tell undefined
  // from false.
  it("holds undefined while a retried attempt runs", async () => {
    const h = started();
    h.controller.onGenderSelected(GenderEnum.male);
    h.failSaves = 1;
    let open: () => void = () => {};
    h.saveGate = new Promise((resolve) => {
      open = resolve;
    });
    const creation = h.controller.create();
    open();
    await h.timers.advanceAsync(0);
    // This gate never opens, so the retry started by closing the popup hangs in its save and the
    // state in between can be observed.
    h.saveGate = new Promise(() => {});
    h.closePopup();
    await h.timers.advanceAsync(0);
    expect(h.controller.isCreatingUser).toBeUndefined();
    // The retry never finishes, so awaiting the creation here would hang the test.
    void creation;
  });

  // Without a gender the attempt fails before anything is saved and takes the same popup path as a
  // failed write. The popup is left open, so create is not awaited.
  it("fails the attempt without a gender", async () => {
    const h = started();
    void h.controller.create();
    await h.timers.advanceAsync(0);
    expect(h.popupsShown).toBe(1);
    expect(h.saved).toHaveLength(0);
  });

  // Each call of create takes the answers as they stand at that moment. The first user has the
  // starting age 25 because no age was chosen before it.
  it("has no guard: back from loading and forward again writes the user again with the current answers", async () => {
    const h = started();
    h.controller.onGenderSelected(GenderEnum.male);
    await h.controller.create();
    h.controller.onGenderSelected(GenderEnum.preferNotToSay);
    h.controller.onAgeSelected(40);
    await h.controller.create();
    expect(h.saved.map((user) => [user.gender, user.age])).toEqual([
      ["male", 25],
      ["preferNotToSay", 40],
    ]);
  });

  it("over a stored profile with an unreadable required field fills it and keeps the other fields", async () => {
    // The configuration is one instance for the whole process, so the case sets its content itself
    // and does not depend on earlier tests.
    OrvaneConfig.instance.setConfig({});
    const { hive } = await startTestHive();
    const stored = new UserModel({
      gender: GenderEnum.male,
      age: 50,
      createdAt: new Date(2024, 0, 2),
      pulseStreak: new PulseStreakModel({ streak: 4 }),
      totalWorkoutCount: 9,
    });
    // Only the age is spoiled, in the serialized form, so the profile exists but one required
    // field cannot be read.
    await hive.localUserBox.put(
      "local_user",
      JSON.stringify({ ...JSON.parse(stored.toLocalJson()), age: "fifty" }),
    );
    // The second argument performs the save, so this case writes through the real profile storage
    // on the test hive.
    const h = new OnboardingHarness(onboardingSettings(), (user) =>
      UserLocalExtension.saveProfileAnswers(hive, user),
    );
    h.controller.onGenderSelected(GenderEnum.female);
    h.controller.onAgeSelected(51);
    await h.controller.create();
    const saved = UserLocalExtension.getLocalUser(hive);
    expect(saved).toMatchObject({ gender: "female", age: 51, totalWorkoutCount: 9 });
    expect(saved?.pulseStreak.streak).toBe(4);
    // The stored creation time survives here, whereas a new user gets the device time. Gender and
    // age are replaced; the streak of 4 and the 9 workouts stay.
    expect(saved?.createdAt).toEqual(stored.createdAt);
  });
});

describe("introduction animations", () => {
  // A small composition without layers that still passes the Lottie check.
  const lottie = { v: "5.7.0", fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

  // Both downloads succeed as JSON, but the second body has none of a composition's fields and so
  // leaves its slot undefined.
  it("keeps a downloaded body only when it is a Lottie animation", async () => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          ai_coach_tasks: {
            is_active: true,
            index: 2,
            network_lottie_url: { en: "https://cdn/a" },
          },
          health_tests: { is_active: true, index: 3, network_lottie_url: { en: "https://cdn/b" } },
        },
      },
    });
    const h = new OnboardingHarness(settings);
    h.http.route("https://cdn/a", () => Response.json(lottie));
    h.http.route("https://cdn/b", () => Response.json({ script: "alert(1)" }));
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.getNetworkLottie("aiCoachTasks")).toEqual(lottie));
    // Downloads run one after another, so the health-test request follows only once the AI-coach
    // animation is in. The request check below shows that its slot is empty because of the body,
    // not because nobody asked.
    await h.timers.advanceAsync(0);
    expect(h.http.requests.map((request) => request.url)).toContain("https://cdn/b");
    expect(h.controller.getNetworkLottie("healthTests")).toBeUndefined();
  });

  it.each([
    [
      "an error status",
      (h: OnboardingHarness) =>
        h.http.route("https://cdn/a", () => new Response("{}", { status: 503 })),
    ],
    ["a refused request", (h: OnboardingHarness) => h.http.failNext()],
  ])("leaves the slot empty on %s", async (_name, arrange) => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          ai_coach_tasks: {
            is_active: true,
            index: 2,
            network_lottie_url: { en: "https://cdn/a" },
          },
        },
      },
    });
    // onInit is left out on purpose of order: it would start the packaged loads first, and the
    // prepared failure could hit one of those instead of this download.
    const h = new OnboardingHarness(settings);
    arrange(h);
    await expect(
      h.controller.animations.loadNetworkAnimation("https://cdn/a"),
    ).resolves.toBeUndefined();
  });

  // The string "true" counts as set, so start skips the entry's address and no download is queued
  // for it.
  it("keeps the packaged animation when the entry prefers it", () => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          health_tests: {
            is_active: true,
            index: 3,
            prefer_asset_lottie: "true",
            network_lottie_url: { en: "https://cdn/b" },
          },
        },
      },
    });
    const h = new OnboardingHarness(settings);
    h.controller.onInit();
    expect(h.controller.animations.networkLottieUrls.size).toBe(0);
  });

  // The five slots are stored together, so once lottie3 is there the other two are final: lottie4
  // failed on a broken archive, and lottie1 has an empty path because no entry has index 0.
  it("reads packaged archives and JSON files into their slots after all have loaded", async () => {
    const h = new OnboardingHarness();
    h.http.route("/assets/lottie/onboarding/en/ai_coach_tasks.json", () => Response.json(lottie));
    h.http.route(
      "/assets/lottie/onboarding/en/health_tests.lottie",
      () => new Response("not a zip"),
    );
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.lottie3).toEqual(lottie));
    expect(h.controller.lottie4).toBeUndefined();
    expect(h.controller.lottie1).toBeUndefined();
  });

  // Without a language initPaths returns early, so the list keeps its initial empty value instead
  // of five empty strings.
  it("computes no paths without a navigation context", () => {
    const h = new OnboardingHarness();
    h.language = undefined;
    h.controller.onInit();
    expect(h.controller.animations.lottiePaths).toEqual([]);
  });
});
