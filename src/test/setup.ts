import { cleanup } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll } from "vitest";
import { fakeServers } from "./servers";

beforeAll(() => fakeServers.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  cleanup();
  fakeServers.resetHandlers();
  localStorage.clear();
  document.documentElement.removeAttribute("dir");
  document.documentElement.removeAttribute("data-theme");
});
afterAll(() => fakeServers.close());
