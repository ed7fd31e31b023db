import type { MedicationItemModel } from "../../../model/medication/medication_item_model.ts";
import type { HttpPort } from "../../../platform/http/http_port.ts";
import { type Timers, withTimeout } from "../../../platform/timers/timers_port.ts";
import { MedicationApiResponse } from "./medication_api_response.ts";
import { MedicationMapper } from "./medication_mapper.ts";

/** The path of the name search below the service's base URL. */
export const medicationSearchPath = "/api/rxterms/v3/search";
/** Display strings asked for per request. */
export const medicationSearchPageSize = 15;
/** An answer (body included) must arrive within this time. */
export const medicationSearchTimeoutMs = 10_000;

export interface MedicationApiServiceDependencies {
  readonly http: HttpPort;
  readonly timers: Timers;
  /** Absolute, or a path resolved against `origin`. */
  readonly baseUrl: string;
  /** The app's origin, for a relative `baseUrl`. */
  readonly origin?: string;
}

/**
 * One page of the public medication-name search. Never fails: an error status, a time-out, a
 * network failure or an answer of another shape all give an empty page. After `dispose` every
 * search gives an empty page at once and a request still waiting is aborted.
 */
export class MedicationApiService {
  private readonly client = new AbortController();

  constructor(private readonly deps: MedicationApiServiceDependencies) {}

  async searchMedications(terms: string, offset: number): Promise<MedicationItemModel[]> {
    if (terms.trim() === "" || this.client.signal.aborted) return [];
    const request = new AbortController();
    const abortRequest = () => request.abort();
    this.client.signal.addEventListener("abort", abortRequest);
    try {
      const page = await withTimeout(
        this.deps.timers,
        this.fetchPage(terms, offset, request.signal),
        medicationSearchTimeoutMs,
        undefined,
      );
      if (page === undefined) request.abort();
      return page ?? [];
    } catch {
      return [];
    } finally {
      this.client.signal.removeEventListener("abort", abortRequest);
    }
  }

  /** Closes the client. */
  dispose(): void {
    this.client.abort();
  }

  /** The request's URL; the query string is built as parameters, so typed text stays in it. */
  searchUrl(terms: string, offset: number): string {
    const url = new URL(medicationSearchPath, new URL(this.deps.baseUrl, this.deps.origin));
    url.search = new URLSearchParams({
      terms,
      count: String(medicationSearchPageSize),
      offset: String(offset),
    }).toString();
    return url.toString();
  }

  private async fetchPage(
    terms: string,
    offset: number,
    signal: AbortSignal,
  ): Promise<MedicationItemModel[]> {
    const response = await this.deps.http.fetch(this.searchUrl(terms, offset), {
      method: "GET",
      headers: { Accept: "application/json" },
      signal,
    });
    if (response.status !== 200) return [];
    const body = new TextDecoder("utf-8").decode(await response.arrayBuffer());
    return MedicationMapper.fromApiResponse(
      MedicationApiResponse.fromJson(JSON.parse(body)),
      offset,
    );
  }
}
