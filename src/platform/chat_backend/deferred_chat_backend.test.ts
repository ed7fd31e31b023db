import { describe, expect, it, vi } from "vitest";
import { type ChatBackend, InertChatBackend } from "./chat_backend_port.ts";
import { startChatBackend } from "./deferred_chat_backend.ts";

describe("startChatBackend", () => {
  it("loads and starts the answering party on the device-only platform", async () => {
    const party: ChatBackend = { start: vi.fn(), stop: vi.fn() };
    const load = vi.fn(async () => party);
    expect(await startChatBackend("local", load)).toBe(party);
    expect(party.start).toHaveBeenCalledTimes(1);
  });

  it("loads none with Firestore, whose cloud backend answers", async () => {
    const load = vi.fn(async (): Promise<ChatBackend> => ({ start: vi.fn(), stop: vi.fn() }));
    expect(await startChatBackend("firebase", load)).toBeInstanceOf(InertChatBackend);
    expect(load).not.toHaveBeenCalled();
  });
});
