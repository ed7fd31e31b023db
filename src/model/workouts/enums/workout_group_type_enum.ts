/**
 * The kind of a workout group. A member's position in this order is its box-store byte.
 * `wallPlatesWorkouts` is spelt so in documents and storage.
 */
export const WorkoutGroupTypeEnum = {
  bodySpecific: "bodySpecific",
  dailyChallenge: "dailyChallenge",
  bedWorkouts: "bedWorkouts",
  chairWorkouts: "chairWorkouts",
  wallPlatesWorkouts: "wallPlatesWorkouts",
  tryThisWorkouts: "tryThisWorkouts",
  youMayLikeWorkouts: "youMayLikeWorkouts",
  standard: "standard",
  special: "special",
  stretching: "stretching",
  kegel: "kegel",
  fastFatBurn: "fastFatBurn",
  challengeYourMuscles: "challengeYourMuscles",
  bodyPart: "bodyPart",
  gainMuscle: "gainMuscle",
  getShredded: "getShredded",
  weightLoss: "weightLoss",
  challengeYourself: "challengeYourself",
  myPlan: "myPlan",
  matWorkouts: "matWorkouts",
  quickAndEasyBoost: "quickAndEasyBoost",
  gentleMoves: "gentleMoves",
  muscleBuildFocus: "muscleBuildFocus",
  chairConfidence: "chairConfidence",
  wallSculptRoutine: "wallSculptRoutine",
  powerFusion: "powerFusion",
  eveningRelaxAndTone: "eveningRelaxAndTone",
  dipsAndPressPower: "dipsAndPressPower",
  explosiveLegs: "explosiveLegs",
  coreExtreme: "coreExtreme",
  homeCardioMix: "homeCardioMix",
  chairAndBedComfort: "chairAndBedComfort",
  wallAndSeatFusion: "wallAndSeatFusion",
  totalBodyOnslaught: "totalBodyOnslaught",
  moderateStrength: "moderateStrength",
  chestInAChair: "chestInAChair",
  armFullFocus: "armFullFocus",
  gluteIntensive: "gluteIntensive",
  simpleStarterHub: "simpleStarterHub",
  timeSaverDuos: "timeSaverDuos",
} as const;
export type WorkoutGroupTypeEnum = (typeof WorkoutGroupTypeEnum)[keyof typeof WorkoutGroupTypeEnum];
/** In declaration order. */
export const workoutGroupTypeEnumValues: readonly WorkoutGroupTypeEnum[] =
  Object.values(WorkoutGroupTypeEnum);

/** Every member but `standard`, which is the fallback for any other text. */
const namedTypes = workoutGroupTypeEnumValues.filter(
  (type) => type !== WorkoutGroupTypeEnum.standard,
);

export const WorkoutGroupTypeEnumHelper = {
  /** The member named exactly `text` (case-sensitive), else `standard`. */
  parse: (text: string | null | undefined): WorkoutGroupTypeEnum =>
    namedTypes.find((type) => type === text) ?? WorkoutGroupTypeEnum.standard,
  enumToString: (type: WorkoutGroupTypeEnum): string => type,
};
