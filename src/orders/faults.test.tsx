/*
 * Runs the shared fault matrix over the order list, the order detail and the order update. Each
 * entry names a request, the address whose screen sends it and what must be on screen once the
 * request has gone wrong. The update entry needs more: `given` answers the detail read so that
 * there is an order to cancel, and `act` goes through the question box before `outcome` looks at
 * the result.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import { READ_TIMEOUT_MS } from "../core/conventions";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { shop } from "../test/servers";

const MEMBER = { customer_id: "1", saldo_tunai: "900000" } as const;
/**
 * Its status offers the cancel button the update entry presses. It also differs from "Cancelled",
 * so a read-back of this record counts as a change not made.
 */
const PENDING = {
  order_id: "21",
  kode_order: "WRS20261223QWERTY",
  actions: "Pending",
  order_total: "30000",
  add_on: "2000",
  is_mitra: "0",
  order_date: "2026-12-23 09:15:00",
  payment: { payment_type: "QRIS" },
  shipping: { shipping_address: "SMA Negeri 1" },
  detail: [
    { product_id: "1", product_name: "Beras 5 kg", product_price: "15000", product_sales_quantity: "2" },
  ],
};
const heading = () => document.querySelector(".detail-heading")?.textContent;
/**
 * getByRole throws unless exactly one dialog is open, so each use checks that as well.
 */
const dialog = () => screen.getByRole("dialog");

faultMatrix("orders", [
  {
    request: "GET API/order/get_order/:id",
    method: "get",
    server: "shop",
    path: "API/order/get_order/1",
    url: "/order",
    store: MEMBER,
    timeoutMs: READ_TIMEOUT_MS,
    // Refused: the status has no orders to give; unanswered: the list keeps what it showed.
    outcome: async (_, way) => {
      // A refusal ends here. In the other cases this was the screen's first load, so what it keeps
      // showing is the loading text.
      if (isRefusal(way)) return sees("Status Pesanan Tidak Tersedia");
      expect(screen.getByText("Memuat...")).toBeTruthy();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
    writes: ["saldo_tunai"],
  },
  {
    request: "GET API/order/get_detail_order/:id",
    method: "get",
    server: "shop",
    path: "API/order/get_detail_order/21",
    url: "/detail-order?id=21",
    store: MEMBER,
    outcome: () => {
      expect(heading()).toBe("Pesanan Selesai");
      expect(screen.queryByText("WRS20261223QWERTY")).toBeNull();
      expect(screen.queryByRole("button", { name: "Batalkan Pesanan" })).toBeNull();
    },
    writes: ["saldo_tunai"],
  },
  {
    // Its lost answer is the order change's own table: here the read-back finds the order unchanged.
    request: "POST API/order/updateOrder",
    method: "post",
    server: "shop",
    path: "API/order/updateOrder",
    url: "/detail-order?id=21",
    store: MEMBER,
    skip: ["no answer"],
    given: [
      http.get(shop("API/order/get_detail_order/21"), () =>
        HttpResponse.json({ status: true, data: PENDING }),
      ),
    ],
    act: async (app) => {
      // The screen's button just opens the question box; the request is sent by the box's own
      // confirm button.
      await app.user.click(await screen.findByRole("button", { name: "Batalkan Pesanan" }));
      await app.user.click(within(dialog()).getByRole("button", { name: "Batalkan!" }));
    },
    outcome: async (app) => {
      // The question box carries the warning icon and stays open while the update is under way, so
      // another icon means the result box has taken its place.
      await waitFor(() => expect(dialog().getAttribute("data-icon")).not.toBe("warning"));
      expect(dialog().textContent).toContain("Pesanan anda belum berubah.");
      await app.user.click(within(dialog()).getByRole("button", { name: "OK" }));
      // The member stays on the order, which can still be cancelled because its status did not
      // change.
      expect(app.runtime.shown.value?.def.name).toBe("detail-order");
      expect(screen.getByRole("button", { name: "Batalkan Pesanan" })).toBeTruthy();
    },
    writes: ["saldo_tunai"],
  },
]);
