/*
 * Drives the member's shop screens in a mounted app against faked shop and co-op servers:
 * registration, the dashboard, the profile and its edit form. Handlers go in before the app is
 * mounted, because the screens ask for their data as they open. A test then types and clicks as a
 * member would, closes the boxes it expects, and checks the path, the local store and the requests
 * sent. Much of the weight lies on writes whose answer never arrives: the app must find out by a
 * read what happened, and must not send the write again.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing, losing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, fakeServers, shop } from "../test/servers";
import { answered, closeBox, held } from "../test/waiting";

/**
 * `is_mitra` is left out on purpose: it decides whether toko_saya starts with the cards or the way
 * to register, so each test that mounts the app adds its own value.
 */
const MEMBER = { customer_id: "1", customer_name: "Budi", status_toko_saya: "0" } as const;
const SHOP = { nama_toko: "Warung Budi", no_telepon: "0812", alamat: "Jl. Merdeka 10" };
/**
 * One figure is a number and the others are strings, so the cards are checked for both forms:
 * `total_produk` 3 must read "3 Items" just as `total_iklan` "1" reads "1 Produk".
 */
const FIGURES = {
  total_produk: 3,
  total_iklan: "1",
  total_produk_promo: "2",
  total_pesanan: "4",
  total_pendapatan: "1250000",
};

/**
 * A refusal is also sent as a normal HTTP answer; only `status: false` in the body tells it apart.
 * Transport failures need `failing` or `losing` instead.
 */
const dashboardAnswers = (body: Record<string, unknown>) =>
  fakeServers.use(http.get(shop("API/Mitra/dashboardMitra/:id"), () => HttpResponse.json(body)));
/**
 * The shop's record lies beside `status` at the top level, not under `data` as the dashboard's
 * does, so callers spread SHOP into the body. A later call takes precedence over handlers added
 * earlier, which the retry test relies on.
 */
const shopAnswers = (body: Record<string, unknown>) =>
  fakeServers.use(http.get(shop("API/mitra/getMitra/:id"), () => HttpResponse.json(body)));
/**
 * Matches the title element alone, since a search of the whole text for "Produk" would also hit
 * the figures "1 Produk" and "2 Produk" of other cards.
 */
const card = (title: string) => {
  const found = [...document.querySelectorAll<HTMLElement>(".shop-card")].find(
    (c) => c.querySelector(".shop-card-title")?.textContent === title,
  );
  // The throw lets `waitFor` keep trying until the card is drawn; outside `waitFor` it ends the
  // test with the missing title.
  if (!found) throw new Error(`no card ${title}`);
  return found;
};
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const path = (app: ReturnType<typeof mountApp>) => app.history.place().pathname;

describe("register", () => {
  // Opens the form as a member without a shop and fills it in. `values` overrides by label, so `{
  // "Alamat Toko": "" }` leaves just the address blank.
  async function openRegister(values: Partial<Record<string, string>> = {}) {
    const app = mountApp({ url: "/register", store: { ...MEMBER, is_mitra: "0" } });
    await app.shows("register");
    const typed = {
      "Nama Toko": "Warung Budi",
      "Nama Pemilik": "Budi",
      "Alamat Toko": "Jl. Merdeka",
      "Nomor Telepon Toko": "0812",
      ...values,
    };
    // An empty value is skipped, so that field stays as the screen first drew it.
    for (const [label, value] of Object.entries(typed)) if (value) await app.user.type(field(label), value);
    return app;
  }
  const send = (app: ReturnType<typeof mountApp>) =>
    app.user.click(screen.getByRole("button", { name: "Daftarkan Toko" }));

  // Each run leaves out one of the four fields, so all four are shown to be required. The count of
  // zero requests proves the check comes before the send.
  it.each(["Nama Toko", "Nama Pemilik", "Alamat Toko", "Nomor Telepon Toko"])(
    "with %s empty warns and sends nothing",
    async (empty) => {
      const app = await openRegister({ [empty]: "" });
      await send(app);
      const box = await closeBox("Mohon isi dengan lengkap");
      expect(box.dataset.icon).toBe("warning");
      expect(app.sent("shop", "API/TokoSaya/registerToko")).toHaveLength(0);
    },
  );

  it("registers, links the shop to the member, and opens toko_saya once both the box and the update have ended", async () => {
    // The co-op's answer is held back until `release()`, so the test can close the success box
    // while the member update is still under way.
    const [gate, release] = held();
    fakeServers.use(
      http.post(shop("API/TokoSaya/registerToko"), () => HttpResponse.json({ status: true, toko_id: "9" })),
      http.post(coop("API/auth/updateCustomer"), async () => {
        await gate;
        return HttpResponse.json({ status: true });
      }),
    );
    dashboardAnswers({ status: true, data: FIGURES });
    const app = await openRegister();
    // The double click checks that a second tap sends no second registration: the list compared
    // below has room for one request only.
    await app.user.dblClick(screen.getByRole("button", { name: "Daftarkan Toko" }));
    await closeBox("Berhasil mendaftar toko");
    expect(app.sent("shop", "API/TokoSaya/registerToko").map((r) => r.fields)).toEqual([
      [
        ["nama_toko", "Warung Budi"],
        ["nama_pemilik", "Budi"],
        ["alamat", "Jl. Merdeka"],
        ["no_telepon", "0812"],
        ["id_user", "1"],
      ],
    ]);
    // The link uses the `toko_id` "9" from the registration answer, so this update can only follow
    // a registration that was answered.
    expect(app.sent("coop", "API/auth/updateCustomer").map((r) => r.fields)).toEqual([
      [
        ["id_user", "1"],
        ["toko_saya", "9"],
      ],
    ]);
    // The store already says the member has a shop although the co-op has not answered, but the
    // screen must stay. Leaving at this point would mean the app did not wait for the update.
    expect(app.store.get("is_mitra")).toBe("1");
    expect(path(app)).toBe("/register");
    release();
    await app.shows("toko_saya");
    // The card shows "-" until the dashboard answers, so the figure has to be waited for even
    // after the screen is up.
    await waitFor(() => expect(card("Produk").textContent).toContain("3 Items"));
  });

  it("tells a refused registration and still opens toko_saya, offering registration again", async () => {
    fakeServers.use(
      http.post(shop("API/TokoSaya/registerToko"), () =>
        HttpResponse.json({ status: false, message: "Anda sudah memiliki toko." }),
      ),
    );
    // The dashboard refuses too, which together with `is_mitra` "0" makes toko_saya offer
    // registration rather than show an error box.
    dashboardAnswers({ status: false, message: "Toko tidak ditemukan" });
    const app = await openRegister();
    await send(app);
    const box = await closeBox("Gagal mendaftar toko");
    expect(box.textContent).toContain("Anda sudah memiliki toko.");
    await app.shows("toko_saya");
    // A refused registration gives no `toko_id`, so there is nothing to link to the member and no
    // update may be sent.
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
    expect(app.store.get("is_mitra")).toBe("0");
  });

  // Two servers are involved, and the second can refuse after the first has made the shop. The
  // success box still comes first, then one with the co-op's reason, and `is_mitra` is "1" because
  // the shop does exist.
  it("says so when the member update after the registration is refused", async () => {
    fakeServers.use(
      http.post(shop("API/TokoSaya/registerToko"), () => HttpResponse.json({ status: true, toko_id: "9" })),
      http.post(coop("API/auth/updateCustomer"), () =>
        HttpResponse.json({ status: false, error: "Toko tidak ditemukan." }),
      ),
    );
    dashboardAnswers({ status: true, data: FIGURES });
    const app = await openRegister();
    await send(app);
    await closeBox("Berhasil mendaftar toko");
    const box = await closeBox("Toko Anda sudah terdaftar, tetapi data anggota Anda belum mencatatnya.");
    expect(box.textContent).toContain("Toko tidak ditemukan.");
    await app.shows("toko_saya");
    expect(app.store.get("is_mitra")).toBe("1");
  });

  // Without an answer the app can't tell whether the shop was made, so it asks the dashboard. A
  // refusal there means no shop: the member stays on the form with the button enabled again, and
  // the count of one shows the app did not resend by itself.
  it.each(TRANSPORT_FAILURES)(
    "after a registration lost to %s, asks the dashboard and tells what it says, sending nothing again",
    async (way) => {
      fakeServers.use(failing("post", shop("API/TokoSaya/registerToko"), way));
      dashboardAnswers({ status: false, message: "Toko tidak ditemukan" });
      const app = await openRegister();
      await send(app);
      await closeBox("Toko Anda belum terdaftar");
      expect(path(app)).toBe("/register");
      expect(app.store.get("is_mitra")).toBe("0");
      await waitFor(() =>
        expect(screen.getByRole<HTMLButtonElement>("button", { name: "Daftarkan Toko" }).disabled).toBe(
          false,
        ),
      );
      expect(app.sent("shop", "API/TokoSaya/registerToko")).toHaveLength(1);
    },
  );

  // Here the server did receive the registration and only the answer was lost. The dashboard's
  // figures prove that the shop exists, so the member gets the same success box and screen as
  // after a normal answer.
  it("takes a registration whose answer was lost as made when the dashboard answers", async () => {
    const lost = losing(shop("API/TokoSaya/registerToko"));
    fakeServers.use(lost.handler);
    dashboardAnswers({ status: true, data: FIGURES });
    const app = await openRegister();
    await send(app);
    await closeBox("Berhasil mendaftar toko");
    await app.shows("toko_saya");
    expect(app.store.get("is_mitra")).toBe("1");
    expect(lost.received).toHaveLength(1);
  });

  // With the dashboard unreachable as well, neither success nor failure may be claimed. The box
  // says the shop may be registered, and `is_mitra` keeps its "0".
  it("says a lost registration may be made when the dashboard cannot be read either", async () => {
    fakeServers.use(
      losing(shop("API/TokoSaya/registerToko")).handler,
      failing("get", shop("API/Mitra/dashboardMitra/:id"), "no connection"),
    );
    const app = await openRegister();
    await send(app);
    await closeBox("mungkin sudah terdaftar");
    expect(path(app)).toBe("/register");
    expect(app.store.get("is_mitra")).toBe("0");
  });
});

describe("toko_saya", () => {
  it("fills the cards from the dashboard and leads each to its screen", async () => {
    dashboardAnswers({ status: true, data: FIGURES });
    const app = mountApp({ url: "/toko_saya", store: { ...MEMBER, is_mitra: "1", status_toko_saya: "1" } });
    await app.shows("toko_saya");
    await waitFor(() => expect(card("Produk").textContent).toBe("Produk3 Items"));
    // Title and figure run together in `textContent`. The list also fixes the order of the cards
    // and the non-breaking space after "Rp". The last card's "Pro" comes from the stored
    // `status_toko_saya`, not from the dashboard.
    expect([...document.querySelectorAll(".shop-card")].map((c) => c.textContent)).toEqual([
      "Pesanan4 pesanan",
      "Produk3 Items",
      "KeuanganRp\u00a01.250.000",
      "Iklan1 Produk",
      "Promo2 Produk",
      "Profil TokoPro",
    ]);
    // Keuangan has no screen to open, so it is drawn as a plain `div` and not as a button.
    expect(card("Keuangan").tagName).toBe("DIV");
    await app.user.click(card("Pesanan"));
    await waitFor(() => expect(path(app)).toBe("/order-mitra"));
    app.history.back();
    await app.shows("toko_saya");
    await app.user.click(card("Produk"));
    await waitFor(() => expect(path(app)).toBe("/mitra-list-product"));
  });

  // With `is_mitra` "1" a refusal is an error worth a box, whereas a member without a shop gets
  // none. The cards stay up with "-" because no figures were set.
  it("shows the error box on a refused dashboard of a member with a shop", async () => {
    dashboardAnswers({ status: false });
    mountApp({ url: "/toko_saya", store: { ...MEMBER, is_mitra: "1" } });
    const box = await closeBox("Gagal mendapatkan data toko!");
    expect(box.dataset.icon).toBe("error");
    expect(card("Pesanan").textContent).toBe("Pesanan-");
  });

  it("offers a member without a shop the registration in place of the cards, with no error box", async () => {
    dashboardAnswers({ status: false, message: "Toko tidak ditemukan" });
    const app = mountApp({ url: "/toko_saya", store: { ...MEMBER, is_mitra: "0" } });
    await app.shows("toko_saya");
    // Waits for the dashboard's answer first; checked any earlier, the absence of a dialog and of
    // cards would prove nothing.
    await answered(app, "shop", "API/Mitra/dashboardMitra/1");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector(".shop-card")).toBeNull();
    await app.user.click(screen.getByRole("button", { name: "Daftarkan Toko Anda" }));
    await app.shows("register");
  });

  // The store starts at "0", as after a registration whose answer was lost. An answered dashboard
  // outweighs it: the cards replace the offer and the store is put right to "1".
  it("takes a dashboard that answers as the shop existing, so registration is not offered again", async () => {
    dashboardAnswers({ status: true, data: FIGURES });
    const app = mountApp({ url: "/toko_saya", store: { ...MEMBER, is_mitra: "0" } });
    await waitFor(() => expect(card("Produk").textContent).toContain("3 Items"));
    expect(screen.queryByRole("button", { name: "Daftarkan Toko Anda" })).toBeNull();
    expect(app.store.get("is_mitra")).toBe("1");
  });
});

describe("profile_toko", () => {
  // The columns are the stored status, the level's name, the crown's `data-level` and whether the
  // upgrade button shows. The faked shop record is the same in both runs, so the difference comes
  // from the store alone.
  it.each([
    ["0", "Reguler", "reguler", true],
    ["1", "Pro", "pro", false],
  ])("status_toko_saya %s shows %s with its crown", async (status, level, crown, prompt) => {
    shopAnswers({ status: true, ...SHOP });
    const app = mountApp({
      url: "/profile_toko",
      store: { ...MEMBER, is_mitra: "1", status_toko_saya: status },
    });
    await app.shows("profile_toko");
    expect(screen.getByText(`Status Toko : ${level}`)).toBeTruthy();
    expect(document.querySelector(".crown")?.getAttribute("data-level")).toBe(crown);
    expect(Boolean(screen.queryByRole("button", { name: "Upgrade Now" }))).toBe(prompt);
    await waitFor(() => expect(screen.getByRole("heading", { name: "Warung Budi" })).toBeTruthy());
    const rows = [...document.querySelectorAll(".profile-row")].map((row) => row.textContent);
    expect(rows).toEqual(["NamaWarung Budi", "Nomor Telepon0812", "Alamat PengirimanJl. Merdeka 10"]);
  });
});

describe("edit-profile-toko", () => {
  // Looks the button up afresh on each call, so `disabled` is read from the current screen.
  const save = () => screen.getByRole<HTMLButtonElement>("button", { name: "Simpan Perubahan" });

  it("fills the form from the shop and sends the fields as they stand, empty ones empty", async () => {
    shopAnswers({ status: true, ...SHOP });
    fakeServers.use(http.post(shop("API/mitra/updateMitra/:id"), () => HttpResponse.json({ status: true })));
    const app = mountApp({ url: "/edit-profile-toko", store: { ...MEMBER, is_mitra: "1" } });
    await waitFor(() => expect(field("Nama").value).toBe("Warung Budi"));
    expect(field("Nomor Telepon").value).toBe("0812");
    // Empty fields are allowed here, unlike on the registration form: the address must go out as
    // "" and not be dropped. The typed " Baru" is added to the loaded name, giving "Warung Budi
    // Baru".
    await app.user.clear(field("Alamat Rumah"));
    await app.user.type(field("Nama"), " Baru");
    await app.user.click(save());
    await closeBox("Data berhasil diubah");
    await app.shows("profile_toko");
    expect(app.sent("shop", "API/mitra/updateMitra/1").map((r) => r.fields)).toEqual([
      [
        ["nama_toko", "Warung Budi Baru"],
        ["no_telepon", "0812"],
        ["alamat", ""],
      ],
    ]);
  });

  // A save sends all three fields, so saving a form that was not yet filled would send blanks for
  // the shop's record. The button therefore stays disabled until a load succeeds.
  it("cannot save before the shop is in; a failed load offers Coba Lagi, which loads it", async () => {
    fakeServers.use(failing("get", shop("API/mitra/getMitra/:id"), "no connection"));
    const app = mountApp({ url: "/edit-profile-toko", store: { ...MEMBER, is_mitra: "1" } });
    const retry = await screen.findByRole("button", { name: "Coba Lagi" });
    expect(save().disabled).toBe(true);
    shopAnswers({ status: true, ...SHOP });
    await app.user.click(retry);
    await waitFor(() => expect(save().disabled).toBe(false));
    expect(field("Nama").value).toBe("Warung Budi");
    expect(app.sent("shop", "API/mitra/updateMitra/1")).toHaveLength(0);
  });

  // One row for each way the read-back in `updateMitra` can end: the record holds what was sent,
  // it does not, or it can't be read. Only the first leaves the form.
  it.each<[string, "saves" | "keeps" | "unread", string, string]>([
    ["saved it", "saves", "Data berhasil diubah", "/profile_toko"],
    ["did not save it", "keeps", "Data gagal diubah", "/edit-profile-toko"],
    ["cannot be read", "unread", "mungkin sudah tersimpan", "/edit-profile-toko"],
  ])(
    "a save whose answer was lost is read back: a shop that %s is told so, sent once",
    async (_, server, told, at) => {
      let stored = { ...SHOP };
      let reads = 0;
      // Runs when the request arrives, before its answer is lost. Storing the name is enough, as
      // phone and address are sent unchanged: "saves" then reads back "Warung Budi Baru" and
      // matches, while "keeps" still gives "Warung Budi" and does not.
      const lost = losing(shop("API/mitra/updateMitra/1"), (body) => {
        if (server === "saves")
          stored = { ...stored, nama_toko: new URLSearchParams(body).get("nama_toko") ?? "" };
      });
      fakeServers.use(
        lost.handler,
        http.get(shop("API/mitra/getMitra/:id"), () =>
          reads++ > 0 && server === "unread"
            ? HttpResponse.error()
            : HttpResponse.json({ status: true, ...stored }),
        ),
      );
      const app = mountApp({ url: "/edit-profile-toko", store: { ...MEMBER, is_mitra: "1" } });
      await waitFor(() => expect(save().disabled).toBe(false));
      await app.user.type(field("Nama"), " Baru");
      await app.user.click(save());
      await closeBox(told);
      await waitFor(() => expect(path(app)).toBe(at));
      expect(lost.received).toHaveLength(1);
    },
  );

  // A refusal is an answer, so `updateMitra` passes it on without reading the record back. The
  // member stays on the form and sees the server's own message.
  it("keeps the screen with the server's reason on a refused save", async () => {
    shopAnswers({ status: true, ...SHOP });
    fakeServers.use(
      http.post(shop("API/mitra/updateMitra/:id"), () =>
        HttpResponse.json({ status: false, message: "nama_toko wajib diisi." }),
      ),
    );
    const app = mountApp({ url: "/edit-profile-toko", store: { ...MEMBER, is_mitra: "1" } });
    await waitFor(() => expect(save().disabled).toBe(false));
    await app.user.click(save());
    const box = await closeBox("Data gagal diubah");
    expect(within(box).getByText("nama_toko wajib diisi.")).toBeTruthy();
    expect(path(app)).toBe("/edit-profile-toko");
  });
});
