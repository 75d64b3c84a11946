import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, onTestFinished } from "vitest";
import { builtPath, readManifest } from "../scripts/screen-chunks";
import { launchChromium, PHONE } from "./chromium";

const ROOT = join(import.meta.dirname, "..");
const ARTIFACTS = join(import.meta.dirname, "artifacts");
const READY_LINE = /^SANDBOX_READY (http:\/\/127\.0\.0\.1:\d+)\s*$/m;
const SANDBOX_START_MS = 30_000;
const SANDBOX_STOP_MS = 5_000;

/** Where the build put a source file's code: files are named by their content alone. */
export function builtFile(source: string): string {
  return builtPath(readManifest(join(ROOT, "dist")), source);
}

/** What the app's developer log says when something broke that no other channel reports. */
const FAULT_PHRASES = ["Kesalahan tak tertangani:", "Kesalahan pada layar:", "Gagal memuat layar:"];

export interface Sandbox {
  origin: string;
  /** The sandbox's data folder (its SQLite file is `wirasta.sqlite` there). */
  dataDir: string;
  /** Everything the sandbox printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

/** The sandbox as its own process on a free port, with a data folder of its own that `stop` removes. */
export async function startSandbox(extraEnv: Record<string, string> = {}): Promise<Sandbox> {
  if (!existsSync(join(ROOT, "dist", "index.html")))
    throw new Error("dist/index.html is missing: run `npm run build` before `npm run e2e`.");

  const dataDir = await mkdtemp(join(tmpdir(), "wirasta-e2e-"));
  // tsx as a loader keeps the sandbox in this one process, so the signal reaches the server itself.
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, ...extraEnv, PORT: "0", SANDBOX_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Should the test run die without its teardown, the sandbox must not outlive it.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);

  const stop = async () => {
    process.removeListener("exit", killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const force = setTimeout(() => child.kill("SIGKILL"), SANDBOX_STOP_MS);
      await exited;
      clearTimeout(force);
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(`The sandbox was not ready within ${SANDBOX_START_MS} ms. Its output:\n${output}`),
          ),
        SANDBOX_START_MS,
      );
      child.stdout.on("data", () => {
        const ready = READY_LINE.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1]!);
        }
      });
      child.once("error", (error) => {
        clearTimeout(timer);
        reject(new Error(`The sandbox could not start: ${error.message}`));
      });
      child.once("exit", (code, signal) => {
        clearTimeout(timer);
        reject(
          new Error(
            `The sandbox ended (${signal ?? `code ${code}`}) before it was ready. Its output:\n${output}`,
          ),
        );
      });
    });
    return { origin, dataDir, output: () => output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors, CSP violations and the app's own fault lines, as they happen. */
  problems: string[];
}

/**
 * One sandbox and one Chromium for the test file. Each `phone()` is a fresh browser profile (its own
 * local store) that closes when its test ends, with a screenshot in e2e/artifacts/ when the test failed.
 */
export function e2eSession(sandboxEnv: Record<string, string> = {}) {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    const [started, launched] = await Promise.allSettled([startSandbox(sandboxEnv), launchChromium()]);
    if (started.status === "fulfilled") sandbox = started.value;
    if (launched.status === "fulfilled") browser = launched.value;
    const failed = [started, launched].find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.stop();
  });

  return {
    /** The running sandbox, for a test that must set up what no screen can. */
    sandbox(): Sandbox {
      if (!sandbox) throw new Error("The sandbox is not running.");
      return sandbox;
    },
    /** What the sandbox printed so far (its request log, at the log level given in `sandboxEnv`). */
    sandboxOutput(): string {
      return sandbox?.output() ?? "";
    },
    async phone(): Promise<Phone> {
      if (!browser || !sandbox) throw new Error("The sandbox and browser are not running.");
      const context = await browser.newContext({ ...PHONE, baseURL: sandbox.origin });
      const problems: string[] = [];
      await watchProblems(context, problems);
      const phone: Phone = { context, page: await context.newPage(), problems };
      onTestFinished(async ({ task }) => {
        if (task.result?.state === "fail") await screenshot(phone.page, task.name);
        await context.close();
      });
      return phone;
    },
  };
}

/**
 * Chromium logs every 4xx answer as a console error. The servers' own refusals (an unknown member id
 * answered 404 in the servers' shape) are the app's business, which it handles; a missing app file is not.
 */
function isServerRefusal(text: string, where: string): boolean {
  const path = where ? new URL(where).pathname : "";
  return /status of 4\d\d/.test(text) && /^\/(coop|store|iak|iak-postpaid)\//.test(path);
}

async function watchProblems(context: BrowserContext, problems: string[]): Promise<void> {
  context.on("weberror", (error) => problems.push(`page error: ${error.error().message}`));
  context.on("console", (message) => {
    const text = message.text();
    if (message.type() === "error") {
      const where = message.location().url;
      if (isServerRefusal(text, where)) return;
      problems.push(`console error: ${text}${where ? ` (${where})` : ""}`);
    } else if (FAULT_PHRASES.some((phrase) => text.startsWith(phrase))) problems.push(`app log: ${text}`);
  });
  // Console wording differs between Chromium versions; the violation event is the standard report.
  await context.exposeBinding("__cspViolation", (_source, text: string) => {
    problems.push(`CSP violation: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __cspViolation?: (text: string) => void }).__cspViolation;
      report?.(`${event.violatedDirective} blocked ${event.blockedURI || "inline code"}`);
    });
  });
}

async function screenshot(page: Page, testName: string): Promise<void> {
  const file = `${testName.replace(/[^\w-]+/g, "-").slice(0, 80)}.png`;
  try {
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, file), fullPage: true });
  } catch {
    // The page may already be gone; the test's own failure is what matters.
  }
}

/** Retries `read` until the matcher that follows passes; the browser needs its moment. */
export function eventually<T>(read: () => T | Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout, interval: 50 });
}

/** A form POST straight to the sandbox, as a test's set-up step: it must be answered with success. */
export async function postForm(
  origin: string,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Puts `values` in the local store as each document of `context` starts, before any of its scripts. */
export async function storeAtEveryLoad(
  context: BrowserContext,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  await context.addInitScript((keys) => {
    // A blank page has no local store to reach.
    if (location.protocol === "about:") return;
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, values);
}

/** A key of the page's local store, or null when it is absent. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Opens the login screen and submits it; where that leads (home, a refusal box) is the caller's to wait for. */
export async function submitSignIn(page: Page, username = "budi", password = "wirasta123"): Promise<void> {
  await page.goto("/login");
  await page.locator("#customer_email").fill(username);
  await page.locator("#customer_password").fill(password);
  await page.locator("#login").click();
}

/** Signs in (the seeded member `budi` unless named) and waits for home. */
export async function signIn(page: Page, username = "budi", password = "wirasta123"): Promise<void> {
  await submitSignIn(page, username, password);
  await page.waitForURL((url) => url.pathname === "/home");
}
