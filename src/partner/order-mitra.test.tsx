/*
 * Runs the partner's incoming orders screen against a fake order endpoint that answers by the
 * status asked for. The tests follow one path: the address picks the starting status, each tab tap
 * sends a new request, and the rows that come back turn into cards or into a line of text in the
 * list. They read both the requests sent and the page drawn, so a right-looking list fetched with
 * the wrong status still fails.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing, REFUSALS } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { answered } from "../test/waiting";

/**
 * The total is unknown because rows carry it as text ("36000") or as a number (22000), and the
 * screen must take both.
 */
const row = (actions: string, kode: string, name: string, image: string, total: unknown) => ({
  actions,
  kode_order: kode,
  product_image: image,
  product_name: name,
  order_total: total,
});

/**
 * A status that has no rows here gets an empty list with a true flag, so asking for the wrong tab
 * shows up as missing cards and not as a server error.
 */
function answering(byStatus: Record<string, unknown[]>) {
  return http.get(shop("API/Order/get_mitra_order/:id"), ({ request }) => {
    const status = new URL(request.url).searchParams.get("status") ?? "";
    return HttpResponse.json({ status: true, data: byStatus[status] ?? [] });
  });
}

const signedIn = { customer_id: "2" } as const;
const cards = () => screen.queryAllByRole("article");
/**
 * Undefined when the page has no list, which differs from a list that is drawn but empty.
 */
const listText = () => document.querySelector(".order-list")?.textContent;
const PATH = "API/Order/get_mitra_order/2";

describe("the partner's incoming orders", () => {
  it("opens on the shop's Pending rows, each card with its picture under uploads/mitra/", async () => {
    fakeServers.use(
      answering({
        Pending: [
          row("Pending", "WRS20261223AAAAAA", "Keripik Pisang", "keripik a.png", "36000"),
          row("Pending", "WRS20261223BBBBBB", "Rempeyek", "rempeyek.png", 22000),
        ],
      }),
    );
    const app = mountApp({ url: "/order-mitra", store: signedIn });
    await app.shows("order-mitra");
    // Read at once, with no wait: the loading text is gone as soon as the rows arrive.
    expect(listText()).toBe("Memuat...");
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The outer list holds the requests and the next one a request's fields, so this proves a
    // single request with status as its only field.
    expect(app.sent("shop", PATH).map((r) => r.fields)).toEqual([[["status", "Pending"]]]);
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    // The texts come in page order: status label, order code, product name, amount.
    expect([...first.querySelectorAll("p, span")].map((e) => e.textContent)).toEqual([
      "Menunggu Pembayaran",
      "WRS20261223AAAAAA",
      "Keripik Pisang",
      "Rp\u00a036.000",
    ]);
    expect(first.querySelector(".order-status")?.className).toContain("colour-info");
    // The space in "keripik a.png" must be encoded as %20 in the address.
    expect([first, second].map((card) => card.querySelector("img")?.getAttribute("src"))).toEqual([
      "http://store.test/uploads/mitra/keripik%20a.png",
      "http://store.test/uploads/mitra/rempeyek.png",
    ]);
    // The button cannot be taken for a live one: disabled, and its name says why.
    const next = within(first).getByRole("button", { name: /^Lanjutkan Status Pesanan/ });
    expect(next).toHaveProperty("disabled", true);
    // The button's own words and its small reason run together, since textContent puts nothing
    // between them.
    expect(next.textContent).toBe("Lanjutkan Status PesananStatus pesanan diubah oleh admin koperasi");
  });

  it("asks for each tapped tab's status and labels Shipped and unknown values", async () => {
    fakeServers.use(
      answering({
        Delivered: [
          row("Shipped", "WRS20261223CCCCCC", "Kopi Gayo", "kopi.png", "68000"),
          row("Diretur", "WRS20261223DDDDDD", "Kopi Gayo", "kopi.png", "68000"),
        ],
      }),
    );
    // The hash names the starting status, so the first request asks for Verification instead of
    // Pending.
    const app = mountApp({ url: "/order-mitra#Verification", store: signedIn });
    await app.shows("order-mitra");
    const tabs = within(screen.getByRole("navigation", { name: "Status pesanan" })).getAllByRole("button");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Menunggu Pembayaran",
      "Sedang di Verifikasi",
      "Sedang Dikemas",
      "Telah Sampai",
      "Selesai",
      "Dibatalkan",
    ]);
    // The list shows the answer that arrives last: the start status's is read before the tap.
    await answered(app, "shop", PATH);
    await app.user.click(screen.getByRole("button", { name: "Telah Sampai" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Takes the value of each request's first field: the status from the hash, then that of the
    // tapped tab.
    expect(app.sent("shop", PATH).map((r) => r.fields[0]?.[1])).toEqual(["Verification", "Delivered"]);
    // Both rows came under Delivered, yet the labels follow each row's own actions: Shipped has
    // wording of its own, while an unknown value such as Diretur is shown as it stands.
    const labels = cards().map((card) => card.querySelector(".order-status"));
    expect(labels.map((label) => [label?.textContent, label?.className])).toEqual([
      ["Sedang Dikirim", "order-status colour-none"],
      ["Diretur", "order-status colour-none"],
    ]);
  });

  it.each(REFUSALS)("shows 'Status Pesanan Tidak Tersedia' on %s", async (way) => {
    fakeServers.use(failing("get", shop("API/Order/get_mitra_order/:id"), way, { data: [] }));
    mountApp({ url: "/order-mitra", store: signedIn });
    // The list starts on its loading text, so this has to wait until the refusal has replaced it.
    await waitFor(() => expect(listText()).toBe("Status Pesanan Tidak Tersedia"));
  });

  it("opens login without asking for orders when nobody is signed in", async () => {
    const app = mountApp({ url: "/order-mitra" });
    await app.shows("login");
    // Without a customer_id the order path would end in an empty id, so no request under
    // API/Order/ may go out at all.
    expect(app.requests.filter((r) => r.path.startsWith("API/Order/"))).toEqual([]);
  });
});
