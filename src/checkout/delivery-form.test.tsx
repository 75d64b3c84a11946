/*
 * Tests the delivery form as opened from the store checkout, mainly when its requests are slow,
 * refused or lost. The checkout and the form each ask for the same member record, so the tests
 * tell these requests apart by their order: the first belongs to the checkout, the second to the
 * form. The helpers rely on that order, and counts of sent requests are what prove that nothing
 * was saved early or sent twice.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { type FailureWay, failing, losing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers } from "../test/servers";
import { closeBox } from "../test/waiting";

const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
/**
 * Only login is replaced, as the one screen these tests leave the checkout for.
 */
const LOGIN = { login: () => Promise.resolve({ screen: stub("login") }) };
const SIGNED_IN = { customer_id: "1", customer_name: "Budi Santoso", total_checkout: "300000" };
const RECORD = "API/auth/getCustomer/1";

/** The checkout's own record request is answered; the form's is then answered by `form`. */
function formRecord(form: Parameters<typeof fakeServers.use>[0]) {
  // Handlers are tried in the order given. The first is used up by one request, after which the
  // form's request falls through to the second.
  fakeServers.use(
    http.get(
      coop("API/auth/getCustomer/:id"),
      () => HttpResponse.json({ status: true, customer: DEMO_CUSTOMER }),
      { once: true },
    ),
    form,
  );
}

async function openForm() {
  const app = mountApp({ url: "/checkout", store: SIGNED_IN, screens: { ...screens, ...LOGIN } });
  await app.shows("checkout");
  // The checkout's request must be out before the form opens; otherwise the form could use up the
  // one-time answer meant for the checkout.
  await waitFor(() => expect(app.sent("coop", RECORD)).toHaveLength(1));
  await app.user.click(screen.getByRole("button", { name: "Ubah Informasi Pengiriman" }));
  return app;
}

// Looked up afresh each time: the form is drawn anew when its record comes.
const form = () => screen.getByRole("dialog", { name: "Ubah Informasi Pengiriman" });
const saveButton = () => within(form()).getByRole<HTMLButtonElement>("button", { name: "Simpan Perubahan" });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe("the delivery form", () => {
  it("cannot be saved before its record has come", async () => {
    // Resolved by hand, so the form can be inspected while its record is still on the way.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    formRecord(
      http.get(coop("API/auth/getCustomer/:id"), async () => {
        await answered;
        return HttpResponse.json({ status: true, customer: DEMO_CUSTOMER });
      }),
    );
    const app = await openForm();
    await waitFor(() => expect(app.sent("coop", RECORD)).toHaveLength(2));
    expect(saveButton().disabled).toBe(true);
    expect(form().getAttribute("aria-busy")).toBe("true");
    // Enter submits a form without touching the button, so disabling the button is not enough;
    // this key press must send nothing either.
    await app.user.type(within(form()).getByLabelText("Nomor Telepon"), "0811{Enter}");
    // The record coming in is the next thing the form waits for; a save of the Enter would be out by then.
    answer();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
  });

  it.each(TRANSPORT_FAILURES)(
    "says in the form that its record (%s) did not come, and Coba Lagi asks again",
    async (way) => {
      formRecord(failing("get", coop("API/auth/getCustomer/:id"), way));
      const app = await openForm();
      const notice = await within(form()).findByRole("alert");
      expect(notice.textContent).toContain("Data pengiriman gagal dimuat.");
      expect(saveButton().disabled).toBe(true);

      // Drops the failing handler and returns to the default answers, so the retry can succeed.
      fakeServers.resetHandlers();
      await app.user.click(within(notice).getByRole("button", { name: "Coba Lagi" }));
      await waitFor(() => expect(value("no_hp")).toBe(DEMO_CUSTOMER.customer_phone));
      expect(within(form()).queryByRole("alert")).toBeNull();
      // One request by the checkout, the failed one by the form, and the retry.
      expect(app.sent("coop", RECORD)).toHaveLength(3);
      await app.user.click(saveButton());
      await closeBox("Data berhasil diubah");
      expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields).toEqual([
        ["id_user", "1"],
        ["nama", DEMO_CUSTOMER.customer_name],
        ["no_hp", DEMO_CUSTOMER.customer_phone],
        ["email", DEMO_CUSTOMER.customer_email],
        ["alamat_pengiriman", DEMO_CUSTOMER.alamat_pengiriman],
      ]);
    },
  );

  it.each<[string, "saves" | "keeps" | "unread", string]>([
    ["holds what was sent", "saves", "Data berhasil diubah"],
    ["is as it was", "keeps", "Data gagal diubah"],
    ["cannot be read", "unread", "mungkin sudah tersimpan"],
  ])(
    "a save whose answer was lost is read back: a record that %s is told so, sent once",
    async (_, server, told) => {
      // The server's side of the record: it changes only in the "saves" case, and later reads
      // return whatever it then holds.
      let customer: Record<string, unknown> = { ...DEMO_CUSTOMER };
      // Counts record reads. The test `reads++ > 1` sees 0 for the checkout and 1 for the form, so
      // both are answered; the third read, the one after the save, sees 2 and fails in the
      // "unread" case.
      let reads = 0;
      // The update reaches the server but its answer does not come back, so only reading the
      // record again can tell whether it was stored.
      const lost = losing(coop("API/auth/updateCustomer"), (body) => {
        if (server === "saves")
          customer = { ...customer, customer_phone: new URLSearchParams(body).get("no_hp") };
      });
      fakeServers.use(
        lost.handler,
        http.get(coop("API/auth/getCustomer/:id"), () =>
          reads++ > 1 && server === "unread"
            ? HttpResponse.error()
            : HttpResponse.json({ status: true, customer }),
        ),
      );
      const app = await openForm();
      await waitFor(() => expect(saveButton().disabled).toBe(false));
      await app.user.clear(within(form()).getByLabelText("Nomor Telepon"));
      // The new number must differ from the demo member's, or a stored change and an unchanged
      // record would look alike.
      await app.user.type(within(form()).getByLabelText("Nomor Telepon"), "0899");
      await app.user.click(saveButton());
      await closeBox(told);
      // An update with an unknown outcome is checked by reading, not by sending it again.
      expect(lost.received).toHaveLength(1);
    },
  );

  it("opens login when its record is refused", async () => {
    formRecord(failing("get", coop("API/auth/getCustomer/:id"), "status false"));
    const app = await openForm();
    await app.shows("login");
  });

  // The last column lists the exact lines of the box: the server's `error` text follows the fixed
  // one when present, and no empty line appears when it is not.
  it.each<[FailureWay, Record<string, unknown>, string[]]>([
    [
      "status false",
      { error: "Email sudah dipakai anggota lain" },
      ["Data gagal diubah", "Email sudah dipakai anggota lain"],
    ],
    ['status "false"', {}, ["Data gagal diubah"]],
  ])("a refused save (%s, %j) shows the server's reason under the fixed text", async (way, extra, lines) => {
    fakeServers.use(failing("post", coop("API/auth/updateCustomer"), way, extra));
    const app = await openForm();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await app.user.click(saveButton());
    const box = await closeBox("Data gagal diubah");
    expect([...box.querySelectorAll("p.dialog-text, p.dialog-line")].map((p) => p.textContent)).toEqual(
      lines,
    );
    // The form stays open after a refusal, so the member can correct the entry and save again.
    expect(form()).toBeTruthy();
  });
});
