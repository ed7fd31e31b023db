// Benchmark page module: the monitoring kit's dashboard over 2500 network entries. Types a
// search one key at a time (time to filter and render, and to the next frame), then scrolls
// the list by script one step per animation frame (frame intervals, rows drawn).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { DravikMonitoringConfig } from "../src/dravik_kit/dravik_monitoring_config.ts";
import { DravikMonitoringDashboardScreen } from "../src/dravik_kit/dravik_monitoring_dashboard_screen.tsx";
import { AppNavigator } from "../src/platform/navigation/app_navigator.ts";
import { NavigatorView } from "../src/platform/navigation/navigator_view.tsx";

export interface DashboardRun {
  readonly entries: number;
  /** Per keystroke: the input event's handling, filter and render included. */
  readonly keystrokeMs: number[];
  /** Per keystroke: until the frame after it. */
  readonly keystrokeToFrameMs: number[];
  /**
   * One interval per scroll step, so 300 with the default arguments. It stays empty, and
   * rowsDrawnMax 0, if the page has no list element.
   */
  readonly scrollIntervalsMs: number[];
  readonly rowsDrawnMax: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * React puts its own value setter on the input element to remember the last text it saw. Assigning
 * input.value would go through it, and React would then drop the input event as no change. The
 * prototype's setter goes round it.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

export async function measureDashboard(count = 2500, scrollFrames = 300): Promise<DashboardRun> {
  const config = new DravikMonitoringConfig(() => undefined);
  await config.load();
  config.enabled = true;
  const at = new Date();
  // The remainders mix the entries: every third from 0 is a POST and every eleventh from 0 a 404,
  // so with 2500 entries 834 are POST and 228 are 404.
  for (let i = 0; i < count; i++) {
    config.network(
      {
        url: `https://api.test/v1/users/${i}/items?page=${i % 7}`,
        method: i % 3 ? "GET" : "POST",
        headers: { accept: "application/json" },
        time: at,
      },
      {
        statusCode: i % 11 ? 200 : 404,
        headers: { "content-type": "application/json" },
        body: `{"id":${i},"name":"item ${i}"}`,
        time: at,
      },
    );
  }
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:375px;height:812px;overflow:hidden;";
  document.body.style.margin = "0";
  document.body.append(host);
  const navigator = new AppNavigator([
    {
      name: "/dravik_monitoring_dashboard",
      build: () => createElement(DravikMonitoringDashboardScreen, { config }),
    },
  ]);
  void navigator.pushNamed("/dravik_monitoring_dashboard");
  const root = createRoot(host);
  root.render(createElement(NavigatorView, { navigator }));
  let input: HTMLInputElement | null = null;
  // render() only schedules the first drawing, so the search field is looked for once per frame
  // until it exists.
  while (!input) {
    await nextFrame();
    input = host.querySelector('[data-testid="dravik-search"]');
  }
  for (let i = 0; i < 30; i++) await nextFrame();

  const keystrokeMs: number[] = [];
  const keystrokeToFrameMs: number[] = [];
  const typed = "users/12";
  const texts = [...typed].map((_, i) => typed.slice(0, i + 1));
  // Deletes again from "users/1" down to a cleared field: 8 growing texts and 8 shrinking ones
  // make 16 keystrokes, and the scroll below starts with no search text.
  for (let i = typed.length - 1; i >= 0; i--) texts.push(typed.slice(0, i));
  for (const text of texts) {
    const start = performance.now();
    setValue?.call(input, text);
    // dispatchEvent runs the listeners before it returns, so the reading after it includes their
    // work.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    keystrokeMs.push(performance.now() - start);
    await nextFrame();
    keystrokeToFrameMs.push(performance.now() - start);
    // A further frame outside both timings keeps work left over from this key out of the next
    // one's figures.
    await nextFrame();
  }

  const list = host.querySelector<HTMLElement>('[data-testid="dravik-list"]');
  const scrollIntervalsMs: number[] = [];
  let rowsDrawnMax = 0;
  if (list) {
    await new Promise<void>((resolve) => {
      let last: number | undefined;
      let left = scrollFrames;
      const tick = (time: number) => {
        if (last !== undefined) scrollIntervalsMs.push(time - last);
        last = time;
        // Counted before this tick scrolls, so it sees the rows drawn after the previous step.
        rowsDrawnMax = Math.max(rowsDrawnMax, list.querySelectorAll("[data-index]").length);
        // With 300 steps, left goes from 300 to 0 over 301 ticks. The first tick has no interval
        // and the last does not scroll, which gives 300 intervals and up to 12,000 px.
        if (left-- === 0) {
          resolve();
          return;
        }
        list.scrollTop += 40;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  root.unmount();
  host.remove();
  return { entries: count, keystrokeMs, keystrokeToFrameMs, scrollIntervalsMs, rowsDrawnMax };
}
