/*
 * Runs the mounted edit-profile screen against fake servers, from the first read of the member's
 * record to the update and what the user is told about it. The store supplies the id and Nama, the
 * record supplies the other fields, and saving has to wait for that record. Tests therefore
 * install their handlers before mounting, wait for a field to show a record value, and only then
 * edit and save. Where an update's answer is lost, the screen reads the record again, so several
 * tests count reads as well as updates.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { failing, losing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers } from "../test/servers";
import { closeBox } from "../test/waiting";
import { DEFAULT_PROFILE_PICTURE } from "./account-parts";

/**
 * The suffix in the name marks a value that came from the store. The id returns in the requests,
 * as `id_user` in the update and at the end of the getCustomer address.
 */
const SIGNED_IN = { customer_id: "1", customer_name: "Budi (tersimpan)" } as const;
/**
 * Just the type and the presence of this file matter here: the recorded requests show a file as
 * "[file]", so its bytes are not compared.
 */
const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], "saya.png", {
  type: "image/png",
});

/**
 * Matches the whole label, so "Nama" does not also find "Nama Bank".
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Call it before mounting, since the screen asks for the record as it opens.
 */
function answerRecord(customer: Record<string, unknown>) {
  fakeServers.use(
    http.get(coop("API/auth/getCustomer/:id"), () => HttpResponse.json({ status: true, customer })),
  );
}

async function openEditProfile() {
  const app = mountApp({ url: "/edit-profile", store: SIGNED_IN });
  await app.shows("edit-profile");
  // The screen shows before its record has come, and saving is blocked until then. Waiting for the
  // phone number makes sure a test does not type into fields that are about to be filled or press
  // a disabled button.
  await waitFor(() => expect(field("Nomor Telepon").value).toBe(DEMO_CUSTOMER.customer_phone));
  return app;
}

/**
 * Resolves once the click is done, not when the update is answered, so callers wait for the dialog
 * next.
 */
const save = (app: ReturnType<typeof mountApp>) =>
  app.user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));

describe("edit-profile", () => {
  it("fills Nama from the store at once and the rest from the record, Nama left as it is", async () => {
    // Set by the handler when the request arrives, hence the wait for it to be defined before it
    // is called. Holding the answer back lets the test see the form while the record is still on
    // its way.
    let answer!: () => void;
    fakeServers.use(
      http.get(coop("API/auth/getCustomer/:id"), async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({
          status: true,
          customer: { ...DEMO_CUSTOMER, customer_name: "Nama Baru" },
        });
      }),
    );
    const app = mountApp({ url: "/edit-profile", store: SIGNED_IN });
    await app.shows("edit-profile");
    expect(field("Nama").value).toBe("Budi (tersimpan)");
    await waitFor(() => expect(answer).toBeDefined());
    answer();
    await waitFor(() => expect(field("Kode Anggota").value).toBe("WRS-0001"));
    // The record said "Nama Baru", so this value shows that the answer filled the other fields
    // without replacing the stored name.
    expect(field("Nama").value).toBe("Budi (tersimpan)");
    expect(field("Kode Anggota").readOnly).toBe(true);
    expect(field("Alamat Rumah").value).toBe("Jl. Merdeka No. 10");
    expect(field("Kota").value).toBe("Kota Wirasta");
    expect(field("Kode Pos").value).toBe("12345");
  });

  it("leaves null and empty record fields empty and keeps the default picture", async () => {
    answerRecord({
      ...DEMO_CUSTOMER,
      nama_bank: null,
      no_rekening: null,
      customer_zipcode: null,
      customer_city: "",
    });
    mountApp({ url: "/edit-profile", store: SIGNED_IN });
    // The four fields below are empty before the record comes as well as after it. Waiting for the
    // email, which has a value, proves that the record has been applied.
    await waitFor(() => expect(field("Email").value).toBe(DEMO_CUSTOMER.customer_email));
    for (const label of ["Nama Bank", "Nomor Rekening", "Kode Pos", "Kota"])
      expect(field(label).value).toBe("");
    expect(document.getElementById("gambar")?.getAttribute("src")).toBe(DEFAULT_PROFILE_PICTURE);
  });

  it("saves without a picture: multipart, the fields as they stand in order, no profile_image at all", async () => {
    let contentType: string | null = null;
    fakeServers.use(
      http.post(coop("API/auth/updateCustomer"), ({ request }) => {
        // Taken inside the handler because the content type is checked apart from the recorded
        // fields.
        contentType = request.headers.get("content-type");
        return HttpResponse.json({ status: true });
      }),
    );
    const app = await openEditProfile();
    await app.user.clear(field("Nomor Telepon"));
    await app.user.type(field("Nomor Telepon"), " 0899 ");
    await app.user.clear(field("Nama Bank"));
    await save(app);
    const box = await screen.findByRole("dialog");
    expect(box.textContent).toContain("Data berhasil diubah");
    const [update] = app.sent("coop", "API/auth/updateCustomer");
    // Compares the full list in order, so an extra `profile_image` would fail it. The phone number
    // keeps its typed spaces, and the cleared bank name goes as an empty string instead of being
    // left out.
    expect(update?.fields).toEqual([
      ["id_user", "1"],
      ["nama", "Budi (tersimpan)"],
      ["no_hp", " 0899 "],
      ["email", "budi.santoso@wirasta.id"],
      ["alamat", "Jl. Merdeka No. 10"],
      ["kota", "Kota Wirasta"],
      ["kode_pos", "12345"],
      ["nama_bank", ""],
      ["no_rekening", "0123456789"],
    ]);
    // The boundary is added when the browser encodes the form data itself; a content type set by
    // hand would lack it, and the server could not split the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    await app.user.click(screen.getByRole("button", { name: "OK" }));
    await app.shows("profile");
  });

  it("shows a chosen picture before sending and sends it last as profile_image", async () => {
    const app = await openEditProfile();
    await app.user.upload(field("Pilih foto profil"), PNG);
    // A blob: address points at the file held in the page, so the preview does not depend on an
    // upload; the next check confirms that nothing was sent.
    await waitFor(() => expect(document.getElementById("gambar")?.getAttribute("src")).toMatch(/^blob:/));
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
    await save(app);
    await screen.findByRole("dialog");
    const fields = app.sent("coop", "API/auth/updateCustomer")[0]?.fields ?? [];
    expect(fields.map(([name]) => name)).toEqual([
      "id_user",
      "nama",
      "no_hp",
      "email",
      "alamat",
      "kota",
      "kode_pos",
      "nama_bank",
      "no_rekening",
      "profile_image",
    ]);
    expect(fields.at(-1)).toEqual(["profile_image", "[file]"]);
  });

  it("ignores a chosen file that is not a picture", async () => {
    const app = await openEditProfile();
    // as a phone's "all files" choice would: past the chooser's accept filter
    const user = userEvent.setup({ applyAccept: false });
    await user.upload(
      field("Pilih foto profil"),
      new File(["%PDF-1.4"], "surat.pdf", { type: "application/pdf" }),
    );
    expect(document.getElementById("gambar")?.getAttribute("src")).toBe(DEFAULT_PROFILE_PICTURE);
    // The rejected file must not block the save: the update still goes out, without a picture.
    await save(app);
    await screen.findByRole("dialog");
    expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields.map(([name]) => name)).not.toContain(
      "profile_image",
    );
  });

  // Each row gives the kind of refusal, what the answer adds to it, and the exact paragraphs of
  // the dialog. An empty error and a missing one both leave the single general line, with no blank
  // second one.
  it.each([
    [
      "status false" as const,
      { error: "Email sudah dipakai anggota lain" },
      ["Data gagal diubah", "Email sudah dipakai anggota lain"],
    ],
    [
      'status "false"' as const,
      { error: "Foto profil lebih dari 2 MB" },
      ["Data gagal diubah", "Foto profil lebih dari 2 MB"],
    ],
    ["status false" as const, { error: "" }, ["Data gagal diubah"]],
    ['status "false"' as const, {}, ["Data gagal diubah"]],
  ])(
    'a refused update (%s, %j) says "Data gagal diubah" with the server\'s reason and keeps the entered values',
    async (way, extra, lines) => {
      fakeServers.use(failing("post", coop("API/auth/updateCustomer"), way, extra));
      const app = await openEditProfile();
      await app.user.clear(field("Email"));
      await app.user.type(field("Email"), "sari");
      await save(app);
      const box = await screen.findByRole("dialog");
      await waitFor(() =>
        expect([...box.querySelectorAll("p.dialog-text, p.dialog-line")].map((p) => p.textContent)).toEqual(
          lines,
        ),
      );
      await app.user.click(screen.getByRole("button", { name: "OK" }));
      // A success leads to the profile after OK; a refusal stays here, so that the entry can be
      // corrected.
      expect(app.runtime.shown.value?.def.name).toBe("edit-profile");
      expect(field("Email").value).toBe("sari");
    },
  );

  it.each(TRANSPORT_FAILURES)(
    "an update that fails (%s) and is not on the record read back is told not saved, and can be sent again",
    async (way) => {
      fakeServers.use(failing("post", coop("API/auth/updateCustomer"), way));
      const app = await openEditProfile();
      await app.user.type(field("Kota"), " Baru");
      await save(app);
      await closeBox("Data gagal diubah");
      // One read when the screen opened and one after the failed update. The second still has the
      // old city while the form says "Kota Wirasta Baru", so the save is reported as failed.
      expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(2);
      expect(field("Kota").value).toBe("Kota Wirasta Baru");
      // Drops the failing handler and brings back the default ones, so the same form can be saved
      // without typing again.
      fakeServers.resetHandlers();
      await save(app);
      await closeBox("Data berhasil diubah");
    },
  );

  // Each row gives the case, whether a picture is chosen, how the server behaves, and the text the
  // dialog must contain. The second row's server alters the record's fields but not its picture,
  // so the record cannot confirm the whole save.
  it.each<[string, boolean, "saves" | "saves the fields only" | "unread", string]>([
    ["the record holds what was sent", false, "saves", "Data berhasil diubah"],
    [
      "a picture was sent but the record's is the old one",
      true,
      "saves the fields only",
      "Data gagal diubah",
    ],
    ["the record cannot be read", false, "unread", "mungkin sudah tersimpan"],
  ])("a save whose answer was lost is settled by the record: %s", async (_, withPicture, server, told) => {
    // Shared by both handlers: the update replaces it, and the next read of the record returns the
    // replacement.
    let customer: Record<string, unknown> = { ...DEMO_CUSTOMER };
    let reads = 0;
    const lost = losing(coop("API/auth/updateCustomer"), () => {
      customer = { ...customer, customer_name: "Budi (tersimpan)", customer_city: "Bandung" };
    });
    fakeServers.use(
      lost.handler,
      http.get(coop("API/auth/getCustomer/:id"), () =>
        reads++ > 0 && server === "unread"
          ? HttpResponse.error()
          : HttpResponse.json({ status: true, customer }),
      ),
    );
    const app = await openEditProfile();
    await app.user.clear(field("Kota"));
    await app.user.type(field("Kota"), "Bandung");
    if (withPicture) await app.user.upload(screen.getByLabelText("Pilih foto profil"), PNG);
    await save(app);
    await closeBox(told);
    if (server === "saves") await app.shows("profile");
    else expect(field("Kota").value).toBe("Bandung");
    // The doubt is settled by reading the record, not by sending the update a second time.
    expect(lost.received).toHaveLength(1);
  });

  it("sends one update for a double tap while the first is under way", async () => {
    fakeServers.use(
      http.post(coop("API/auth/updateCustomer"), async () => {
        // Keeps the first update open long enough for the second tap to fall within it; with an
        // instant answer the test would prove little.
        await delay(50);
        return HttpResponse.json({ status: true });
      }),
    );
    const app = await openEditProfile();
    await save(app);
    await save(app);
    await screen.findByRole("dialog");
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(1);
  });

  it("cannot be saved before the record has come", async () => {
    let answer!: () => void;
    // The read stays pending until `answer` is called, which gives the test a stretch of time with
    // the form shown and no record.
    const answered = new Promise<void>((r) => (answer = r));
    fakeServers.use(
      http.get(coop("API/auth/getCustomer/:id"), async () => {
        await answered;
        return HttpResponse.json({ status: true, customer: DEMO_CUSTOMER });
      }),
    );
    const app = mountApp({ url: "/edit-profile", store: SIGNED_IN });
    await app.shows("edit-profile");
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Simpan Perubahan" });
    expect(button.disabled).toBe(true);
    // Enter in a field can submit a form without a tap on the button, so it is tried separately
    // from the button's disabled state.
    await app.user.type(field("Nomor Telepon"), "0899{Enter}");
    answer();
    await waitFor(() => expect(button.disabled).toBe(false));
    // The Enter came before the record: had it sent anything, that would be on record by now.
    expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(0);
  });

  it.each(TRANSPORT_FAILURES)(
    "a record that did not come (%s) is said in the page, blocks saving, and comes on Coba Lagi",
    async (way) => {
      // Stays in force until the handlers are reset below, so the first read fails and the one
      // started by Coba Lagi succeeds.
      fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), way));
      const app = mountApp({ url: "/edit-profile", store: SIGNED_IN });
      const notice = await screen.findByRole("alert");
      expect(notice.textContent).toContain("Data profil gagal dimuat.");
      expect(screen.getByRole<HTMLButtonElement>("button", { name: "Simpan Perubahan" }).disabled).toBe(true);
      await app.user.type(field("Nomor Telepon"), "{Enter}");

      fakeServers.resetHandlers();
      await app.user.click(within(notice).getByRole("button", { name: "Coba Lagi" }));
      await waitFor(() => expect(field("Nomor Telepon").value).toBe(DEMO_CUSTOMER.customer_phone));
      expect(screen.queryByRole("alert")).toBeNull();
      // The failed read and the repeated one: the screen does not retry by itself before the
      // button is pressed.
      expect(app.sent("coop", "API/auth/getCustomer/1")).toHaveLength(2);
      await save(app);
      await closeBox("Data berhasil diubah");
      // The save after Coba Lagi is the only update: the Enter before it sent nothing.
      expect(app.sent("coop", "API/auth/updateCustomer")).toHaveLength(1);
      // The postal code was never typed, so its presence shows that the update was built from the
      // record that came on the second read, not from a blank form.
      expect(app.sent("coop", "API/auth/updateCustomer")[0]?.fields).toContainEqual(["kode_pos", "12345"]);
    },
  );

  // Unlike a transport failure, which keeps the screen and offers another try, a refused record
  // sends the user to login.
  it.each(REFUSALS)("opens login when the record is refused (%s)", async (way) => {
    fakeServers.use(failing("get", coop("API/auth/getCustomer/:id"), way));
    const app = mountApp({ url: "/edit-profile", store: SIGNED_IN });
    await app.shows("login");
  });
});
