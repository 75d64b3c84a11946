/*
 * Drives the screen that upgrades a shop from Reguler to Pro for 100,000 out of the cash balance.
 * `moneyWorld` stands for the co-op's side: tests set or change its balance, then check what is
 * left and which lines were written. A payment passes a first check on the stored balance, then a
 * confirmation, then a debit worked out from a fresh balance. The tests follow that path to its
 * end or stop it at one of these steps, and check that money and level change together or not at
 * all.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { moneyWorld } from "../test/money-world";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { closeBox } from "../test/waiting";

const REGULER = { customer_id: "1", customer_name: "Budi", is_mitra: "1", status_toko_saya: "0" } as const;

/** `upgrade-toko` over a world whose balance is `cash`; the header's refresh has stored it once opened. */
async function openUpgrade(cash: number, store: Record<string, string> = REGULER) {
  // The world and the local store start with the same cash, so a test that wants them to differ
  // changes `world.balances.cash` after opening.
  const world = moneyWorld({ cash, mandatory: 0 });
  fakeServers.use(
    http.get(shop("API/mitra/getMitra/:id"), () =>
      HttpResponse.json({
        status: true,
        nama_toko: "Warung Budi",
        no_telepon: "0812",
        alamat: "Jl. Merdeka",
      }),
    ),
  );
  const app = mountApp({ url: "/upgrade-toko", store: { ...store, saldo_tunai: String(cash) } });
  await app.shows("upgrade-toko");
  // The wait matters to those tests: a refresh still under way could pick up the changed balance,
  // and the stored and fresh amounts would no longer differ.
  await waitFor(() => expect(app.answered("coop", "API/auth/getBelanjaWajib/1")).toHaveLength(1));
  return { app, world };
}

/**
 * Pressing this charges nothing yet; it leads to the confirmation, or to a box that ends the
 * attempt.
 */
const pay = () => screen.getByRole("button", { name: "Bayar Saldo Tunai" });
const question = () => screen.findByRole("dialog", { name: "Apakah anda yakin bayar saldo tunai?" });

describe("upgrade-toko", () => {
  // One rupiah below the fee is the highest balance that must fail. It stops at the stored
  // balance, before any confirmation.
  it("refuses 99999 at the first check, sending nothing", async () => {
    const { app, world } = await openUpgrade(99_999);
    expect(screen.getByText("Nominal Upgrade").nextElementSibling?.textContent).toBe("Rp\u00a0100.000");
    await app.user.click(pay());
    const box = await closeBox("Saldo tunai anda tidak mencukupi untuk melakukan pembayaran", "Kembali");
    expect(box.dataset.icon).toBeUndefined();
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
    expect(world.balances.cash).toBe(99_999);
  });

  // The lowest balance that must pass: 100,000 - 100,000 leaves exactly 0.
  it("takes 100000 from exactly 100000 with the level in the same update, writes the fee's line and shows Pro", async () => {
    const { app, world } = await openUpgrade(100_000);
    await app.user.click(pay());
    const asked = await question();
    expect(asked.dataset.icon).toBe("warning");
    expect(asked.textContent).toContain(
      'Anda tidak bisa mengganti pembayaran setelah memilih "bayar saldo tunai"',
    );
    expect(
      within(asked)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Kembali", "Ya, Lanjutkan"]);
    await app.user.click(within(asked).getByRole("button", { name: "Ya, Lanjutkan" }));
    await closeBox("Pembayaran bayar saldo tunai Anda Telah Berhasil");
    await closeBox("Selamat! Toko Anda telah diupgrade.");
    await app.shows("profile_toko");

    // The update carries the new balance, not the fee, and the level goes in the same request, so
    // the server can't be sent one without the other.
    expect(app.sent("coop", "API/auth/updateCustomer").map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["saldo_tunai", "0"],
        ["status_toko_saya", "1"],
      ],
    ]);
    expect(world.balances.cash).toBe(0);
    // `objectContaining` checks only the named fields of the line, but the array around it allows
    // just one line.
    expect(world.lines).toEqual([
      expect.objectContaining({ nominal: "100000", payment: "3", type: "transaksi", status: "success" }),
    ]);
    expect(app.store.get("status_toko_saya")).toBe("1");
    expect(app.store.get("saldo_tunai")).toBe("0");
    expect(screen.getByText("Status Toko : Pro")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Upgrade Now" })).toBeNull();
  });

  // Both buttons are tapped twice, as either could start a second payment. One charge leaves
  // 250,000 - 100,000 = 150,000; two would leave 50,000.
  it("charges once for a double tap on the button and on the confirmation", async () => {
    const { app, world } = await openUpgrade(250_000);
    await app.user.dblClick(pay());
    const asked = await question();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await app.user.dblClick(within(asked).getByRole("button", { name: "Ya, Lanjutkan" }));
    await closeBox("Pembayaran bayar saldo tunai Anda Telah Berhasil");
    await closeBox("Selamat! Toko Anda telah diupgrade.");
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(1);
    expect(world.balances.cash).toBe(150_000);
    expect(world.lines).toHaveLength(1);
  });

  // Since the update sends a whole balance, working from the stored 120,000 would write 20,000 and
  // wipe out the top-up of 10,000. From the fresh 130,000 it must be 30,000.
  it("computes the debit from a fresh balance, not the stored one", async () => {
    const { app, world } = await openUpgrade(120_000);
    world.balances.cash = 130_000; // a top-up settled since the screen opened
    await app.user.click(pay());
    await app.user.click(within(await question()).getByRole("button", { name: "Ya, Lanjutkan" }));
    await closeBox("Pembayaran bayar saldo tunai Anda Telah Berhasil");
    expect(world.balances.cash).toBe(30_000);
  });

  // `updates` is the number of updates expected and also picks the setup: 0 stops before the
  // update, 1 has the update refused.
  it.each([
    ["the fresh balance is short", "Saldo tunai tidak mencukupi", 0],
    ["the update is refused", "Data gagal diubah", 1],
  ])("charges nothing and keeps Reguler when %s", async (_case, title, updates) => {
    const { app, world } = await openUpgrade(150_000);
    // The stored 150,000 passes the first check, so only the fresh balance of 60,000 can stop the
    // payment.
    if (updates === 0) world.balances.cash = 60_000;
    else
      fakeServers.use(
        http.post(coop("API/auth/updateCustomer"), () => HttpResponse.json({ status: false, error: title })),
      );
    await app.user.click(pay());
    await app.user.click(within(await question()).getByRole("button", { name: "Ya, Lanjutkan" }));
    const box = await closeBox("Saldo tunai Anda tidak dipotong dan toko Anda tetap Reguler.");
    expect(box.textContent).toContain(title);
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(updates);
    expect(world.balances.cash).toBe(updates === 0 ? 60_000 : 150_000);
    expect(world.lines).toEqual([]);
    expect(app.store.get("status_toko_saya")).toBe("0");
    // The stored balance stays at 150,000 in both cases, even where the fresh one was found to be
    // 60,000.
    expect(app.store.get("saldo_tunai")).toBe("150000");
  });

  // The balance would cover the fee, so it is the stored level that stops the payment, and it does
  // so without the confirmation.
  it("charges a shop that is already Pro nothing", async () => {
    const { app, world } = await openUpgrade(500_000, { ...REGULER, status_toko_saya: "1" });
    await app.user.click(pay());
    await closeBox("Toko Anda sudah Pro; tidak ada yang perlu dibayar lagi.");
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
    expect(world.balances.cash).toBe(500_000);
  });
});

describe("upgrade-toko after an upgrade whose answer was lost", () => {
  it("settles it first and, found done, charges nothing again", async () => {
    // The record of an upgrade whose outcome was never learnt: cash before and after differ by the
    // fee, 250,000 - 100,000 = 150,000. The world below opens at 150,000, which matches `after`,
    // so the earlier debit did go through.
    const kept = {
      member: "1",
      road: "upgrade",
      amount: 100_000,
      before: { cash: 250_000, mandatory: 0 },
      after: { cash: 150_000, mandatory: 0 },
      lostAt: 0,
      line: { nominal: 100_000, payment: 3, type: "transaksi", status: "success", onFailure: "keep" },
    };
    const { app, world } = await openUpgrade(150_000, { ...REGULER, ledger_pending: JSON.stringify(kept) });
    await app.user.click(pay());
    await app.user.click(within(await question()).getByRole("button", { name: "Ya, Lanjutkan" }));
    await closeBox("Upgrade Anda sebelumnya sudah tercatat");
    await app.shows("profile_toko");
    // 150,000 would be enough to pay again, so the absence of an update is due to the settled
    // record. The line is still written and the level stored, completing what the lost answer left
    // undone.
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
    expect(world.balances.cash).toBe(150_000);
    expect(world.lines).toHaveLength(1);
    expect(app.store.get("status_toko_saya")).toBe("1");
  });
});
