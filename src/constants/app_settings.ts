// Outside Vite (benchmarks and scripts run by Node) `import.meta.env` is undefined: the
// production values then apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** Build settings (Vite env variables); the defaults are the production values. */
export const appSettings = {
  /** The application id. */
  appId: env.VITE_APP_ID ?? "com.lumaret.tamsu",
  /** The app group shared with the home-screen widget. */
  appGroupId: env.VITE_APP_GROUP_ID ?? "group.com.lumaret.tamsu",
};
