import { setTimeout as nextTurn } from "node:timers/promises";
import { format } from "node:util";
import { cleanup } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { loadDialogHost } from "../runtime/app";
import { fakeServers } from "./servers";

// An error that nobody handles, or one the app reports on the console, fails the test it happened in,
// not just the run: a swallowed rejection is how a failed write turns into a silent success.
const problems: string[] = [];
const consoleError = console.error;
const onUncaught = (error: unknown) => void problems.push(`uncaught: ${format(error)}`);

beforeAll(async () => {
  // The app fetches the boxes' code after its first paint; here it is in from the start, so that a
  // test sees a box in the same turn it opens (the late fetch has its own tests).
  await loadDialogHost();
  fakeServers.listen({ onUnhandledRequest: "error" });
  process.on("unhandledRejection", onUncaught);
  process.on("uncaughtException", onUncaught);
});
beforeEach(() => {
  problems.length = 0;
  console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${format(...args)}`);
    consoleError(...args);
  };
});
afterEach(async () => {
  cleanup();
  // Rejections are reported after the turn they happen in; give a late one the chance to count here.
  await nextTurn(0);
  console.error = consoleError;
  fakeServers.resetHandlers();
  localStorage.clear();
  // So that a copy a test checks cannot be one an earlier test left behind.
  await navigator.clipboard?.writeText("");
  document.documentElement.removeAttribute("dir");
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.style.colorScheme = "";
  if (problems.length) throw new Error(`Unhandled errors during the test:\n${problems.join("\n")}`);
});
afterAll(() => {
  process.off("unhandledRejection", onUncaught);
  process.off("uncaughtException", onUncaught);
  fakeServers.close();
});
