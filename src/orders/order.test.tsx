/*
 * Drives the order list through the mounted app against fake servers. Most tests install a handler
 * for the list request, open /order as a signed-in member, and then compare the requests sent with
 * the cards or the text drawn. Covered are the tabs and the start status, refusals against lost
 * answers, answers that overtake each other, and the ways to the login and detail screens.
 * Handlers go in before the app is mounted, because the screen asks for its first list on opening.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { held } from "../test/waiting";

/**
 * One piece at 10000, so three of these lines add up to the 30000 of the order below.
 */
const line = (id: number, name: string, image = `p${id}.jpg`) => ({
  product_id: String(id),
  product_name: name,
  product_image: image,
  product_price: "10000",
  product_sales_quantity: "1",
  is_retur: "0",
});

/** Three lines, a fee, a mandatory amount and a voucher: the card must show only the lines' sum. */
const THREE_LINES = {
  order_id: "11",
  kode_order: "WRS20261223AAAAAA",
  actions: "Process",
  order_total: "30000",
  add_on: "2000",
  total_belanja: "5000",
  voucher_discount: "1000",
  is_mitra: "0",
  detail: [line(1, "Beras 5 kg"), line(2, "Gula 1 kg"), line(3, "Minyak 2 L")],
};
/**
 * Sends its total and its marketplace flag as numbers instead of text, and has a half rupiah to
 * round.
 */
const ONE_LINE_MITRA = {
  order_id: "12",
  kode_order: "WRS20261223BBBBBB",
  actions: "Process",
  order_total: 44999.5,
  is_mitra: 1,
  detail: [line(9, "Keripik Dapur Sari", "keripik.png")],
};
/**
 * This order and the next have no lines in two different ways, an empty list and no `detail`
 * field; neither may get a card.
 */
const NO_LINES = { order_id: "13", kode_order: "WRS20261223CCCCCC", actions: "Process", detail: [] };
const NO_DETAIL = { order_id: "14", kode_order: "WRS20261223DDDDDD", actions: "Process" };

/**
 * Answers by the status in the query. A status the test did not name gets an accepted, empty list
 * rather than a failure.
 */
function answering(byStatus: Record<string, unknown[]>) {
  return http.get(shop("API/order/get_order/:id"), ({ request }) => {
    const status = new URL(request.url).searchParams.get("status") ?? "";
    return HttpResponse.json({ status: true, data: byStatus[status] ?? [] });
  });
}

const signedIn = { customer_id: "1" } as const;
/**
 * The queryAll form gives an empty array when there are no cards, so it can be polled while the
 * list loads.
 */
const cards = () => screen.queryAllByRole("article");
const listText = () => document.querySelector(".order-list")?.textContent;

describe("the order list", () => {
  it("opens on the Pending orders and draws a card per order with lines", async () => {
    fakeServers.use(answering({ Pending: [THREE_LINES, NO_LINES, ONE_LINE_MITRA, NO_DETAIL] }));
    const app = mountApp({ url: "/order", store: signedIn });
    await app.shows("order");
    // Read before waiting for the cards, while the list still shows its loading text.
    expect(listText()).toBe("Memuat...");

    await waitFor(() => expect(cards()).toHaveLength(2));
    // Comparing the whole array also proves that opening the screen sent a single list request.
    expect(app.sent("shop", "API/order/get_order/1").map((r) => r.fields)).toEqual([[["status", "Pending"]]]);
    // The first card's total is order_total alone: the fee of 2000, the mandatory 5000 and the
    // voucher of 1000 leave 30.000 as it is. Of its three lines one is drawn, which leaves 2 to
    // count.
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    // Label in its colour, code, first line's picture and name, the lines' sum, the rest counted.
    expect([...first.querySelectorAll("p, span")].map((e) => e.textContent)).toEqual([
      "Sedang Dikemas",
      "WRS20261223AAAAAA",
      "Beras 5 kg",
      "Rp\u00a030.000",
      "+ 2 Produk lainnya",
    ]);
    expect(within(first).getByText("Sedang Dikemas").className).toContain("colour-secondary");
    expect(first.querySelector("img")?.getAttribute("src")).toBe("http://store.test/uploads/p1.jpg");
    expect(second.querySelector("img")?.getAttribute("src")).toBe(
      "http://store.test/uploads/mitra/keripik.png",
    );
    // With a single line there is nothing left to count, so the footer is absent.
    expect(second.textContent).not.toContain("Produk lainnya");
    // Rounded by rp, never cut first.
    expect(second.textContent).toContain("Rp\u00a045.000");
  });

  it("shows the six tabs in order and asks for each tapped tab's status", async () => {
    fakeServers.use(answering({ Delivered: [{ ...THREE_LINES, actions: "Delivered" }] }));
    const app = mountApp({ url: "/order", store: signedIn });
    await app.shows("order");
    const tabs = within(screen.getByRole("navigation", { name: "Status pesanan" })).getAllByRole("button");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Menunggu Pembayaran",
      "Sedang di Verifikasi",
      "Sedang Dikemas",
      "Telah Sampai",
      "Selesai",
      "Dibatalkan",
    ]);
    for (const tab of tabs) await app.user.click(tab);
    // One request on opening and one for each of the six taps. The first tap is on the tab already
    // showing and asks again, which is why Pending comes twice below.
    await waitFor(() => expect(app.sent("shop", "API/order/get_order/1")).toHaveLength(7));
    expect(app.sent("shop", "API/order/get_order/1").map((r) => r.fields[0]?.[1])).toEqual([
      "Pending",
      "Pending",
      "Verification",
      "Process",
      "Delivered",
      "Completed",
      "Cancelled",
    ]);
  });

  it("asks for a start status given after # and labels Shipped and unknown values", async () => {
    fakeServers.use(
      answering({
        Shipped: [
          { ...THREE_LINES, actions: "Shipped" },
          { ...ONE_LINE_MITRA, actions: "Retur" },
        ],
      }),
    );
    // The part after # takes the place of Pending in the first request.
    const app = mountApp({ url: "/order#Shipped", store: signedIn });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(app.sent("shop", "API/order/get_order/1")[0]?.fields).toEqual([["status", "Shipped"]]);
    const labels = cards().map((card) => card.querySelector(".order-status"));
    expect(labels.map((label) => label?.textContent)).toEqual(["Sedang Dikirim", "Retur"]);
    // Shipped has a label but no tab, and "Retur" has no label, so its raw value is shown; neither
    // gets a colour.
    expect(labels.map((label) => label?.className)).toEqual([
      "order-status colour-none",
      "order-status colour-none",
    ]);
  });

  it.each(REFUSALS)("shows 'Status Pesanan Tidak Tersedia' on %s", async (way) => {
    fakeServers.use(failing("get", shop("API/order/get_order/:id"), way, { data: [THREE_LINES] }));
    mountApp({ url: "/order", store: signedIn });
    await waitFor(() => expect(listText()).toBe("Status Pesanan Tidak Tersedia"));
  });

  it("leaves the list empty for an empty data list", async () => {
    fakeServers.use(answering({}));
    const app = mountApp({ url: "/order", store: signedIn });
    await waitFor(() => expect(app.sent("shop", "API/order/get_order/1")).toHaveLength(1));
    // An accepted answer without orders clears the loading text and puts no message in its place,
    // unlike a refusal.
    await waitFor(() => expect(listText()).toBe(""));
  });

  it.each(TRANSPORT_FAILURES)("keeps what it showed when a list request fails by %s", async (way) => {
    fakeServers.use(answering({ Pending: [THREE_LINES] }));
    const app = mountApp({ url: "/order", store: signedIn });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Added after the first list is drawn: msw tries the newest handler first, so the next request
    // fails while a card is on screen.
    fakeServers.use(failing("get", shop("API/order/get_order/:id"), way));
    await app.user.click(screen.getByRole("button", { name: "Selesai" }));
    await waitFor(() => expect(app.sent("shop", "API/order/get_order/1")).toHaveLength(2));
    // Past its time-out the request has ended either way.
    app.clock.advance(READ_TIMEOUT_MS);
    // The card of the Pending list is still there although another tab was tapped.
    expect(cards()).toHaveLength(1);
    expect(cards()[0]?.textContent).toContain("WRS20261223AAAAAA");
  });

  it("shows the answer that arrives last, even when its tab was tapped first", async () => {
    // A promise to wait on and the function that resolves it; together they hold back the
    // Completed answer for as long as the test needs.
    const [completedGate, releaseCompleted] = held();
    fakeServers.use(
      http.get(shop("API/order/get_order/:id"), async ({ request }) => {
        const status = new URL(request.url).searchParams.get("status");
        if (status === "Completed") await completedGate;
        const order = status === "Completed" ? THREE_LINES : ONE_LINE_MITRA;
        // Pending gets no orders, so a card can come only from one of the tapped tabs, and its
        // code tells which.
        return HttpResponse.json({ status: true, data: status === "Pending" ? [] : [order] });
      }),
    );
    const app = mountApp({ url: "/order", store: signedIn });
    await waitFor(() => expect(app.sent("shop", "API/order/get_order/1")).toHaveLength(1));
    await app.user.click(screen.getByRole("button", { name: "Selesai" }));
    await app.user.click(screen.getByRole("button", { name: "Dibatalkan" }));
    // The tab tapped second is answered first, so its order is drawn while the Completed answer is
    // still held.
    await waitFor(() => expect(cards()[0]?.textContent).toContain("WRS20261223BBBBBB"));
    releaseCompleted();
    // The released answer then replaces that list: the order of arrival decides, not the order of
    // the taps.
    await waitFor(() => expect(cards()[0]?.textContent).toContain("WRS20261223AAAAAA"));
  });

  it("opens login without asking for orders when nobody is signed in", async () => {
    const app = mountApp({ url: "/order" });
    await app.shows("login");
    // The prefix matches the list, detail and update requests alike, so none of them may have been
    // sent.
    expect(app.requests.filter((r) => r.path.startsWith("API/order/"))).toEqual([]);
  });

  it("opens the order's detail from its picture or name", async () => {
    // The detail request gets an empty record, which is enough here because just the move to the
    // screen is checked.
    fakeServers.use(
      answering({ Pending: [THREE_LINES] }),
      http.get(shop("API/order/get_detail_order/:id"), () => HttpResponse.json({ status: true, data: {} })),
    );
    const app = mountApp({ url: "/order", store: signedIn });
    await app.user.click(await screen.findByText("Beras 5 kg"));
    await app.shows("detail-order");
    // The detail is opened by order_id, not by the order code printed on the card.
    expect(app.history.place().search).toBe("?id=11");
  });
});
