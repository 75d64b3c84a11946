/*
 * Checks how member reads and updates are sent, and which outcome each kind of answer becomes.
 * Calls go through a real `createServer` client whose fetch is a recorder, while msw handlers
 * stand in for the cooperative server. Some tests look at the recorded requests, others at what a
 * handler received, and the rest at the returned outcome. A handler has to be registered with
 * `fakeServers.use` before the call it should answer.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { systemClock } from "../platform/clock";
import { createServer } from "../platform/http";
import { failing, REFUSALS, TRANSPORT_FAILURES } from "../test/failures";
import { recordRequests } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers, testSettings } from "../test/servers";
import { getCustomer, updateCustomer, updateCustomerWithPicture } from "./member";

/**
 * The recorder's own members are spread beside the client, so a test can take `requests` from the
 * same object whose `coop` made them. Both must come from one call: a second call wires its client
 * to the recorder made there.
 */
function cooperativeServer() {
  const recorder = recordRequests();
  return {
    coop: createServer(testSettings.baseUrl, { fetch: recorder.fetch, clock: systemClock }),
    ...recorder,
  };
}

/**
 * In msw `:id` matches any single path segment, so handlers on this pattern answer whichever
 * member is asked for.
 */
const RECORD = "API/auth/getCustomer/:id";
const UPDATE = "API/auth/updateCustomer";

describe("getCustomer", () => {
  // The id is one path segment: unescaped, the slash in "a/b?c#d" would split it, "?" would start
  // a query and "#" would cut off the rest. A null id is sent as the word "null".
  it.each([
    ["1", "API/auth/getCustomer/1"],
    ["a/b?c#d", "API/auth/getCustomer/a%2Fb%3Fc%23d"],
    [null, "API/auth/getCustomer/null"],
  ])("asks for member %j at %s with nothing else", async (id, path) => {
    const { coop, requests } = cooperativeServer();
    await getCustomer(coop, id);
    expect(requests.map((r) => [r.method, r.path, r.fields])).toEqual([["GET", path, []]]);
  });

  // JSON drops a key whose value is undefined, so `customer_kode_user` reaches the reader as
  // absent and becomes "", while the null postal code and bank fields stay null. Each amount is
  // read twice: "1250000.00" gives the number 1250000 and its text unchanged, and the number
  // 450000 gives the text "450000".
  it("reads the record, keeping the nullable fields' nulls", async () => {
    fakeServers.use(
      http.get(coop(RECORD), () =>
        HttpResponse.json({
          status: "true",
          customer: {
            ...DEMO_CUSTOMER,
            customer_city: "",
            customer_zipcode: null,
            nama_bank: null,
            no_rekening: null,
            customer_kode_user: undefined,
            saldo_tunai: "1250000.00",
            belanja_wajib: 450000,
          },
        }),
      ),
    );
    expect(await getCustomer(cooperativeServer().coop, "1")).toEqual({
      kind: "ok",
      value: {
        customer_name: "Budi Santoso",
        customer_email: "budi.santoso@wirasta.id",
        customer_phone: "081234567801",
        customer_address: "Jl. Merdeka No. 10",
        alamat_pengiriman: "Kantor Dinas Pendidikan dan Kebudayaan",
        customer_city: "",
        customer_zipcode: null,
        customer_kode_user: "",
        nama_bank: null,
        no_rekening: null,
        gambar: "",
        saldo_tunai: 1250000,
        saldo_tunai_text: "1250000.00",
        belanja_wajib: 450000,
        belanja_wajib_text: "450000",
      },
    });
  });

  it.each(REFUSALS)("%s is a refusal", async (way) => {
    fakeServers.use(failing("get", coop(RECORD), way, { customer: DEMO_CUSTOMER }));
    expect(await getCustomer(cooperativeServer().coop, "1")).toMatchObject({ kind: "refused" });
  });

  it.each([
    ["no connection", "network"],
    ["HTTP 500", "http"],
    ["not JSON", "not-json"],
  ] as const)("a transport failure (%s) is a failure", async (way, kind) => {
    fakeServers.use(failing("get", coop(RECORD), way, { customer: DEMO_CUSTOMER }));
    // Only the kind of the reason is compared, so a failure may carry further detail.
    expect(await getCustomer(cooperativeServer().coop, "1")).toMatchObject({
      kind: "failed",
      reason: { kind },
    });
  });

  // Only a flag that says false means "not signed in"; anything else malformed must not sign the member out.
  it.each([
    ["no customer", { status: true }],
    ["a customer that is not a record", { status: true, customer: "Budi" }],
    ["no status", { customer: DEMO_CUSTOMER }],
    ["an odd status", { status: "ok", customer: DEMO_CUSTOMER }],
    ["a list", [DEMO_CUSTOMER]],
  ])("an answer with %s is a failure", async (_, body) => {
    // Two rows hold a full record but no usable status, so the flag is required even when the data
    // is there; two others pass the flag and fail on the customer.
    fakeServers.use(http.get(coop(RECORD), () => HttpResponse.json(body)));
    expect(await getCustomer(cooperativeServer().coop, "1")).toMatchObject({ kind: "failed" });
  });
});

describe("updateCustomer", () => {
  // Fields are compared as a list of pairs, so order counts as well as content. Numbers arrive as
  // text, and a key set to undefined is not sent at all.
  it.each([
    [
      "a balance update",
      { saldo_tunai: 1245000 },
      [
        ["id_user", "7"],
        ["saldo_tunai", "1245000"],
      ],
    ],
    [
      "a delivery form",
      { nama: "Budi", no_hp: "0812", email: "b@wirasta.id", alamat_pengiriman: "Sekretariat Daerah" },
      [
        ["id_user", "7"],
        ["nama", "Budi"],
        ["no_hp", "0812"],
        ["email", "b@wirasta.id"],
        ["alamat_pengiriman", "Sekretariat Daerah"],
      ],
    ],
    [
      "the same fields in another order, one left out",
      { email: "b@wirasta.id", kode_pos: undefined, nama: "Budi" },
      [
        ["id_user", "7"],
        ["email", "b@wirasta.id"],
        ["nama", "Budi"],
      ],
    ],
  ])("sends %s URL-encoded, id_user first, then the fields in the given order", async (_, fields, sent) => {
    const { coop, requests } = cooperativeServer();
    await updateCustomer(coop, "7", fields);
    expect(requests.map((r) => [r.method, r.path, r.fields])).toEqual([["POST", UPDATE, sent]]);
  });

  it("puts the form on the wire URL-encoded", async () => {
    // These starting values match neither expectation, so the test fails if the handler is never
    // reached.
    let received: [string | null, string] = [null, ""];
    fakeServers.use(
      http.post(coop(UPDATE), async ({ request }) => {
        received = [request.headers.get("content-type"), await request.text()];
        return HttpResponse.json({ status: true });
      }),
    );
    await updateCustomer(cooperativeServer().coop, "7", {
      alamat: "Jl. Merdeka 10 & 12",
      kota: "Kota Wirasta",
    });
    expect(received[0]).toMatch(/^application\/x-www-form-urlencoded/);
    // A space travels as "+" and the ampersand as "%26"; a bare "&" would end `alamat` after "10
    // ".
    expect(received[1]).toBe("id_user=7&alamat=Jl.+Merdeka+10+%26+12&kota=Kota+Wirasta");
  });

  // An update's refusal text comes from `error`, unlike the record's, which comes from `message`;
  // without one it is "".
  it.each([
    [{ status: true }, { kind: "ok" }],
    [{ status: "true" }, { kind: "ok" }],
    [
      { status: false, error: "Data tidak valid" },
      { kind: "refused", message: "Data tidak valid" },
    ],
    [{ status: "false" }, { kind: "refused", message: "" }],
  ])("answered %j gives %j", async (body, outcome) => {
    fakeServers.use(http.post(coop(UPDATE), () => HttpResponse.json(body)));
    // `toEqual` ignores undefined properties, so a bare `kind: "ok"` also matches an outcome whose
    // value is undefined. The balance of 0 is a real value and is sent.
    expect(await updateCustomer(cooperativeServer().coop, "7", { saldo_tunai: 0 })).toEqual(outcome);
  });

  it.each([...TRANSPORT_FAILURES, "no status", "an odd status"] as const)(
    "is never saved on %s",
    async (way) => {
      // The two status cases are readable JSON with no usable flag, so they need their own
      // handler; the others come from `failing`.
      fakeServers.use(
        way === "no status" || way === "an odd status"
          ? http.post(coop(UPDATE), () => HttpResponse.json(way === "no status" ? {} : { status: "ok" }))
          : failing("post", coop(UPDATE), way),
      );
      const outcome = await updateCustomer(cooperativeServer().coop, "7", { saldo_tunai: 0 });
      expect(outcome.kind).not.toBe("ok");
    },
  );
});

describe("updateCustomerWithPicture", () => {
  // Sends the same two fields with or without a picture and returns what the server side parsed. A
  // file is reduced to its size, so the whole form can be compared as plain text pairs.
  async function received(picture: Blob | null) {
    let form: [string, string][] = [];
    let type: string | null = null;
    fakeServers.use(
      http.post(coop(UPDATE), async ({ request }) => {
        type = request.headers.get("content-type");
        form = [...(await request.formData())].map(([k, v]) => [
          k,
          typeof v === "string" ? v : `file of ${v.size}`,
        ]);
        return HttpResponse.json({ status: true });
      }),
    );
    const outcome = await updateCustomerWithPicture(
      cooperativeServer().coop,
      "7",
      { nama: "Budi", nama_bank: "BRI" },
      picture,
    );
    return { outcome, form, type };
  }

  it("carries profile_image when a picture is given", async () => {
    const { outcome, form, type } = await received(new Blob(["png!"], { type: "image/png" }));
    // Only the start is matched because the multipart boundary follows it.
    expect(type).toMatch(/^multipart\/form-data/);
    expect(form).toEqual([
      ["id_user", "7"],
      ["nama", "Budi"],
      ["nama_bank", "BRI"],
      ["profile_image", "file of 4"],
    ]);
    expect(outcome).toEqual({ kind: "ok" });
  });

  // Without a picture the key is absent, not empty, and the request is still multipart.
  it("leaves profile_image out when no picture is given", async () => {
    const { form, type } = await received(null);
    expect(type).toMatch(/^multipart\/form-data/);
    expect(form).toEqual([
      ["id_user", "7"],
      ["nama", "Budi"],
      ["nama_bank", "BRI"],
    ]);
  });
});
