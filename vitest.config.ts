/*
 * Defines three test projects that extend the shared plugins, env prefixes and build-time
 * constants, so code reading those constants also runs under test. The src tests get a happy-dom
 * page and a setup file; the others run in node.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { settingsDefine } from "./vite.config";

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  define: settingsDefine(mode),
  envPrefix: ["VITE_", "APP_"],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "sandbox",
          environment: "node",
          include: ["sandbox/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "scripts", environment: "node", include: ["scripts/**/*.test.ts"] },
      },
    ],
  },
}));
