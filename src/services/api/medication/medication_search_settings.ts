/** The public medication-name search service; `VITE_MEDICATION_SEARCH_URL` names another host. */
export const defaultMedicationSearchUrl = "https://clinicaltables.nlm.nih.gov";

/**
 * The base URL of the name search: the build setting when given (absolute, or a path on the
 * app's own origin), else the public service.
 */
export function medicationSearchBaseUrl(
  setting: string | undefined = import.meta.env.VITE_MEDICATION_SEARCH_URL,
): string {
  const value = setting?.trim();
  return value ? value : defaultMedicationSearchUrl;
}
