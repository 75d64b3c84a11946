import { HttpResponse, http } from "msw";

export type FailureWay =
  "no connection" | "HTTP 500" | "not JSON" | "status false" | 'status "false"' | "no answer";

/** Every standard way a request can fail; the first three are transport failures. */
export const FAILURE_WAYS: readonly FailureWay[] = [
  "no connection",
  "HTTP 500",
  "not JSON",
  "status false",
  'status "false"',
];
export const TRANSPORT_FAILURES: readonly FailureWay[] = FAILURE_WAYS.slice(0, 3);
export const REFUSALS: readonly FailureWay[] = FAILURE_WAYS.slice(3);
/**
 * The standard ways and a server that never answers: the request ends at its own time-out, which the
 * test brings about by moving the fake clock past it (`outwait` in `fault-matrix.ts`).
 */
export const FAULTS: readonly FailureWay[] = [...FAILURE_WAYS, "no answer"];

/** A handler that makes one request fail in the given way; use it with `fakeServers.use(...)`. */
export function failing(
  method: "get" | "post",
  url: string,
  way: FailureWay,
  extra: Record<string, unknown> = {},
) {
  return http[method](url, ({ request }) => {
    switch (way) {
      case "no connection":
        return HttpResponse.error();
      case "HTTP 500":
        return HttpResponse.json({ status: true, ...extra }, { status: 500 });
      case "not JSON":
        return HttpResponse.text("<html>Bad gateway</html>", { headers: { "Content-Type": "text/html" } });
      case "status false":
        return HttpResponse.json({ status: false, ...extra });
      case 'status "false"':
        return HttpResponse.json({ status: "false", ...extra });
      case "no answer":
        // Held until the app gives up on it, so nothing is left waiting after the test.
        return new Promise<Response>((resolve) =>
          request.signal.addEventListener("abort", () => resolve(HttpResponse.error()), { once: true }),
        );
    }
  });
}

/**
 * A write the server carries out and whose answer is then lost: each request's body is kept in the
 * list returned (`did` runs it against the test's own state first), then the connection fails.
 */
export function losing(url: string, did: (body: string) => void = () => {}) {
  const received: string[] = [];
  const handler = http.post(url, async ({ request }) => {
    const body = await request.text();
    received.push(body);
    did(body);
    return HttpResponse.error();
  });
  return { handler, received };
}
