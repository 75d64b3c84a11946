import { HttpResponse, http } from "msw";
import { coop, fakeServers, shop } from "./servers";

/** A history line or an order as the fake servers keep them: the fields as sent. */
export type Row = Record<string, string>;

/**
 * The member's money as the cooperative and store servers keep it, behind MSW: balances that an update
 * sets (absolute values, as the real server takes them), history lines, shippings and orders that their
 * writes add, and the reads that give them back. Tests assert the end state here, not only what was sent.
 */
export function moneyWorld(start: { cash: number; mandatory: number }) {
  const balances = { ...start };
  const lines: Row[] = [];
  const orders: Row[] = [];
  fakeServers.use(
    http.get(coop("API/auth/getBelanjaWajib/:id"), () =>
      HttpResponse.json({
        status: true,
        saldo_tunai: String(balances.cash),
        belanja_wajib: String(balances.mandatory),
      }),
    ),
    http.post(coop("API/auth/updateCustomer"), async ({ request }) => {
      const fields = new URLSearchParams(await request.text());
      if (fields.has("saldo_tunai")) balances.cash = Number(fields.get("saldo_tunai"));
      if (fields.has("belanja_wajib")) balances.mandatory = Number(fields.get("belanja_wajib"));
      return HttpResponse.json({ status: true });
    }),
    http.get(shop("API/saldoTunai/get_riwayat_saldo_tunai"), () =>
      HttpResponse.json({ status: true, data: [...lines].reverse() }),
    ),
    http.post(shop("API/saldoTunai/save_riwayat_saldo_tunai"), async ({ request }) => {
      lines.push(Object.fromEntries(new URLSearchParams(await request.text())));
      return HttpResponse.json({ status: true });
    }),
    http.post(shop("API/order/save_shipping"), () => HttpResponse.json(17)),
    http.post(shop("API/order/save_order"), async ({ request }) => {
      const order = Object.fromEntries(new URLSearchParams(await request.text()));
      // A code sent again is answered with the order already written, as the store server does.
      if (!orders.some((o) => o.kode_order === order.kode_order)) orders.push(order);
      return HttpResponse.json({ status: true, message: "Pesanan berhasil dibuat" });
    }),
    http.get(shop("API/order/get_order/:id"), ({ request }) => {
      const status = new URL(request.url).searchParams.get("status");
      const data = orders.filter((o) => o.actions === status).map((o) => ({ ...o, detail: [{}] }));
      return HttpResponse.json({ status: true, data });
    }),
  );
  return { balances, lines, orders };
}
