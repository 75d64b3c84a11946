/*
 * Draws the page that offers the paid shop upgrade: the fee, a note, and a button that pays from
 * the cash balance. One tap hands the whole course to `upgradeToPro`, which asks, charges, reports
 * and moves on in its own boxes. The page itself keeps only whether such a pass is running.
 */
import { useRef, useState } from "preact/hooks";
import { rp } from "../core/money";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { BellButton, PageHeader } from "../shell/screen-header";
import { UPGRADE_FEE } from "./shop-level";
import { upgradeToPro } from "./upgrade";
import "../styles/profile.css";
import "../styles/partner-shop.css";

function UpgradeToko({ ctx }: { ctx: ScreenContext }) {
  const [running, setRunning] = useState(false);
  // Locked from the first tap until the whole pass has ended; a second tap may land before the redraw.
  const busy = useRef(false);

  // `busy` does the locking and `running` only drives the button's look: aria-disabled does not
  // stop a click, so the check on the ref is what turns a second tap away.
  const onPay = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await upgradeToPro(ctx);
    } finally {
      // Reached also when the pass throws; otherwise the ref would stay true and further taps
      // would do nothing.
      busy.current = false;
      setRunning(false);
    }
  };

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Upgrade Toko" backTo="profile_toko">
        <BellButton ctx={ctx} />
      </PageHeader>
      <section class="account-card" aria-labelledby="upgrade-details">
        <h2 id="upgrade-details">Rincian Upgrade Toko</h2>
        <dl class="profile-rows">
          <div class="profile-row">
            <dt>Nominal Upgrade</dt>
            <dd>{rp(UPGRADE_FEE)}</dd>
          </div>
        </dl>
        <p class="upgrade-note">*Pembelian upgrade toko sekali untuk selamanya</p>
      </section>
      <section class="account-card" aria-labelledby="upgrade-method">
        <h2 id="upgrade-method">Metode Pembayaran</h2>
        {/* aria-disabled rather than disabled: a disabled button cannot take focus back from the boxes. */}
        <button
          type="button"
          class="btn btn-outline btn-block"
          aria-disabled={running ? "true" : undefined}
          aria-busy={running}
          onClick={() => void onPay()}
        >
          Bayar Saldo Tunai
        </button>
      </section>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "upgrade-toko",
  chrome: { bottomBar: true, offlineNotice: true },
  View: UpgradeToko,
};
