import type { FastifyInstance } from "fastify";

/** The path of the public medication-name search, answered here for development and tests. */
export const medicationSearchPath = "/api/rxterms/v3/search";

/** A small list of display strings in the service's form: a name, then bracketed forms. */
export const medicationNameFixture: readonly string[] = [
  "Acarbose (Oral Pill)",
  "Acetaminophen (Oral Pill)",
  "Acetaminophen (Oral Liquid)",
  "Acyclovir (Oral Pill)",
  "Albuterol (Inhalant)",
  "Alendronate (Oral Pill)",
  "Allopurinol (Oral Pill)",
  "Alprazolam (Oral Pill)",
  "Amiodarone (Oral Pill)",
  "Amitriptyline (Oral Pill)",
  "Amlodipine (Oral Pill)",
  "Amoxicillin (Oral Pill)",
  "Amoxicillin (Oral Liquid)",
  "Anastrozole (Oral Pill)",
  "Apixaban (Oral Pill)",
  "Aripiprazole (Oral Pill)",
  "Aspirin (Chewable) (Oral Pill)",
  "Aspirin (Oral Pill)",
  "Atenolol (Oral Pill)",
  "Atorvastatin (Oral Pill)",
  "Azathioprine (Oral Pill)",
  "Azithromycin (Oral Pill)",
  "Baclofen (Oral Pill)",
  "Benazepril (Oral Pill)",
  "Bisoprolol (Oral Pill)",
  "Bupropion (Oral Pill)",
  "Buspirone (Oral Pill)",
  "Candesartan (Oral Pill)",
  "Captopril (Oral Pill)",
  "Carvedilol (Oral Pill)",
  "Celecoxib (Oral Pill)",
  "Cetirizine (Oral Pill)",
  "Ciprofloxacin (Oral Pill)",
  "Citalopram (Oral Pill)",
  "Clarithromycin (Oral Pill)",
  "Clonazepam (Oral Pill)",
  "Clopidogrel (Oral Pill)",
  "Diclofenac (Oral Pill)",
  "Doxycycline (Oral Pill)",
  "Enalapril (Oral Pill)",
  "Escitalopram (Oral Pill)",
  "Furosemide (Oral Pill)",
  "Gabapentin (Oral Pill)",
  "Ibuprofen (Oral Pill)",
  "Insulin Glargine (Injectable)",
  "Levothyroxine (Oral Pill)",
  "Lisinopril (Oral Pill)",
  "Losartan (Oral Pill)",
  "Metformin (Oral Pill)",
  "Metformin (Oral Liquid)",
  "Metoprolol (Oral Pill)",
  "Omeprazole (Oral Pill)",
  "Pantoprazole (Oral Pill)",
  "Sertraline (Oral Pill)",
  "Simvastatin (Oral Pill)",
];

/**
 * Answers the name search from the fixture as the public service does: `[total, names]` for
 * the strings containing the terms (ignoring case), `count` of them from `offset`.
 */
export function mountMedicationSearch(scope: FastifyInstance): void {
  scope.get(medicationSearchPath, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const terms = (query.terms ?? "").trim().toLowerCase();
    const count = Math.min(Math.max(Number.parseInt(query.count ?? "7", 10) || 0, 0), 500);
    const offset = Math.max(Number.parseInt(query.offset ?? "0", 10) || 0, 0);
    const matches =
      terms === ""
        ? []
        : medicationNameFixture.filter((name) => name.toLowerCase().includes(terms));
    return reply
      .header("cache-control", "no-store")
      .send([matches.length, matches.slice(offset, offset + count), null, []]);
  });
}
