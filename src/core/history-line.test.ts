/*
 * Checks what a save of one cash-balance history line sends to the store server and how it ends
 * when the server refuses or no answer comes. A test first installs its handler for the save path,
 * then builds its dependencies with `storeServer` and calls the function. The client's fetch is
 * the recorder's, so the field tests compare the form as sent, while the failure tests look at the
 * outcome alone.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { systemClock } from "../platform/clock";
import { createServer } from "../platform/http";
import { memoryStore } from "../platform/local-store";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { recordRequests } from "../test/mount";
import { fakeServers, shop, testSettings } from "../test/servers";
import { saveRiwayatSaldoTunai } from "./history-line";

const SAVE = "API/saldoTunai/save_riwayat_saldo_tunai";
const TOPUP = { nominal: 1, payment: 2, type: "topup" } as const;

/**
 * With null the `saldo_tunai` key is left out of the store, not set to empty text, so the
 * missing-balance fallback runs. The recorder is spread in so a test can read `requests` next to
 * `deps`.
 */
function storeServer(saldo: string | null = "1000000") {
  const recorder = recordRequests();
  const store = memoryStore({ customer_id: "7", ...(saldo === null ? {} : { saldo_tunai: saldo }) });
  return {
    deps: {
      shop: createServer(testSettings.baseUrlEcommerce, { fetch: recorder.fetch, clock: systemClock }),
      store,
    },
    ...recorder,
  };
}

describe("saveRiwayatSaldoTunai", () => {
  // 978000 is what 1000000 leaves after the 22000 debit; the stored figure must go out untouched,
  // not raised back to the balance before the transfer.
  it("sends every field in order, the recipient's for a transfer and the stored balance as previous", async () => {
    fakeServers.use(http.post(shop(SAVE), () => HttpResponse.json({ status: true, id: 3 })));
    const { deps, requests } = storeServer("978000");
    const outcome = await saveRiwayatSaldoTunai(deps, {
      nominal: 22000,
      payment: 2,
      type: "transfer",
      recipient: { nama: "Siti", nomor_rekening: "0099", bank: "BRI" },
    });
    expect(outcome).toEqual({ kind: "ok", value: { status: true, id: 3 } });
    // Fields are compared as a list of pairs, so a changed order, a duplicate or an extra field
    // fails the test too.
    expect(requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        "POST",
        SAVE,
        [
          ["id_user", "7"],
          ["nominal", "22000"],
          ["payment", "2"],
          ["type", "transfer"],
          ["nama", "Siti"],
          ["nomor_rekening", "0099"],
          ["bank", "BRI"],
          ["previous_saldo_tunai", "978000"],
          ["status", "pending"],
        ],
      ],
    ]);
  });

  it.each([
    [
      "a store order, empty payment code, status success",
      15000,
      "" as const,
      "transaksi" as const,
      "success" as const,
    ],
    ["a top-up with the default status", 50000, 1 as const, "topup" as const, undefined],
  ])("sends empty fields empty, never leaves them out: %s", async (_, nominal, payment, type, status) => {
    fakeServers.use(http.post(shop(SAVE), () => HttpResponse.json({ status: "true" })));
    const { deps, requests } = storeServer(null);
    // The status key is left out when undefined, so the second row reaches the "pending" default.
    const outcome = await saveRiwayatSaldoTunai(deps, {
      nominal,
      payment,
      type,
      ...(status ? { status } : {}),
    });
    expect(outcome.kind).toBe("ok");
    expect(requests[0]?.fields).toEqual([
      ["id_user", "7"],
      ["nominal", String(nominal)],
      ["payment", String(payment)],
      ["type", type],
      ["nama", ""],
      ["nomor_rekening", ""],
      ["bank", ""],
      ["previous_saldo_tunai", ""],
      ["status", status ?? "pending"],
    ]);
  });

  it.each(REFUSALS)('a refused line (%s) fails with "Data gagal diubah"', async (way) => {
    // The server's own "ditolak" is there to show that it is dropped for the fixed text.
    fakeServers.use(failing("post", shop(SAVE), way, { message: "ditolak" }));
    expect(await saveRiwayatSaldoTunai(storeServer().deps, TOPUP)).toEqual({
      kind: "refused",
      message: "Data gagal diubah",
    });
  });

  it.each(TRANSPORT_FAILURES)("a request that brings no answer (%s) fails without a text", async (way) => {
    fakeServers.use(failing("post", shop(SAVE), way));
    expect(await saveRiwayatSaldoTunai(storeServer().deps, TOPUP)).toMatchObject({ kind: "failed" });
  });
});
