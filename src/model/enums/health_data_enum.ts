/** The data types of the generic detail screen; the index order matters (below 5: health store). */
export const HealthDataEnum = {
  steps: "steps",
  sleep: "sleep",
  burnedCalories: "burnedCalories",
  restingHeartRate: "restingHeartRate",
  bodyMassIndex: "bodyMassIndex",
  respiratoryRate: "respiratoryRate",
  sdnn: "sdnn",
  cov: "cov",
  rmssd: "rmssd",
  pnn50: "pnn50",
  bodySystem: "bodySystem",
} as const;
export type HealthDataEnum = (typeof HealthDataEnum)[keyof typeof HealthDataEnum];

/** In index order. */
export const healthDataEnumValues: readonly HealthDataEnum[] = Object.values(HealthDataEnum);
