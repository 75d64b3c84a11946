import type { Dialogs } from "../platform/dialogs";
import type { Body, FormFields, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import type { Log } from "../platform/log";
import { record, text } from "../shell/conventions";
import { saveRiwayatSaldoTunai } from "../shell/history-line";
import { updateCustomer } from "../shell/member";
import { storedAmount } from "../shell/money";

/** The purchase admin fee added to every product or bill price. */
export const ADMIN_FEE = 500;

/**
 * A PPOB order's answer, classified: `data` when `data.message` is "SUCCESS", the whole answer when
 * its own `message` is "PENDING", else nothing. Null when the request brought no answer.
 */
export type OrderOutcome = { result: Body | null } | null;

/** Sends a PPOB order to the store server (`API/topup/ppob_order`), fields in the order given. */
export async function placePpobOrder(shop: Server, fields: FormFields): Promise<OrderOutcome> {
  const answer = await shop.postForm("API/topup/ppob_order", fields);
  if (!answer.ok) return null;
  const data = record(answer.body.data);
  if (data?.message === "SUCCESS") return { result: data };
  if (answer.body.message === "PENDING") return { result: answer.body };
  return { result: null };
}

export const orderSucceeded = (result: Body | null) => text(result?.status) === "success";

/** The members of the app scope a charge runs on, so that leaving the screen cannot cut it short. */
export interface ChargeDeps {
  coop: Server;
  shop: Server;
  dialogs: Dialogs;
  store: LocalStore;
  log: Log;
}

/**
 * Charges a purchase to the cash balance (`updateSaldoTunai`): the lowered balance goes into the local
 * store, then the history line and the balance update start together. Resolves once both have ended.
 */
export async function updateSaldoTunai(deps: ChargeDeps, amount: number): Promise<void> {
  const balance = storedAmount(deps.store, "saldo_tunai") - amount;
  if (balance < 0) {
    void deps.dialogs.notice("Saldo tunai tidak mencukupi");
    return;
  }
  deps.store.set("saldo_tunai", String(balance));
  const line = saveRiwayatSaldoTunai(deps, { nominal: amount, payment: 2, type: "transaksi" }).then(
    (saved) => {
      if (!saved.ok)
        deps.log.line("Gagal menyimpan riwayat saldo tunai:", saved.message || "tidak ada jawaban");
    },
  );
  const update = updateCustomer(deps.coop, deps.store.get("customer_id") ?? "", {
    saldo_tunai: balance,
  }).then((outcome) => {
    if (outcome.kind === "refused") void deps.dialogs.notice("Data gagal diubah");
    else if (outcome.kind === "failed") deps.log.line("Gagal memperbarui saldo tunai:", outcome.reason);
  });
  await Promise.all([line, update]);
}

/** The app-scoped members a purchase chain charges through. */
export function chargeDeps(ctx: {
  app: { coop: Server; shop: Server; dialogs: Dialogs };
  store: LocalStore;
  log: Log;
}): ChargeDeps {
  return { coop: ctx.app.coop, shop: ctx.app.shop, dialogs: ctx.app.dialogs, store: ctx.store, log: ctx.log };
}
