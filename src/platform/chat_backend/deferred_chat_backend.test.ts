/*
 * On fake timers, checks that the answering party loads and starts once the load delay has passed
 * on the local platform, and that Firestore gets the inert one without `load` being called.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeTimers } from "../timers/fake_timers.ts";
import { type ChatBackend, InertChatBackend } from "./chat_backend_port.ts";
import { chatBackendLoadDelayMs, startChatBackend } from "./deferred_chat_backend.ts";

describe("startChatBackend", () => {
  it("loads and starts the answering party on the device-only platform, after the start", async () => {
    const timers = new FakeTimers();
    const party: ChatBackend = { start: vi.fn(), stop: vi.fn() };
    const load = vi.fn(async () => party);
    // Not awaited yet: the promise settles after fake time moves, so awaiting it here would hang.
    const started = startChatBackend("local", load, timers);
    // Stops at 2,999 ms, so the next 1 ms lands exactly on the delay.
    await timers.advanceAsync(chatBackendLoadDelayMs - 1);
    expect(load).not.toHaveBeenCalled();
    await timers.advanceAsync(1);
    expect(await started).toBe(party);
    expect(party.start).toHaveBeenCalledTimes(1);
  });

  it("loads none with Firestore, whose cloud backend answers", async () => {
    const load = vi.fn(async (): Promise<ChatBackend> => ({ start: vi.fn(), stop: vi.fn() }));
    expect(await startChatBackend("firebase", load, new FakeTimers())).toBeInstanceOf(
      InertChatBackend,
    );
    expect(load).not.toHaveBeenCalled();
  });
});
