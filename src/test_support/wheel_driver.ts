import { act, fireEvent } from "@testing-library/react";
import { vi } from "vitest";

/** The wheels (listboxes) inside `container`, in document order. */
export function wheelsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('[role="listbox"]'));
}

/** The centred row of a wheel: its index among the wheel's rows, its text, and the row count. */
export function wheelState(wheel: HTMLElement): { index: number; text: string; count: number } {
  const activeId = wheel.getAttribute("aria-activedescendant");
  const active = activeId ? document.getElementById(activeId) : null;
  if (!active) return { index: -1, text: "", count: 0 };
  return {
    index: Number(active.getAttribute("aria-posinset")) - 1,
    text: active.textContent ?? "",
    count: Number(active.getAttribute("aria-setsize")),
  };
}

export function pressKey(wheel: HTMLElement, key: string, times = 1): void {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel, { key });
}

/** jsdom lays nothing out: gives the wheel the box sizes a browser would. */
export function layOutWheel(wheel: HTMLElement): void {
  const content = wheel.firstElementChild as HTMLElement | null;
  Object.defineProperty(wheel, "clientHeight", { value: Number.parseFloat(wheel.style.height) });
  Object.defineProperty(wheel, "scrollHeight", {
    value: Number.parseFloat(content?.style.height ?? "0"),
  });
}

/** A pointer event at vertical position `clientY` (jsdom's PointerEvent lacks the fields). */
export function pointerAt(target: Element, type: string, clientY: number, timeStamp: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries({
    pointerId: 1,
    isPrimary: true,
    pointerType: "touch",
    button: 0,
    clientX: 100,
    clientY,
    timeStamp,
  })) {
    Object.defineProperty(event, key, { value });
  }
  target.dispatchEvent(event);
}

/** Runs fake animation frames and timers for `ms`. */
export async function runFrames(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
