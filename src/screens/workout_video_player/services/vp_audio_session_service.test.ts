/*
 * Checks the audio-session service against a fake session: when it configures, what `dispose`
 * leaves in place and how it goes on after a failed configuration. `service()` gives each test its
 * own fake and an error list filled through `handleError`.
 */
import { describe, expect, it } from "vitest";
import { musicPlaybackConfiguration } from "../../../platform/audio_session/audio_session_port.ts";
import { FakeAudioSessions } from "../../../platform/audio_session/fake_audio_session.ts";
import { VPAudioSessionService } from "./vp_audio_session_service.ts";

function service() {
  const sessions = new FakeAudioSessions();
  const errors: unknown[] = [];
  return {
    sessions,
    errors,
    service: new VPAudioSessionService({ sessions, handleError: (e) => errors.push(e) }),
  };
}

describe("VPAudioSessionService", () => {
  it("configures for music once per init after dispose, and keeps others' interruption listeners", async () => {
    const { sessions, service: s } = service();
    expect(s.interruptionStream).toBeUndefined();
    await s.init();
    // Returns at once because a session is already held, so one configuration is expected.
    await s.init();
    expect(sessions.session.configurations).toEqual([musicPlaybackConfiguration]);
    const heard: boolean[] = [];
    s.interruptionStream?.listen((event) => heard.push(event.begin));
    await s.setActive();
    expect(sessions.session.activations).toEqual([true]);
    await s.dispose();
    expect(s.interruptionStream).toBeUndefined();
    sessions.session.emit({ begin: true });
    sessions.session.emit({ begin: false });
    expect(heard).toEqual([true, false]);
    // `dispose` cancelled the service's idle listener; the remaining one is the test's own.
    expect(sessions.session.listenerCount).toBe(1);
    await s.init();
    expect(sessions.session.configurations).toHaveLength(2);
  });

  it("shows a configuration failure and still subscribes and activates", async () => {
    const { sessions, errors, service: s } = service();
    sessions.session.failNextConfigure(new Error("refused"));
    await s.init();
    await s.setActive();
    expect(errors).toEqual([new Error("refused")]);
    // `init` stores the session before configuring and catches the failure, so the idle listener
    // is still added and `setActive` has a session.
    expect([sessions.session.listenerCount, sessions.session.activations]).toEqual([1, [true]]);
  });
});
