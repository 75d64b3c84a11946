import preact from "@preact/preset-vite";
import { defineConfig, loadEnv } from "vite";
import { sharedChunks } from "./scripts/chunk-groups";
import { precompress } from "./scripts/precompress";
import { screenDocuments } from "./scripts/screen-documents";
import { readSettings } from "./src/shell/settings";

export default defineConfig(({ mode }) => {
  // Fail the build, not the members' phones, on a malformed setting.
  readSettings({ ...loadEnv(mode, process.cwd(), "APP_"), ...process.env }, "http://127.0.0.1:8080");
  return {
    plugins: [preact(), screenDocuments(), precompress()],
    envPrefix: ["VITE_", "APP_"],
    build: {
      target: "es2020",
      manifest: true,
      modulePreload: { polyfill: false },
      sourcemap: false,
      rollupOptions: {
        output: {
          manualChunks: sharedChunks(
            { maxShared: 3, slackBytes: 1000, entryShare: 0.6 },
            /\/src\/screens\.ts$/,
          ),
        },
      },
    },
  };
});
