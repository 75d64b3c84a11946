import type { ScreenDef } from "../runtime/screen";
import { rp } from "./money";

/** Where a sign-in lands. The full home screen (banners, categories, products) is still to come. */
export const screen: ScreenDef = {
  name: "home",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    const balances = ctx.balances.value;
    return (
      <main class="page">
        <h1 id="customer_name">Hello, {ctx.store.get("customer_name") ?? ""}</h1>
        <p>Layar beranda sedang disiapkan.</p>
        <dl class="balance-card">
          <dt>Saldo Tunai</dt>
          <dd id="cash_balance">{rp(balances?.saldo_tunai ?? 0)}</dd>
          <dt>Belanja Wajib</dt>
          <dd id="belanja_wajib">{rp(balances?.belanja_wajib ?? 0)}</dd>
        </dl>
      </main>
    );
  },
};
