/** Build settings (Vite env variables); the defaults are the production values. */
export const appSettings = {
  /** The application id. */
  appId: import.meta.env.VITE_APP_ID ?? "com.lumaret.tamsu",
  /** The app group shared with the home-screen widget. */
  appGroupId: import.meta.env.VITE_APP_GROUP_ID ?? "group.com.lumaret.tamsu",
};
