import preact from "@preact/preset-vite";
import { defineConfig, loadEnv } from "vite";
import { sharedChunks } from "./scripts/chunk-groups";
import { precompress } from "./scripts/precompress";
import { screenDocuments } from "./scripts/screen-documents";
import { buildSettings, readDeliveryPoints } from "./src/shell/settings";

/**
 * The deployment's settings, read from the environment once by the build and written into the code
 * (`shell/app-settings.ts`, `shell/delivery-points.ts`): a malformed setting fails the build, not the
 * members' phones, and the phones run no code that reads them.
 */
export function settingsDefine(mode: string): Record<string, string> {
  const env = { ...loadEnv(mode, process.cwd(), "APP_"), ...process.env };
  return {
    __APP_SETTINGS__: JSON.stringify(buildSettings(env)),
    __APP_DELIVERY_POINTS__: JSON.stringify(readDeliveryPoints(env.APP_DELIVERY_POINTS)),
  };
}

export default defineConfig(({ mode }) => {
  return {
    plugins: [preact(), screenDocuments(), precompress()],
    define: settingsDefine(mode),
    envPrefix: ["VITE_", "APP_"],
    build: {
      target: "es2022",
      // Terser takes 0.3 kB more off the first load than the default minifier (two passes).
      minify: "terser",
      terserOptions: { compress: { passes: 2 }, ecma: 2020, module: true },
      manifest: true,
      modulePreload: { polyfill: false },
      sourcemap: false,
      rollupOptions: {
        output: {
          // Files are named by their content alone: the first load carries the name of every file a
          // screen may fetch, and readable names cost 0.4 kB of it. `.vite/manifest.json` maps each
          // file to its sources.
          entryFileNames: "assets/[hash:7].js",
          chunkFileNames: "assets/[hash:7].js",
          assetFileNames: "assets/[hash:7][extname]",
          manualChunks: sharedChunks(
            { maxShared: 3, slackBytes: 1000, entryShare: 0.6 },
            /\/src\/screens\.ts$/,
          ),
        },
      },
    },
  };
});
