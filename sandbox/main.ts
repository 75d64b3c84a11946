import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { buildSandbox, listeningOrigin } from "./app";
import { SANDBOX_DATA_DIR } from "./data-dir";
import { cspOrigin } from "./headers";
import { isLoopback } from "./loopback";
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

/** Where to listen: loopback unless HOST opens the sandbox to the local network (HOST=0.0.0.0). */
function hostSetting(): string {
  const host = process.env.HOST?.trim() || "127.0.0.1";
  if (!/^[\d.]+$|^[\da-f:]+$/i.test(host)) throw new Error(`HOST is not an IP address: ${host}`);
  return host;
}

const listensEverywhere = (host: string) => host === "0.0.0.0" || host === "::";

/** The addresses a phone on the same network can open; none when the sandbox listens on loopback. */
function networkOrigins(host: string, port: number): string[] {
  if (isLoopback(host)) return [];
  const addresses = listensEverywhere(host)
    ? Object.values(networkInterfaces())
        .flat()
        .flatMap((info) => (info && info.family === "IPv4" && !info.internal ? [info.address] : []))
    : [host];
  return addresses.map((address) => `http://${address.includes(":") ? `[${address}]` : address}:${port}`);
}

async function main(): Promise<void> {
  const host = hostSetting();
  const port = portSetting();
  const phoneOrigins = networkOrigins(host, port);
  const app = await buildSandbox({
    dataDir: process.env.SANDBOX_DATA_DIR ?? SANDBOX_DATA_DIR,
    distDir: join(import.meta.dirname, "..", "dist"),
    latestVersion: process.env.SANDBOX_LATEST_VERSION,
    maintenance: process.env.SANDBOX_MAINTENANCE === "1",
    // Picture addresses a phone can open, which a browser on this machine may show too.
    publicOrigin: phoneOrigins[0],
    connectSources: [...configuredOrigins(), ...phoneOrigins],
    logger: { level: process.env.SANDBOX_LOG_LEVEL ?? "warn" },
    testHooks: process.env.SANDBOX_TEST_HOOKS === "1",
  });
  await app.listen({ host, port });
  // Listening on one network address only, loopback is not served.
  const origin = isLoopback(host) || listensEverywhere(host) ? listeningOrigin(app) : phoneOrigins[0]!;

  console.log(`WIRASTA sandbox: ${origin}`);
  for (const phone of phoneOrigins) console.log(`  on a phone in the same network: ${phone}`);
  if (phoneOrigins.length) console.log("  (the operator pages answer this machine only)");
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
