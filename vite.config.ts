import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// The app is a portrait phone PWA laid out for a 375 × 812 design.
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "auto",
      includeAssets: ["assets/**/*"],
      manifest: {
        name: "Brisano",
        short_name: "Brisano",
        description: "Measure your heart rate with your phone's camera.",
        orientation: "portrait",
        display: "standalone",
        start_url: "/",
        background_color: "#ffffff",
        theme_color: "#ffffff",
        icons: [{ src: "assets/icons/app_icon.svg", sizes: "any", type: "image/svg+xml" }],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,json,woff2,png,lottie,mp3}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "/index.html",
      },
    }),
  ],
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
});
