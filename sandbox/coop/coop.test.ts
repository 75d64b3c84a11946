/*
 * Checks the cooperative routes from the outside: sign-in, the version webhook, the balances and
 * the member record. Requests go through Fastify's inject, so no port is opened, and each test
 * builds its own sandbox so that its writes cannot disturb another test. Tests that change a
 * member read the record back through getCustomer instead of looking into the database, so they
 * cover the stored value and the way it is sent together.
 */
import { describe, expect, it } from "vitest";
import { form, freshSandbox, multipartForm, PNG_1PX } from "../test/sandbox";

/**
 * Returns only the parsed body, because sign-in refusals are told apart by their fields; the HTTP
 * status is not seen by callers.
 */
async function signIn(
  app: Awaited<ReturnType<typeof freshSandbox>>,
  username: string,
  password = "wirasta123",
) {
  const response = await app.inject({
    method: "POST",
    url: "/coop/API/Auth/login",
    ...form({ username, password }),
  });
  return response.json();
}

/**
 * Gives the whole answer, so callers take the record itself from its customer field. The tests use
 * it as their view of what is stored.
 */
async function customer(app: Awaited<ReturnType<typeof freshSandbox>>, id: string) {
  return (await app.inject({ method: "GET", url: `/coop/API/auth/getCustomer/${id}` })).json();
}

describe("sign-in", () => {
  it("signs in by login name or e-mail and gives the member's identity as texts", async () => {
    const app = await freshSandbox();
    expect(await signIn(app, "sari")).toEqual({
      status: true,
      data: {
        customer_id: "2",
        customer_name: "Sari Wulandari",
        customer_email: "sari.wulandari@wirasta.id",
        toko_saya: "1",
        status_toko_saya: "0",
      },
    });
    // The address is typed partly in capitals and must still find member 1.
    expect((await signIn(app, "BUDI.santoso@wirasta.id")).data.customer_id).toBe("1");
  });

  // A wrong password and an unknown name must give the same text, so the answer does not tell
  // whether a login name exists. Empty input has a text of its own.
  it.each([
    ["budi", "salah", "Username atau password salah."],
    ["nobody", "wirasta123", "Username atau password salah."],
    ["", "wirasta123", "Username dan password wajib diisi."],
    ["budi", "", "Username dan password wajib diisi."],
  ])("refuses %j / %j with an Indonesian error", async (username, password, error) => {
    const app = await freshSandbox();
    expect(await signIn(app, username, password)).toEqual({ status: false, error });
  });

  it("runs the maintenance cycle until the webhook records the newest version", async () => {
    // The newest version is fixed here, so that 1.1.3 below counts as old and 1.1.4 as newest
    // whatever the default becomes.
    const app = await freshSandbox({ latestVersion: "1.1.4" });
    const first = await signIn(app, "andi");
    expect(first).toMatchObject({ status: false, maintenance: true, customer_id: "3" });

    // An older version is still accepted and answered with status true, but it must not end the
    // cycle: 1.1.3 is below 1.1.4, so the next sign-in reports maintenance again.
    const old = await app.inject({
      method: "POST",
      url: "/coop/API/webhook/webhook_users",
      payload: { app_version: "1.1.3", id_user: "3" },
    });
    expect(old.json().status).toBe(true);
    expect((await signIn(app, "andi")).maintenance).toBe(true);

    await app.inject({
      method: "POST",
      url: "/coop/API/webhook/webhook_users",
      payload: { app_version: "1.1.4", id_user: "3" },
    });
    expect((await signIn(app, "andi")).status).toBe(true);
  });

  it("puts every member through the cycle when maintenance is switched on", async () => {
    // Without the option this member signs in at once, as the e-mail case above shows, so the
    // maintenance answer here comes from the switch.
    const app = await freshSandbox({ maintenance: true });
    expect(await signIn(app, "budi")).toMatchObject({ maintenance: true, customer_id: "1" });
  });

  it("refuses a webhook without a usable id or version", async () => {
    const app = await freshSandbox();
    // The first body has a good version with a bad id, the second a good id with a bad version,
    // and the last has neither, so each check is proved on its own.
    for (const payload of [
      { app_version: "1.1.4", id_user: "null" },
      { app_version: "new", id_user: "1" },
      {},
    ]) {
      const response = await app.inject({ method: "POST", url: "/coop/API/webhook/webhook_users", payload });
      expect(response.statusCode).toBe(400);
      expect(response.json().status).toBe(false);
    }
  });
});

describe("balances and the member record", () => {
  it("answers the balance header for a member and refuses the id null", async () => {
    const app = await freshSandbox();
    const known = await app.inject({ method: "GET", url: "/coop/API/auth/getBelanjaWajib/1" });
    expect(known.json()).toEqual({ status: true, belanja_wajib: "450000", saldo_tunai: "1250000" });
    const none = await app.inject({ method: "GET", url: "/coop/API/auth/getBelanjaWajib/null" });
    expect(none.json()).toEqual({ status: false, error: "Pengguna tidak ditemukan" });
  });

  it("gives nullable fields as null and no picture as empty", async () => {
    const app = await freshSandbox();
    const { status, customer: sari } = await customer(app, "2");
    expect(status).toBe(true);
    expect(sari).toMatchObject({ nama_bank: null, no_rekening: null, customer_zipcode: null, gambar: "" });
  });

  it.each([
    [
      "a balance update leaves the rest of the record",
      { saldo_tunai: "1000000" },
      { saldo_tunai: "1000000" },
    ],
    // Ignored as any field it does not know.
    ["fields named like inherited functions change nothing", { constructor: "x", toString: "5" }, {}],
  ])("changes only the fields sent: %s", async (_, fields, changed) => {
    // The record is captured before the write, and the expected result is that copy with only the
    // changed fields laid over it. A side effect on any other field therefore fails the test. In
    // the second row nothing is laid over: constructor and toString exist on every plain object
    // through its prototype, so a careless lookup by field name would find them.
    const app = await freshSandbox();
    const before = (await customer(app, "1")).customer;
    const response = await app.inject({
      method: "POST",
      url: "/coop/API/auth/updateCustomer",
      ...form({ id_user: "1", ...fields }),
    });
    expect(response.json().status).toBe(true);
    expect((await customer(app, "1")).customer).toEqual({ ...before, ...changed });
  });

  it("maps the profile fields onto the record", async () => {
    const app = await freshSandbox();
    await app.inject({
      method: "POST",
      url: "/coop/API/auth/updateCustomer",
      ...form({
        id_user: "2",
        nama: "Sari W.",
        no_hp: "0899",
        email: "sari@x.id",
        alamat: "Jl. Baru 1",
        kota: "Kota A",
        kode_pos: "11111",
      }),
    });
    // The delivery address was not sent, so it must keep its value: alamat changes
    // customer_address and not alamat_pengiriman.
    expect((await customer(app, "2")).customer).toMatchObject({
      customer_name: "Sari W.",
      customer_phone: "0899",
      customer_email: "sari@x.id",
      customer_address: "Jl. Baru 1",
      customer_city: "Kota A",
      customer_zipcode: "11111",
      alamat_pengiriman: "SMA Negeri 1",
    });
  });

  // The text 1e3 would pass a plain Number conversion as 1000, so its refusal shows that only
  // digits are taken. The last row uses the address that belongs to member 2.
  it.each([
    [{ id_user: "9" }, "Pengguna tidak ditemukan"],
    [{ id_user: "1", saldo_tunai: "-5" }, "saldo_tunai harus berupa angka bulat 0 atau lebih."],
    [{ id_user: "1", saldo_tunai: "1e3" }, "saldo_tunai harus berupa angka bulat 0 atau lebih."],
    [{ id_user: "1", toko_saya: "77" }, "Toko tidak ditemukan."],
    [{ id_user: "1", status_toko_saya: "2" }, "status_toko_saya harus 0 atau 1."],
    [{ id_user: "1", email: "sari.wulandari@wirasta.id" }, "Email sudah dipakai anggota lain."],
  ])("refuses %j and stores nothing", async (fields, error) => {
    const app = await freshSandbox();
    const before = (await customer(app, "1")).customer;
    const response = await app.inject({
      method: "POST",
      url: "/coop/API/auth/updateCustomer",
      ...form(fields),
    });
    expect(response.json()).toEqual({ status: false, error });
    // Member 1 is compared in every row, also in the first, where the request names the unknown id
    // 9.
    expect((await customer(app, "1")).customer).toEqual(before);
  });

  it("stores a multipart picture under its own name and serves it", async () => {
    const app = await freshSandbox();
    const response = await app.inject({
      method: "POST",
      url: "/coop/API/auth/updateCustomer",
      ...multipartForm({ id_user: "1", nama_bank: "Bank Jateng" }, { name: "profile_image", data: PNG_1PX }),
    });
    expect(response.json().status).toBe(true);
    const record = (await customer(app, "1")).customer;
    expect(record.nama_bank).toBe("Bank Jateng");
    // The stored name is 32 hex digits plus the extension, so nothing of the name sent by the
    // client survives in the address.
    expect(record.gambar).toMatch(/^http:\/\/sandbox\.test\/coop\/uploads\/profile\/[0-9a-f]{32}\.png$/);
    // Only the path is requested, because the injected request goes to this app and the origin in
    // the address is not contacted.
    const picture = await app.inject({ method: "GET", url: new URL(record.gambar).pathname });
    expect(picture.statusCode).toBe(200);
    // The raw bytes are compared, since decoding a PNG as text would alter it.
    expect(picture.rawPayload.equals(PNG_1PX)).toBe(true);
    // nothing uploaded may run on the app's origin, whatever a browser makes of its bytes
    expect(picture.headers).toMatchObject({
      "content-type": "image/png",
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; sandbox",
    });
  });
});
