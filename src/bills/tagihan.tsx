import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { POSTPAID, PREPAID } from "./families";
import { BillIcon, type BillIconName } from "./icons";
import { payPostpaid } from "./postpaid";
import { buyPrepaid } from "./prepaid";
import { purchaseCode } from "./purchase-code";
import { getLatestSaldoTunai } from "./saldo";
import "../styles/bills.css";

/** The bills screen: prepaid purchases and postpaid bills, each a chain of boxes started by a tile. */
export const screen: ScreenDef = {
  name: "tagihan",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    useOpening(() => {
      void getLatestSaldoTunai(ctx);
      // A charge an earlier visit left unknown is settled before the member buys anew; fetching the
      // code for it also has it in before a purchase is confirmed.
      void purchaseCode().then(
        (code) => code.settleLeftOpen(ctx),
        (error: unknown) => ctx.log.line("Gagal memuat kode pembelian:", error),
      );
    });
    return (
      <main class="page">
        <PageHeader ctx={ctx} title="Pulsa & Tagihan" backTo="home" class="bills-header">
          <button
            type="button"
            class="icon-button"
            aria-label="Riwayat Pembelian"
            {...opens(ctx, "riwayat_topup")}
          >
            <BillIcon name="history" size={24} />
          </button>
        </PageHeader>
        <Tiles heading="Prepaid" families={PREPAID} onTap={(family) => void buyPrepaid(ctx, family)} />
        <Tiles heading="Postpaid" families={POSTPAID} onTap={(family) => void payPostpaid(ctx, family)} />
      </main>
    );
  },
};

function Tiles<F extends { name: string; icon: BillIconName }>(props: {
  heading: string;
  families: readonly F[];
  onTap: (family: F) => void;
}) {
  const id = `bills-${props.heading.toLowerCase()}`;
  return (
    <section class="bills-section" aria-labelledby={id}>
      <h2 id={id}>{props.heading}</h2>
      <div class="bill-tiles">
        {props.families.map((family) => (
          <button key={family.name} type="button" class="bill-tile" onClick={() => props.onTap(family)}>
            <BillIcon name={family.icon} />
            <span>{family.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
