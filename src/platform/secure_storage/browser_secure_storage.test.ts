/*
 * Checks that stored texts outlive the instance that wrote them, that a second write replaces the
 * first, and that deletion removes the key.
 */
import { describe, expect, it } from "vitest";
import { BrowserSecureStorage } from "./browser_secure_storage.ts";

describe("BrowserSecureStorage", () => {
  it("keeps texts by key across instances until deleted", async () => {
    // A random name keeps entries left by other runs out of this test.
    const name = `secure_${crypto.randomUUID()}`;
    const first = new BrowserSecureStorage(name);
    await first.write("orvane_user_id", "user-1");
    await first.write("orvane_user_id", "user-2");

    const second = new BrowserSecureStorage(name);
    expect(await second.containsKey("orvane_user_id")).toBe(true);
    expect(await second.read("orvane_user_id")).toBe("user-2");

    await second.delete("orvane_user_id");
    // Deleting a key that was never written must resolve, not reject.
    await second.delete("never_written");
    expect(await second.containsKey("orvane_user_id")).toBe(false);
    expect(await second.read("orvane_user_id")).toBeUndefined();
  });
});
