// Times cold loads of screens from outside, as a member's phone on a slow network sees them.
//
//   npm run bench                       /login, /notifications and /home
//   npm run bench -- /settings /index   the screens given
//   npm run bench -- --dist <folder>    an existing build (another branch's, say) instead of building
//
// Builds the app, serves dist/ through the sandbox (the same clean-address rule and headers as a static
// host), and opens each screen in Chromium under the lab profile: 150 ms round trip, 1.6 Mbps down,
// 750 kbps up, 4x CPU slowdown, cache off. Every run also loads a one-document floor page (everything
// inline) from the same machine, so each screen is read against the best this profile allows. Prints the
// medians of the runs. A bench, not a test: `npm test` does not run it.
import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { launchChromium, PHONE } from "../e2e/chromium";
import { buildSandbox, listeningOrigin } from "../sandbox/app";

const RUNS = 5;
const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};
/** The performance mark the app sets once it has taken the screen over (src/main.tsx). */
const TAKEN_OVER = "app-taken-over";
/** Long tasks are counted until this long after the page went quiet. */
const QUIET_MS = 1000;

interface Figures {
  fcp: number;
  lcp: number;
  /** When the app took the screen over; null for the floor page. */
  takenOver: number | null;
  tbt: number;
  cls: number;
  bytes: number;
  /** Script and style requests that only a script found, after the document had been read. */
  late: number;
}

/** Watches paints, shifts and long tasks from the first moment of every document. */
function observe() {
  const seen = { lcp: 0, cls: 0, longTasks: [] as [number, number][], firstScreen: null as number | null };
  (window as unknown as { __bench: typeof seen }).__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) seen.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  // An app without the mark takes the screen over when it first draws it.
  const drawn = new MutationObserver(() => {
    if (document.querySelector("#screen > *")) {
      seen.firstScreen = performance.now();
      drawn.disconnect();
    }
  });
  drawn.observe(document, { childList: true, subtree: true });
}

/** The demo member as a sign-in leaves them, for screens that need one. */
function signedIn() {
  localStorage.setItem("customer_id", "1");
  localStorage.setItem("customer_name", "Budi Santoso");
  localStorage.setItem("customer_email", "budi.santoso@wirasta.id");
  localStorage.setItem("is_mitra", "");
  localStorage.setItem("status_toko_saya", "0");
}

async function measure(browser: Browser, url: string, isApp: boolean): Promise<Figures> {
  const context = await browser.newContext({ ...PHONE });
  try {
    // Sign-in screens forget the member themselves; every other screen opens signed in.
    if (isApp) await context.addInitScript(signedIn);
    await context.addInitScript(observe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.downloadThroughput,
      uploadThroughput: PROFILE.uploadThroughput,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
    let bytes = 0;
    let late = 0;
    cdp.on("Network.loadingFinished", (event) => {
      bytes += event.encodedDataLength;
    });
    cdp.on("Network.requestWillBeSent", (event) => {
      if ((event.type === "Script" || event.type === "Stylesheet") && event.initiator.type === "script")
        late++;
    });

    await page.goto(url, { waitUntil: "networkidle", timeout: 60_000 });
    if (isApp)
      await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark).length > 0 || document.querySelector("#screen > *"),
        TAKEN_OVER,
        { timeout: 30_000 },
      );
    await page.waitForTimeout(QUIET_MS);
    return await page
      .evaluate((mark) => {
        const seen = (
          window as unknown as {
            __bench: { lcp: number; cls: number; longTasks: [number, number][]; firstScreen: number | null };
          }
        ).__bench;
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
        const takenOver = performance.getEntriesByName(mark)[0]?.startTime ?? seen.firstScreen;
        // Total blocking time: what every long task after the first paint spent beyond 50 ms.
        const tbt = seen.longTasks
          .filter(([start]) => start >= fcp)
          .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
        return { fcp, lcp: seen.lcp, takenOver, tbt, cls: seen.cls, bytes: 0, late: 0 };
      }, TAKEN_OVER)
      .then((figures) => ({ ...figures, bytes, late }));
  } finally {
    await context.close();
  }
}

/** The floor: a sign-in page of the same look in one document, styles and logo inline, no script. */
const FLOOR_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>WIRASTA</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f2f3f8;color:#1f1f2e}
main{display:flex;flex-direction:column;align-items:center;padding:48px 24px}
h1{color:#100dd1;letter-spacing:.08em;margin:14px 0 2px}form{width:100%;max-width:360px;display:grid;gap:8px}
input,button{font:inherit;padding:12px;border-radius:10px;border:1px solid #e1e2ec}
button{background:#100dd1;color:#fff;border:0;font-weight:600}</style></head>
<body><main><svg viewBox="0 0 512 512" width="88" height="88" aria-hidden="true"><rect width="512" height="512" rx="128" fill="#100DD1"/>
<path d="M136 194 196 358 256 238 316 358 376 194" fill="none" stroke="#fff" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="256" cy="156" r="24" fill="#fff"/></svg>
<h1>WIRASTA</h1><p>Masuk dengan akun yang diberikan koperasi.</p>
<form method="dialog"><label for="u">Username atau Email</label><input id="u"><label for="p">Password</label>
<input id="p" type="password"><button>Masuk</button></form><p>Versi 1.1.4</p></main></body></html>`;

function floorServer(): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    response.end(FLOOR_PAGE);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function options(args: string[]): { dist: string | null; paths: string[] } {
  const at = args.indexOf("--dist");
  const dist = at >= 0 ? (args[at + 1] ?? null) : null;
  if (at >= 0 && !dist) throw new Error("--dist needs a folder");
  const paths = at >= 0 ? args.filter((_arg, i) => i !== at && i !== at + 1) : args;
  if (paths.some((path) => !path.startsWith("/"))) throw new Error("Give screens as paths, such as /login");
  return { dist: dist && resolve(dist), paths: paths.length ? paths : ["/login", "/notifications", "/home"] };
}

async function main(): Promise<void> {
  const root = join(import.meta.dirname, "..");
  const { dist, paths } = options(process.argv.slice(2));
  if (!dist) execFileSync("npm", ["run", "--silent", "build"], { cwd: root, stdio: "inherit" });

  const dataDir = await mkdtemp(join(tmpdir(), "wirasta-bench-"));
  const sandbox = await buildSandbox({ dataDir, distDir: dist ?? join(root, "dist") });
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const origin = listeningOrigin(sandbox);
  const floor = await floorServer();
  const browser = await launchChromium();
  try {
    const targets = [
      { label: "floor (one document)", url: floor.url, isApp: false },
      ...paths.map((path) => ({ label: path, url: origin + path, isApp: true })),
    ];
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.label, []]));
    for (let run = 1; run <= RUNS; run++) {
      process.stderr.write(`run ${run} of ${RUNS}\n`);
      for (const target of targets)
        runs.get(target.label)!.push(await measure(browser, target.url, target.isApp));
    }

    const floorLcp = median(runs.get(targets[0]!.label)!.map((f) => f.lcp));
    const ms = (value: number | null) => (value === null ? "-" : `${Math.round(value)} ms`).padStart(9);
    console.log(
      `\nProfile: ${PROFILE.latency} ms round trip, 1.6 Mbps down, 750 kbps up, ${PROFILE.cpuSlowdown}x CPU, cache off; medians of ${RUNS} runs.`,
    );
    console.log(
      `${"page".padEnd(22)}${"FCP".padStart(9)}${"LCP".padStart(9)}${"LCP/floor".padStart(11)}${"taken over".padStart(12)}${"TBT".padStart(9)}${"CLS".padStart(8)}${"bytes".padStart(10)}${"late".padStart(6)}`,
    );
    for (const target of targets) {
      const figures = runs.get(target.label)!;
      const of = (pick: (f: Figures) => number) => median(figures.map(pick));
      const takenOver = figures.every((f) => f.takenOver !== null) ? of((f) => f.takenOver!) : null;
      const lcp = of((f) => f.lcp);
      console.log(
        `${target.label.padEnd(22)}${ms(of((f) => f.fcp))}${ms(lcp)}${`${(lcp / floorLcp).toFixed(2)}x`.padStart(11)}${ms(takenOver).padStart(12)}${ms(of((f) => f.tbt))}${of(
          (f) => f.cls,
        )
          .toFixed(3)
          .padStart(
            8,
          )}${String(Math.round(of((f) => f.bytes))).padStart(10)}${String(of((f) => f.late)).padStart(6)}`,
      );
    }
    console.log(
      "\nlate: script and style files that only a running script found (each costs a round trip more).",
    );
  } finally {
    await browser.close();
    await sandbox.close();
    floor.server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
