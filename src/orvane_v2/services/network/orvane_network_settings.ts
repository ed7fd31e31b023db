import type { OrvaneHostSettings } from "./orvane_api_host.ts";

type Env = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: Env, name: string): string => {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
};

/**
 * The backend host URLs of this build (`VITE_ORVANE_…_URL`); an empty text means the host is not
 * configured. A URL may be relative to the app's origin ("/backend/gateway").
 */
export function readOrvaneHostSettings(env: Env = import.meta.env): OrvaneHostSettings {
  return {
    gateway: {
      production: text(env, "VITE_ORVANE_GATEWAY_URL"),
      staging: text(env, "VITE_ORVANE_GATEWAY_STAGING_URL"),
    },
    config: {
      production: text(env, "VITE_ORVANE_CONFIG_URL"),
      staging: text(env, "VITE_ORVANE_CONFIG_STAGING_URL"),
    },
  };
}
