// Benchmark page module: reads the five packaged introduction animations of one language the
// way the onboarding does at its start (fetch, unzip a ".lottie", parse, check the shape).
import type { LanguageEnum } from "../src/model/enums/language_enum.ts";
import { LanguageEnumExtension } from "../src/model/enums/language_enum.ts";
import { readDotLottie } from "../src/widgets/assets/dot_lottie.ts";
import { isLottieComposition } from "../src/widgets/assets/lottie_composition.ts";

export interface DecodeFigures {
  /** Fetch and decode of all five together, as the onboarding starts them, ms. */
  allTogetherMs: number;
  /** Decode only (bytes already in memory), per file, ms. */
  decodeMs: Record<string, number>;
}

export async function decodeFive(language: LanguageEnum): Promise<DecodeFigures> {
  const paths = [
    LanguageEnumExtension.getOnbFirstLottiePathBlue(language),
    LanguageEnumExtension.getOnbSecondLottiePathBlue(language),
    LanguageEnumExtension.onbAICoachPath(language),
    LanguageEnumExtension.getOnbFourthLottiePath(language),
    LanguageEnumExtension.onbAppleWatchLottiePath(language),
  ];
  const decode = async (path: string, bytes: Uint8Array) => {
    const json: unknown = path.endsWith(".lottie")
      ? await readDotLottie(bytes)
      : JSON.parse(new TextDecoder().decode(bytes));
    if (!isLottieComposition(json)) throw new Error(`${path} is not a Lottie animation`);
  };
  const read = async (path: string) =>
    new Uint8Array(await (await fetch(`/public/${path}`, { cache: "no-store" })).arrayBuffer());
  const started = performance.now();
  await Promise.all(paths.map(async (path) => decode(path, await read(path))));
  const allTogetherMs = performance.now() - started;
  const decodeMs: Record<string, number> = {};
  for (const path of paths) {
    const bytes = await read(path);
    const at = performance.now();
    for (let i = 0; i < 10; i++) await decode(path, bytes);
    decodeMs[path] = (performance.now() - at) / 10;
  }
  return { allTogetherMs, decodeMs };
}
