// Times cold loads of every screen and the taps between them, as a member's phone on a slow network sees them.
//
//   npm run bench                              every screen of src/screens.ts, then the table of taps
//   npm run bench -- /settings /home           the screens given (and the taps from them)
//   npm run bench -- --dist <folder>           an existing build (another branch's, say) instead of building
//   npm run bench -- --no-taps --runs 3        cold loads only, three runs each
//   npm run bench -- --jobs 2 --out <file>     two pages at a time; the table written to <file>
//   npm run bench -- --apart                   the servers on their own origin, as deployed (bench-apart.ts)
//
// Builds the app, serves dist/ through the sandbox (the same clean-address rule and headers as a static
// host), and opens each screen in Chromium under the lab profile (bench-figures.ts), signed in as the
// demo member that screen is for, with the hand-over the screen before it leaves. Each load is taken
// just after one of a one-document floor page (everything inline) from the same machine, so each screen
// is read against the best this profile allows at that moment. Prints the medians and writes them to
// bench-results/ (git-ignored). A bench, not a test: `npm test` does not run it.
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/chromium";
import { buildSandbox, listeningOrigin } from "../sandbox/app";
import { DEMO_PASSWORD } from "../sandbox/seed";
import { START_SCREEN, screens } from "../src/screens";
import { type ApiOrigin, apartEnv, builtApiOrigin, freePort, startApiOrigin } from "./bench-apart";
import {
  againstGoal,
  againstLimits,
  dataGoal,
  kB,
  markdownTable,
  median,
  ms,
  PROFILE,
  pairedRatio,
  profileLine,
} from "./bench-figures";
import {
  type LoadFigures,
  measureLoad,
  measureTap,
  signedInStore,
  TAP_TIMEOUT_MS,
  type TapFigures,
} from "./bench-page";
import { type Arrival, arrivalsFor, CART_LINES, type Member, TAPS } from "./bench-screens";
import { BYTE_LIMITS, buildSizes } from "./build-sizes";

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
  const server = createServer((request, response) => {
    // The browser's own asks (the icon) find nothing, so the floor's bytes are its document's.
    if (request.url !== "/") return response.writeHead(404).end();
    response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    response.end(FLOOR_PAGE);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

interface Options {
  dist: string | null;
  paths: string[];
  taps: boolean;
  runs: number;
  jobs: number;
  out: string | null;
  apart: boolean;
}

function options(args: string[]): Options {
  const found: Options = {
    dist: null,
    paths: [],
    taps: true,
    runs: 5,
    jobs: 3,
    out: null,
    apart: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const value = () => {
      const given = args[++i];
      if (!given) throw new Error(`${arg} needs a value`);
      return given;
    };
    const count = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1) throw new Error(`${arg} needs a whole number of 1 or more`);
      return n;
    };
    if (arg === "--dist") found.dist = resolve(value());
    else if (arg === "--out") found.out = resolve(value());
    else if (arg === "--runs") found.runs = count();
    else if (arg === "--jobs") found.jobs = count();
    else if (arg === "--no-taps") found.taps = false;
    else if (arg === "--apart") found.apart = true;
    else if (arg.startsWith("/")) found.paths.push(arg);
    else throw new Error(`Unknown option ${arg}; give screens as paths, such as /login`);
  }
  return found;
}

/** Runs the tasks in order, `jobs` at a time. */
async function pool<T>(tasks: (() => Promise<T>)[], jobs: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, tasks.length) }, worker));
  return results;
}

/** The screen a path names, as the router reads it. */
const screenOf = (path: string) => new URL(path, "http://x").pathname.slice(1) || "login";

/** A page's load and the floor's taken just before it. */
interface Paired {
  page: LoadFigures;
  floor: LoadFigures;
}

function loadTable(rows: { label: string; loads: Paired[]; ownGz: number | null }[]): string {
  const of = (figures: LoadFigures[], pick: (f: LoadFigures) => number | null) => median(figures.map(pick));
  const beside = (loads: Paired[], pick: (f: LoadFigures) => number | null) =>
    pairedRatio(loads.map((l) => ({ value: pick(l.page), floor: pick(l.floor) })));
  const floor = rows.flatMap((r) => r.loads.map((l) => l.floor));
  const floorLcp = of(floor, (f) => f.lcp);
  const header = ["page", "FCP", "FCP/floor", "LCP", "LCP/floor", "data (goal)", "taken over"];
  header.push("TBT", "CLS", "bytes", "document", "own gz", "late", "ahead");
  const floorRow = {
    label: "floor (one document)",
    loads: floor.map((f) => ({ page: f, floor: f })),
    ownGz: null,
  };
  const body = [floorRow, ...rows].map(({ label, loads, ownGz }) => {
    const figures = loads.map((l) => l.page);
    const fcp = of(figures, (f) => f.fcp);
    const lcp = of(figures, (f) => f.lcp);
    const data = of(figures, (f) => f.data);
    // A picture's goal counts its own bytes; any run that saw text makes it a text element.
    const pictureBytes = of(figures, (f) => f.dataBytes);
    const textSeen = figures.some((f) => f.data !== null && f.dataBytes === null);
    const goal =
      data === null || floorLcp === null
        ? null
        : dataGoal(
            floorLcp,
            textSeen || pictureBytes === null ? { kind: "text" } : { kind: "picture", bytes: pictureBytes },
            PROFILE,
          );
    return [
      label,
      ms(fcp),
      beside(loads, (f) => f.fcp),
      ms(lcp),
      beside(loads, (f) => f.lcp),
      data === null ? "-" : `${againstGoal(data, goal)}${textSeen || pictureBytes === null ? "" : " pic"}`,
      ms(of(figures, (f) => f.takenOver)),
      ms(of(figures, (f) => f.tbt)),
      (of(figures, (f) => f.cls) ?? 0).toFixed(3),
      String(Math.round(of(figures, (f) => f.bytes) ?? 0)),
      String(Math.round(of(figures, (f) => f.documentBytes) ?? 0)),
      againstLimits(ownGz, BYTE_LIMITS.screenChunk),
      String(of(figures, (f) => f.late) ?? 0),
      String(of(figures, (f) => f.ahead) ?? 0),
    ];
  });
  return markdownTable(header, body);
}

function tapTable(rows: { label: string; to: string; figures: TapFigures[] }[]): string {
  const body = rows.map(({ label, to, figures }) => {
    const frame = median(figures.map((f) => f.frame));
    const busy = median(figures.map((f) => f.busy));
    const broken = figures.filter((f) => f.error).length;
    const missed = figures.filter((f) => f.frame === null && !f.error).length;
    const notes = [
      missed && `${missed} of ${figures.length} not shown in ${TAP_TIMEOUT_MS / 1000} s`,
      broken && `${broken} of ${figures.length} not tapped: the bench's error`,
    ].filter(Boolean);
    return [
      label,
      to,
      againstGoal(frame, 100) + (notes.length ? ` (${notes.join("; ")})` : ""),
      busy === null ? "-" : againstGoal(busy, 100),
      ms(median(figures.map((f) => f.data))),
    ];
  });
  return markdownTable(["tap", "opens", "frame after lift (goal)", "busy (goal)", "data after lift"], body);
}

const NOTES = `FCP/floor, LCP/floor: the median of each load's figure over that of the floor load taken just before it, in the
same worker (the floor's row: the medians of all those loads).
bytes: everything the page fetched until quiet; document: its document alone, as sent (compressed, with headers).
late: script and style files that only a running script found before the page was idle (each a round trip more; goal 0).
ahead: script and style fetched ahead once the app had taken over and the browser was idle (not late).
data: Element Timing of the first element marked elementtiming="data" ("-": none appeared); goal for text
the floor's LCP + 1 round trip + 200 ms, for a picture ("pic") + 2 round trips + its bytes on the downlink.
Taps: touch start, 100 ms, touch end; times from the finger lifted to the next screen's frame painted (or
the box over this one; the paint of its first text, by Element Timing), to a busy state where the tap
waits for an answer, and to the next screen's data.`;

async function fillCarts(origin: string): Promise<void> {
  for (const line of CART_LINES) {
    const response = await fetch(origin + line.path, {
      method: "POST",
      body: new URLSearchParams(line.form),
    });
    const answer = (await response.json()) as { status?: unknown; message?: unknown };
    if (answer.status !== true && answer.status !== "true")
      throw new Error(`${line.path} refused the bench's cart line: ${String(answer.message)}`);
  }
}

interface Build {
  dist: string;
  /** Where the build's servers are; null: on the app's own origin. */
  apiOrigin: string | null;
}

/** Something the run opened, to close when it ends, however it ends. */
type OnEnd = (close: () => unknown) => void;

/**
 * The build to measure, the one given or a fresh one, checked against the shape asked for. One built
 * for the servers apart goes into a folder of its own, removed at the end.
 */
async function prepareBuild(root: string, opts: Options, onEnd: OnEnd): Promise<Build> {
  let dist = opts.dist;
  if (!dist && !opts.apart) {
    execFileSync("npm", ["run", "--silent", "build"], { cwd: root, stdio: "inherit" });
    dist = join(root, "dist");
  } else if (!dist) {
    const folder = await mkdtemp(join(tmpdir(), "wirasta-bench-apart-"));
    dist = folder;
    onEnd(() => rm(folder, { recursive: true, force: true }));
    execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, ...apartEnv(`http://127.0.0.1:${await freePort()}`) },
    });
  }
  // Also catches addresses set in the environment or .env of a build the bench made itself.
  const apiOrigin = builtApiOrigin(dist);
  if (opts.apart && !apiOrigin)
    throw new Error(
      `${dist} was built for servers on the app's own origin; give --apart without --dist and the bench builds one for its second origin`,
    );
  if (!opts.apart && apiOrigin)
    throw new Error(`${dist} was built for servers at ${apiOrigin}: bench it with --apart`);
  return { dist, apiOrigin };
}

async function main(): Promise<void> {
  const opened: (() => unknown)[] = [];
  try {
    await run(join(import.meta.dirname, ".."), options(process.argv.slice(2)), (close) => opened.push(close));
  } finally {
    // In reverse: the browser before the servers it talks to, the servers before their folders; one
    // that fails to close is told and does not keep the others open.
    for (const close of opened.reverse())
      await Promise.resolve()
        .then(close)
        .catch((error: unknown) => console.error(error));
  }
}

/** A failed start (a build, a server, the carts' lines) leaves no server, browser or folder behind. */
async function run(root: string, opts: Options, onEnd: OnEnd): Promise<void> {
  const built = await prepareBuild(root, opts, onEnd);
  const chosen = opts.paths.length
    ? opts.paths.map((path) => ({ name: screenOf(path), path }))
    : Object.keys(screens).map((name) => ({ name, path: "" }));
  const targets = arrivalsFor(chosen.map((c) => c.name)).map(({ name, arrival }, i) => ({
    name,
    arrival: { ...arrival, path: chosen[i]!.path || arrival.path } satisfies Arrival,
  }));
  const taps = opts.taps ? TAPS.filter((tap) => targets.some((t) => t.name === tap.from)) : [];

  const sizes = buildSizes(root, built.dist, START_SCREEN);

  const dataDir = await mkdtemp(join(tmpdir(), "wirasta-bench-"));
  onEnd(() => rm(dataDir, { recursive: true, force: true }));
  const sandbox = await buildSandbox({
    dataDir,
    distDir: built.dist,
    // Picture addresses the sandbox writes out name the servers' origin, and the CSP lets it through.
    ...(built.apiOrigin ? { publicOrigin: built.apiOrigin, connectSources: [built.apiOrigin] } : {}),
  });
  onEnd(() => sandbox.close());
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const origin = listeningOrigin(sandbox);
  const api: ApiOrigin | null = built.apiOrigin
    ? await startApiOrigin({
        port: Number(new URL(built.apiOrigin).port),
        upstream: origin,
        appOrigin: origin,
      })
    : null;
  if (api) onEnd(() => api.close());
  const shape = api
    ? `Shape: servers apart, the app at ${origin} and its servers (/coop/, /store/, /iak*/) at ${api.origin}, CORS for the app's origin.`
    : `Shape: one origin, the app and its servers at ${origin}.`;
  await fillCarts(api?.origin ?? origin);
  const floor = await floorServer();
  onEnd(() => floor.server.close());
  const browser: Browser = await launchChromium();
  onEnd(() => browser.close());
  const members = new Map<Member, Record<string, string>>();
  for (const member of new Set(targets.map((t) => t.arrival.as).filter((m): m is Member => m !== null)))
    members.set(member, await signedInStore(browser, origin, member, DEMO_PASSWORD));
  const storeOf = (arrival: Arrival) =>
    arrival.as ? { ...members.get(arrival.as), ...arrival.store } : (arrival.store ?? null);

  let done = 0;
  const total = opts.runs * (2 * targets.length + taps.length);
  const counted = async <T>(task: () => Promise<T>) => {
    const result = await task();
    process.stderr.write(`\r${++done} of ${total} pages`);
    return result;
  };

  const loads: (() => Promise<Paired>)[] = [];
  for (let run = 0; run < opts.runs; run++)
    for (const { arrival } of targets)
      loads.push(async () => ({
        floor: await counted(() => measureLoad(browser, floor.url, null, false)),
        page: await counted(() => measureLoad(browser, origin + arrival.path, storeOf(arrival), true)),
      }));
  const loaded = await pool(loads, opts.jobs);
  const column = (i: number) => loaded.filter((_l, at) => at % targets.length === i);

  const tapTasks: (() => Promise<TapFigures>)[] = [];
  for (let run = 0; run < opts.runs; run++)
    for (const tap of taps) {
      const from = targets.find((t) => t.name === tap.from)!.arrival;
      tapTasks.push(() =>
        counted(() =>
          measureTap(browser, origin + from.path, storeOf(from), tap.control, tap.to).catch(
            (error: unknown) => {
              const reason = String(error).split("\n")[0]!;
              process.stderr.write(`\n${tap.label}: ${reason}\n`);
              return { frame: null, busy: null, data: null, error: reason };
            },
          ),
        ),
      );
    }
  const tapped = await pool(tapTasks, opts.jobs);
  process.stderr.write("\n");

  const report = [
    `# Bench ${new Date().toISOString()}${opts.dist ? ` of ${opts.dist}` : ""}`,
    "",
    profileLine(PROFILE, opts.runs, opts.jobs),
    shape,
    "",
    `First load, gzipped (${START_SCREEN} with the entry): ${againstLimits(sizes.firstLoad, BYTE_LIMITS.firstLoad)} (gate ${kB(
      BYTE_LIMITS.firstLoad.gate,
    )}, goal ${kB(BYTE_LIMITS.firstLoad.goal)}); a screen's own files ("own gz"): gate ${kB(
      BYTE_LIMITS.screenChunk.gate,
    )}, goal ${kB(BYTE_LIMITS.screenChunk.goal)}.`,
    "",
    loadTable(
      targets.map((t, i) => ({
        label: t.arrival.path,
        loads: column(i),
        ownGz: sizes.own.get(t.name) ?? null,
      })),
    ),
    ...(taps.length
      ? [
          "",
          tapTable(
            taps.map((tap, i) => ({
              label: tap.label,
              to: "box" in tap.to ? "a box" : tap.to.screen,
              figures: tapped.filter((_f, at) => at % taps.length === i),
            })),
          ),
        ]
      : []),
    "",
    NOTES,
    "",
  ].join("\n");
  console.log(`\n${report}`);
  const out = opts.out ?? join(root, "bench-results", `${new Date().toISOString().replace(/[:.]/g, "-")}.md`);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, report);
  console.log(`Written to ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
