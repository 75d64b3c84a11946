import { join } from "node:path";
import { buildSandbox, listeningOrigin } from "./app";
import { SANDBOX_DATA_DIR } from "./data-dir";
import { cspOrigin } from "./headers";
import { DEMO_MEMBERS, DEMO_PASSWORD } from "./seed";

/** Server addresses the app was built with that are not the sandbox itself; the CSP must let them through. */
function configuredOrigins(): string[] {
  const names = [
    "APP_BASE_URL",
    "APP_BASE_URL_ECOMMERCE",
    "APP_BASE_URL_IAK",
    "APP_BASE_URL_IAK_POSTPAID",
  ] as const;
  return names.flatMap((name) => {
    const value = process.env[name];
    return value ? [cspOrigin(value)] : [];
  });
}

function portSetting(): number {
  const text = process.env.PORT ?? "8080";
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const app = await buildSandbox({
    dataDir: process.env.SANDBOX_DATA_DIR ?? SANDBOX_DATA_DIR,
    distDir: join(import.meta.dirname, "..", "dist"),
    latestVersion: process.env.SANDBOX_LATEST_VERSION,
    maintenance: process.env.SANDBOX_MAINTENANCE === "1",
    connectSources: configuredOrigins(),
    logger: { level: process.env.SANDBOX_LOG_LEVEL ?? "warn" },
    testHooks: process.env.SANDBOX_TEST_HOOKS === "1",
  });
  await app.listen({ host: "127.0.0.1", port: portSetting() });
  const origin = listeningOrigin(app);

  console.log(`WIRASTA sandbox: ${origin}`);
  console.log(`Demo sign-ins (password "${DEMO_PASSWORD}" for each):`);
  for (const member of DEMO_MEMBERS) console.log(`  ${member.login.padEnd(6)} ${member.note}`);
  // The browser tests wait for this line.
  console.log(`SANDBOX_READY ${origin}`);

  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
