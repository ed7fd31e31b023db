// What browser journeys ask of the backend stand-in: the configuration it answers and the
// events it received.
import { writeFileSync } from "node:fs";
import { inject } from "vitest";

/** The configuration map the stand-in answers from the next request on. */
export function setRemoteConfig(config: Record<string, unknown>): void {
  writeFileSync(inject("backendConfigFile"), JSON.stringify(config));
}

/** Every event map the stand-in's "log" endpoint accepted, in arrival order. */
export async function receivedEvents<T = Record<string, unknown>>(): Promise<T[]> {
  const response = await fetch(`${inject("backendControlUrl")}/received`);
  const received = (await response.json()) as { endpoint: string; body: unknown }[];
  return received.flatMap((request) =>
    request.endpoint === "log" ? ((request.body as { event_logs?: T[] }).event_logs ?? []) : [],
  );
}
