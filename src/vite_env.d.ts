/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_GROUP_ID?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_ORVANE_API_KEY?: string;
  readonly VITE_ORVANE_HMAC_KEY?: string;
  readonly VITE_ORVANE_GATEWAY_URL?: string;
  readonly VITE_ORVANE_GATEWAY_STAGING_URL?: string;
  readonly VITE_ORVANE_CONFIG_URL?: string;
  readonly VITE_ORVANE_CONFIG_STAGING_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_ADJUST_APP_TOKEN?: string;
  /** JSON object: event name → attribution event token. */
  readonly VITE_ADJUST_EVENT_TOKENS?: string;
  readonly VITE_SMARTLOOK_PROJECT_KEY?: string;
  /** "true": a staging build; unset or "false": the release build. */
  readonly VITE_STAGING?: string;
  /** SHA-256 (hex) of the monitoring kit's access key. */
  readonly VITE_DRAVIK_KEY_SHA256?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** "server": the chat's answers come from the local server's answer route. */
  readonly VITE_CHAT_ANSWER_SOURCE?: string;
  /** PEM (PKCS#1) of the RSA private key that decrypts the remote text overrides. */
  readonly VITE_ORVANE_ISL_PRIVATE_KEY?: string;
  /** Base address of the static pages: privacy policy, terms of use, community guidelines, FAQ. */
  readonly VITE_STATIC_CONTENT_URL?: string;
  /** Host of the store that lists the app; default https://play.google.com. */
  readonly VITE_APP_STORE_URL?: string;
  /** The support mail's address; the mail row reports an error while it is unset. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** Base URL of the medication-name search (absolute, or a path on the app's origin). */
  readonly VITE_MEDICATION_SEARCH_URL?: string;
  /** Host names of placeholder pictures in the workout catalogue; their pictures are not pre-cached. */
  readonly VITE_WORKOUT_EXAMPLE_IMAGE_HOST?: string;
  readonly VITE_WORKOUT_PLACEHOLDER_IMAGE_HOST?: string;
  /** The workout catalogue's default group picture; not pre-cached. */
  readonly VITE_WORKOUT_DEFAULT_GROUP_IMAGE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
