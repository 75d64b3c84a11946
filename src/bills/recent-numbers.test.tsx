/*
 * Checks the list of recently used numbers at two levels. The first suite calls the storage
 * functions directly on an in-memory store. The second drives the bills screen through whole
 * purchases against fake servers and then reopens a form to see which numbers it offers. The two
 * meet in the `recent_numbers` key, a JSON object holding one list per kind.
 */
import { screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/local-store";
import { box, buy, openBills, payBill, ppobOrder, press } from "../test/iak";
import { fakeServers } from "../test/servers";
import { recentNumbers, rememberNumber } from "./recent-numbers";

describe("the last numbers per kind", () => {
  it("keeps three per kind, newest first, each once, and reads a broken key as none", () => {
    const store = memoryStore();
    // The repeated "0811" moves to the front instead of appearing twice: after four calls the list
    // is 0811, 0813, 0812. "0814" then goes in first and pushes "0812" out, since three are kept.
    for (const n of ["0811", "0812", "0813", "0811", "0814"]) rememberNumber(store, "Pulsa", n);
    rememberNumber(store, "Token PLN", "12345678901");
    expect(recentNumbers(store, "Pulsa")).toEqual(["0814", "0811", "0813"]);
    expect(recentNumbers(store, "Token PLN")).toEqual(["12345678901"]);
    expect(recentNumbers(store, "Paket Data")).toEqual([]);
    // The first three values give an empty list: one does not parse, one is an array, one holds a
    // string where a list belongs. In the last, only the non-string entry is dropped.
    for (const broken of ["not json", "[1]", '{"Pulsa":"0811"}', '{"Pulsa":[1,"0815"]}'])
      expect(recentNumbers(memoryStore({ recent_numbers: broken }), "Pulsa")).toEqual(
        broken.includes("0815") ? ["0815"] : [],
      );
  });
});

describe("the number forms", () => {
  it("offer the numbers bought with, one tap putting it in the field; a refused purchase is not kept", async () => {
    const { app, books } = await openBills(1_250_000);
    await buy(app, "Pulsa", "081234567890");
    await press(app, "OK");
    // Laid over the working order handler only now, so the first purchase succeeds and the second
    // is refused.
    fakeServers.use(ppobOrder(books, { status: false, message: "Produk sedang gangguan" }));
    await buy(app, "Pulsa", "085712345678");
    await box("Gagal");
    await press(app, "OK");

    await app.user.click(screen.getByRole("button", { name: "Pulsa" }));
    const form = await box("Beli Pulsa");
    const offered = within(form).getAllByRole("button", { name: /^Pakai nomor / });
    expect(offered.map((b) => b.textContent)).toEqual(["081234567890"]);
    await app.user.click(offered[0]!);
    expect(within(form).getByRole<HTMLInputElement>("textbox").value).toBe("081234567890");
    await press(app, "Pilih Produk");
    expect(await box("Pilih Pulsa")).toBeTruthy();
    // Each kind has its own: the data form offers none.
    await press(app, "Batal");
    await app.user.click(screen.getByRole("button", { name: "Paket Data" }));
    expect(within(await box("Beli Paket Data")).queryAllByRole("button", { name: /^Pakai nomor / })).toEqual(
      [],
    );
  });

  it("offer a bill's customer number once it was paid", async () => {
    const { app } = await openBills(1_250_000);
    await payBill(app, "Listrik PLN", "530000000001");
    await box("Berhasil");
    await press(app, "OK");
    await app.user.click(screen.getByRole("button", { name: "Listrik PLN" }));
    const form = await box("Bayar Listrik PLN");
    expect(within(form).getByRole("button", { name: "Pakai nomor 530000000001" })).toBeTruthy();
    // The whole stored text is compared, so a stray kind or a second copy of the number would fail
    // here.
    expect(app.store.get("recent_numbers")).toBe('{"Listrik PLN":["530000000001"]}');
  });
});
