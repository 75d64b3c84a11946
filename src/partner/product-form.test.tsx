/*
 * Tests adding and editing a product from the partner's taps down to the multipart body the server
 * gets. receiving fakes the servers and records each form sent, openAdd and openEdit bring a
 * screen to the point where it can be sent, and the small helpers type, choose files and tap. The
 * later groups cover a save whose answer is lost, where the app reads the product back to learn
 * what happened, and the form's rules on their own. Handlers added later win over earlier ones, so
 * a test first calls receiving or openEdit and then replaces the one answer it is about.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { FAILURE_WAYS, failing, losing } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { closeBox, held } from "../test/waiting";
import { emptyValues, formProblem, type ProductValues } from "./product-form";

/**
 * The form starts on the first category, 7; 9 is there so that a chosen or stored category can be
 * told from that default.
 */
const CATEGORIES = {
  status: true,
  categories: [
    { id: "7", category_name: "Minuman" },
    { id: "9", category_name: "Sembako" },
  ],
};
/**
 * This id ends the path of the product list and is sent as customer_id with each form.
 */
const MEMBER = { customer_id: "2" };

/**
 * The parts of a multipart body as sent: a text as itself, a file as "file:<name>", and a part with
 * `filename=""` and no content (a browser's file field left empty) as "[no file]".
 */
function partsOf(body: string): [string, string][] {
  // A multipart body opens with its boundary line, so the boundary is read from there. Splitting
  // on it leaves an empty piece in front and the closing dashes at the end, and slice(1, -1) drops
  // both.
  const boundary = body.slice(0, body.indexOf("\r\n"));
  return body
    .split(boundary)
    .slice(1, -1)
    .map((part) => {
      // Each part still has the line break after its boundary and the one before the next, two
      // characters each; a blank line parts the headers from the content.
      const [head = "", content = ""] = part.slice(2, -2).split("\r\n\r\n");
      // "filename=" also contains "name=", but the field's name stands first in the header, so the
      // first match is the right one.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? "?";
      // Undefined means a text part; an empty string means a file field with nothing chosen. The
      // two must stay apart.
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      if (file === undefined) return [name, content];
      return [name, file === "" && content === "" ? "[no file]" : `file:${file}`];
    });
}

/** Each product form the server received, part by part. */
function receiving(
  path: string,
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ status: true }),
) {
  // One entry for each request, each a list of name and value pairs in the order sent. The caller
  // holds this same array, so it fills as the test goes on.
  const received: [string, string][][] = [];
  fakeServers.use(
    http.get(shop("API/product/get_category_published"), () => HttpResponse.json(CATEGORIES)),
    http.get(shop("API/mitra/getProductByMitra/2"), () => HttpResponse.json({ status: true, products: [] })),
    http.post(shop(path), async ({ request }) => {
      // Recorded before the answer is made, so a request counts even while its answer is held
      // back.
      received.push(partsOf(await request.text()));
      return answer();
    }),
  );
  return received;
}

/**
 * A string label must match in full, so "Harga" does not find "Harga Varian 1".
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Fires input and not change, because the text fields listen for input.
 */
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
const sendButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Simpan Perubahan" });
const send = () => sendButton().click();
/**
 * Slots count from 1 here, as in their labels "Foto 1" to "Foto 3".
 */
const choose = (slot: number, file: File) =>
  fireEvent.change(field(`Foto ${slot}`), { target: { files: [file] } });
const rows = () => [...document.querySelectorAll<HTMLElement>(".variant-row")];

async function openAdd() {
  const app = mountApp({ url: "/add-produk", store: MEMBER });
  await app.shows("add-produk");
  // The button stays locked until the categories have come, and a tap before that would send
  // nothing.
  await waitFor(() => expect(sendButton().disabled).toBe(false));
  return app;
}

/**
 * The defaults make a valid product: a stock of 0 is allowed and means sold out. The category is
 * left on the preselected one.
 */
function fillPlain(harga = "15000", stok = "0") {
  type("Nama Produk", "Kopi Tubruk");
  type("Deskripsi Produk", "Pekat");
  type("Harga", harga);
  type("Stok", stok);
}

describe("add-produk", () => {
  it("sends every field in order with three empty file parts, then empties the form", async () => {
    const received = receiving("API/Mitra/addProduct");
    await openAdd();
    // The select listens for change, unlike the text fields.
    fireEvent.change(field("Kategori"), { target: { value: "9" } });
    fillPlain();
    send();
    await closeBox("Produk Berhasil Disimpan");
    // The order counts as well as the values. Slots without a picture are still sent, as empty
    // file parts, and come before the texts.
    expect(received).toEqual([
      [
        ["gambar", "[no file]"],
        ["gambar2", "[no file]"],
        ["gambar3", "[no file]"],
        ["nama_produk", "Kopi Tubruk"],
        ["deskripsi", "Pekat"],
        ["kategori", "9"],
        ["harga", "15000"],
        ["stok", "0"],
        ["status", "aktif"],
        ["customer_id", "2"],
      ],
    ]);
    expect(field("Nama Produk").value).toBe("");
    // An emptied form goes back to the first category, not to a blank one.
    expect(field("Kategori").value).toBe("7");
  });

  it("adds one variant row a tap, removes only the row whose Hapus was tapped, and starts afresh after a save", async () => {
    const received = receiving("API/Mitra/addProduct");
    await openAdd();
    type("Nama Produk", "Sambal");
    screen.getByRole("switch", { name: /Apakah produk memiliki varian\?/ }).click();
    // "Tambah Varian" is drawn only with the switch on, so the redraw has to be awaited before the
    // taps.
    await screen.findByText("Ya");
    // Three taps with no wait between them: each must build on the row the last one added, even if
    // the page was not redrawn in between.
    for (let i = 0; i < 3; i++) screen.getByRole("button", { name: "Tambah Varian" }).click();
    await waitFor(() => expect(rows()).toHaveLength(3));
    for (const [i, [name, stock, price]] of [
      ["Kecil", "2", "10000"],
      ["Sedang", "4", "18000"],
      ["Besar", "3", "25000"],
    ].entries()) {
      type(`Nama Varian ${i + 1}`, name!);
      type(`Stok Varian ${i + 1}`, stock!);
      type(`Harga Varian ${i + 1}`, price!);
    }
    within(rows()[1]!).getByRole("button", { name: "Hapus" }).click();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Removing "Sedang" turns the third row into "Nama Varian 2", and it must still hold "Besar":
    // the labels follow the position, the contents follow the row.
    expect([field("Nama Varian 1").value, field("Nama Varian 2").value]).toEqual(["Kecil", "Besar"]);
    send();
    await closeBox("Produk Berhasil Disimpan");
    // The names repeat for every variant and go out row by row, so a name, its stock and its price
    // stay together.
    expect(received[0]?.filter(([k]) => k.startsWith("variant_"))).toEqual([
      ["variant_name[]", "Kecil"],
      ["variant_stock[]", "2"],
      ["variant_price[]", "10000"],
      ["variant_name[]", "Besar"],
      ["variant_stock[]", "3"],
      ["variant_price[]", "25000"],
    ]);
    // The save has switched variants off again, so this tap turns them on; a single row after one
    // more tap shows that the two saved rows are gone.
    screen.getByRole("switch", { name: /Apakah produk memiliki varian\?/ }).click();
    (await screen.findByRole("button", { name: "Tambah Varian" })).click();
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it("refuses a file that is neither a picture nor a video, and sends the pictures chosen", async () => {
    const received = receiving("API/Mitra/addProduct");
    await openAdd();
    choose(1, new File(["catatan"], "catatan.txt", { type: "text/plain" }));
    choose(2, new File(["png"], "kopi.png", { type: "image/png" }));
    choose(3, new File(["mp4"], "kopi.mp4", { type: "video/mp4" }));
    await screen.findByText("File tidak didukung");
    expect(document.querySelector(".picture-slot video")).not.toBeNull();
    fillPlain();
    send();
    await closeBox("Produk Berhasil Disimpan");
    // The refused text file leaves its slot empty, and the other two files stay under their own
    // field names instead of moving up.
    expect(received[0]?.slice(0, 3)).toEqual([
      ["gambar", "[no file]"],
      ["gambar2", "file:kopi.png"],
      ["gambar3", "file:kopi.mp4"],
    ]);
  });

  it("locks the send button and shows the upload until the answer", async () => {
    // The server's answer waits on gate until release is called, which keeps the upload under way
    // for as long as the test looks at it.
    const [gate, release] = held();
    const received = receiving("API/Mitra/addProduct", async () => {
      await gate;
      return HttpResponse.json({ status: true });
    });
    await openAdd();
    fillPlain();
    send();
    await screen.findByText("Mengirim produk…");
    expect(sendButton().disabled).toBe(true);
    release();
    await closeBox("Produk Berhasil Disimpan");
    // One form for the whole wait.
    expect(received).toHaveLength(1);
  });

  it.each(FAILURE_WAYS)("tells a save that fails by %s as not saved and keeps the form", async (way) => {
    receiving("API/Mitra/addProduct");
    // Has to come after receiving, whose own answer for this path would be a success.
    fakeServers.use(failing("post", shop("API/Mitra/addProduct"), way));
    await openAdd();
    fillPlain();
    send();
    await closeBox("Produk Gagal Disimpan");
    // The typed values stay, so the partner can try again without filling the form anew.
    expect(field("Nama Produk").value).toBe("Kopi Tubruk");
  });

  it("gives the server's reason for a refusal", async () => {
    receiving("API/Mitra/addProduct", () =>
      HttpResponse.json({ status: false, message: "Total produk sudah mencapai batas" }),
    );
    await openAdd();
    fillPlain();
    send();
    const box = await closeBox("Total produk sudah mencapai batas");
    expect(box.textContent).toContain("Produk Gagal Disimpan");
  });

  it("asks again for the categories that did not come, and sends nothing before", async () => {
    // The count starts at 0, so only the first request fails and the one from "Coba Lagi" is
    // answered.
    let calls = 0;
    fakeServers.use(
      http.get(shop("API/product/get_category_published"), () =>
        calls++ === 0 ? HttpResponse.error() : HttpResponse.json(CATEGORIES),
      ),
    );
    const app = mountApp({ url: "/add-produk", store: MEMBER });
    await app.shows("add-produk");
    await screen.findByText(/Kategori gagal dimuat/);
    expect(sendButton().disabled).toBe(true);
    screen.getByRole("button", { name: "Coba Lagi" }).click();
    await waitFor(() => expect(field("Kategori").value).toBe("7"));
    expect(sendButton().disabled).toBe(false);
  });
});

/**
 * Chosen to differ from a fresh form: switched off, category 9 and not the first, and a gap in the
 * second picture. A field that was not filled from the product would then show its default.
 */
const STORED = {
  id_produk: "41",
  nama_produk: "Nastar Nanas",
  deskripsi: "Lebaran",
  kategori: "9",
  harga: "85000",
  stok: "5",
  status: "nonaktif",
  gambar_produk: "nastar.png",
  gambar_produk2: "",
  gambar_produk3: "nastar-3.png",
};

async function openEdit(detail: Record<string, unknown>) {
  const received = receiving("API/Mitra/updateProduct");
  fakeServers.use(http.get(shop("API/Mitra/detailProductMitra/41"), () => HttpResponse.json(detail)));
  const app = mountApp({ url: "/edit-produk?id=41", store: MEMBER });
  await app.shows("edit-produk");
  // The edit screen draws its form only once the categories and the product are both there, so the
  // button's presence marks the end of loading.
  await screen.findByRole("button", { name: "Simpan Perubahan" });
  return { app, received };
}

describe("edit-produk", () => {
  it("fills a switched-off product without variants after the categories, and sends it back unchanged", async () => {
    const { app, received } = await openEdit({ status: true, product: STORED, variants: [] });
    // Pictures come from the same server, so only paths under API/ are kept. The order shows that
    // the categories are asked for before the product.
    expect(
      app.requests.filter((r) => r.server === "shop" && r.path.startsWith("API/")).map((r) => r.path),
    ).toEqual(["API/product/get_category_published", "API/Mitra/detailProductMitra/41"]);
    expect(screen.getByRole<HTMLInputElement>("switch", { name: /Status/ }).checked).toBe(false);
    screen.getByText("Nonaktif");
    screen.getByText("Tidak");
    expect([field("Harga").value, field("Stok").value, field("Kategori").value]).toEqual(["85000", "5", "9"]);
    const pictures = [...document.querySelectorAll(".picture-slot img")].map((img) =>
      img.getAttribute("src"),
    );
    // Two pictures for three slots: the empty second one draws its plus sign and no image.
    expect(pictures).toEqual([
      expect.stringMatching(/uploads\/mitra\/nastar\.png$/),
      expect.stringMatching(/nastar-3\.png$/),
    ]);
    send();
    await closeBox("Produk Berhasil Diupdate");
    // Stored pictures are not sent back: an untouched slot goes out as an empty file part.
    // id_produk follows the fields that adding sends.
    expect(received[0]).toEqual([
      ["gambar", "[no file]"],
      ["gambar2", "[no file]"],
      ["gambar3", "[no file]"],
      ["nama_produk", "Nastar Nanas"],
      ["deskripsi", "Lebaran"],
      ["kategori", "9"],
      ["harga", "85000"],
      ["stok", "5"],
      ["status", "nonaktif"],
      ["customer_id", "2"],
      ["id_produk", "41"],
    ]);
  });

  it("turns the variant switch on and fills one row per variant", async () => {
    const variants = [
      { id_varian: "1", nama_varian: "Kecil", harga_varian: "10000", stok_varian: "2" },
      { id_varian: "2", nama_varian: "Besar", harga_varian: "25000", stok_varian: "3" },
    ];
    await openEdit({ status: true, product: { ...STORED, status: "aktif" }, variants });
    screen.getByText("Ya");
    // Each row reads as name, stock, price, in the order of its inputs.
    expect(rows().map((row) => [...row.querySelectorAll("input")].map((i) => i.value))).toEqual([
      ["Kecil", "2", "10000"],
      ["Besar", "3", "25000"],
    ]);
    // The product has its own harga of 85000, but with variants on the single price field is not
    // drawn.
    expect(screen.queryByLabelText("Harga")).toBeNull();
  });

  it.each<[string, string]>([
    ["the category list", "API/product/get_category_published"],
    ["the product", "API/Mitra/detailProductMitra/41"],
  ])("offers no form when %s did not come, and asks again on Coba Lagi", async (_, path) => {
    // With failures at 1 the first request errors. After that the handler returns undefined, which
    // passes the request on to the next handler for the path, and that one answers properly.
    let failures = 1;
    fakeServers.use(
      http.get(shop(path), () => (failures-- > 0 ? HttpResponse.error() : undefined)),
      http.get(shop("API/product/get_category_published"), () => HttpResponse.json(CATEGORIES)),
      http.get(shop("API/Mitra/detailProductMitra/41"), () =>
        HttpResponse.json({ status: true, product: STORED, variants: [] }),
      ),
    );
    const app = mountApp({ url: "/edit-produk?id=41", store: MEMBER });
    await app.shows("edit-produk");
    await screen.findByText(/Data produk gagal dimuat/);
    // Without both loads there is no form at all, so nothing blank can be sent over the stored
    // product.
    expect(screen.queryByRole("button", { name: "Simpan Perubahan" })).toBeNull();
    screen.getByRole("button", { name: "Coba Lagi" }).click();
    await waitFor(() => expect(field("Nama Produk").value).toBe("Nastar Nanas"));
  });
});

describe("a save whose answer was lost", () => {
  // Takes the name, description and category of what fillPlain sends; price, stock and status
  // still differ and are set in asSent.
  const KOPI = { ...STORED, id_produk: "52", nama_produk: "Kopi Tubruk", deskripsi: "Pekat", kategori: "7" };
  // The list is how the add screen finds out whether a save without an answer went through;
  // "fails" leaves that unknown.
  const listing = (products: unknown[] | "fails") =>
    http.get(shop("API/mitra/getProductByMitra/2"), () =>
      products === "fails" ? HttpResponse.error() : HttpResponse.json({ status: true, products }),
    );
  const asSent = { ...KOPI, harga: "15000", stok: "0", status: "aktif" };

  // Each row gives the case, the list read back, the words in the box and the name left on the
  // form. Same name but a price of 9000 against the 15000 sent is another product, so that save
  // counts as failed. An empty last value means the form was cleared.
  it.each<[string, unknown[] | "fails", string, string]>([
    ["found in the list by what was sent", [asSent], "Produk Berhasil Disimpan", ""],
    [
      "absent (another product of the name)",
      [{ ...asSent, harga: "9000" }],
      "Produk Gagal Disimpan",
      "Kopi Tubruk",
    ],
    ["not known: the list did not come", "fails", "mungkin sudah tersimpan", "Kopi Tubruk"],
  ])("add-produk: a product %s is told so, and nothing is sent twice", async (_, products, told, kept) => {
    const lost = losing(shop("API/Mitra/addProduct"));
    receiving("API/Mitra/addProduct");
    // Both replace answers that receiving has just set, a success and an empty list, so they must
    // come second.
    fakeServers.use(lost.handler, listing(products));
    await openAdd();
    fillPlain();
    send();
    await closeBox(told);
    expect(field("Nama Produk").value).toBe(kept);
    // The app finds out by reading the list, not by sending the product again.
    expect(lost.received).toHaveLength(1);
    if (kept) return;
    // The saved product is off the form, so a second tap cannot add it again.
    send();
    // The cleared form fails its own check on the empty name, so the count below stays at 1.
    await closeBox("Nama produk wajib diisi.");
    expect(lost.received).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["holds the change", { ...STORED, harga: "90000" }, "Produk Berhasil Diupdate"],
    ["is as it was", STORED, "Produk Gagal Diupdate"],
  ])("edit-produk: a product that, read back, %s is told so", async (_, after, told) => {
    // Opens on the product as stored; the handlers added below then apply to the save and to the
    // read that follows it.
    const { app } = await openEdit({ status: true, product: STORED, variants: [] });
    const lost = losing(shop("API/Mitra/updateProduct"));
    fakeServers.use(
      lost.handler,
      http.get(shop("API/Mitra/detailProductMitra/41"), () =>
        HttpResponse.json({ status: true, product: after, variants: [] }),
      ),
    );
    type("Harga", "90000");
    send();
    await closeBox(told);
    expect(lost.received).toHaveLength(1);
    // One read to fill the form and one after the lost answer.
    expect(app.requests.filter((r) => r.path === "API/Mitra/detailProductMitra/41")).toHaveLength(2);
  });

  it("edit-produk: a new picture counts as saved only when the slot's picture changed", async () => {
    await openEdit({ status: true, product: STORED, variants: [] });
    fakeServers.use(losing(shop("API/Mitra/updateProduct")).handler);
    // Slot 2 is empty in the stored product. The first read back still shows it empty, so the save
    // is told as failed although every text field matches.
    choose(2, new File(["x"], "baru.png", { type: "image/png" }));
    send();
    await closeBox("Produk Gagal Diupdate");
    // The stored name, baru-1.png, is not the baru.png that was chosen. What counts is that it
    // differs from the slot's earlier picture.
    fakeServers.use(
      http.get(shop("API/Mitra/detailProductMitra/41"), () =>
        HttpResponse.json({
          status: true,
          product: { ...STORED, gambar_produk2: "baru-1.png" },
          variants: [],
        }),
      ),
    );
    // Sends the same form again: the failed save has kept the chosen file in its slot.
    send();
    await closeBox("Produk Berhasil Diupdate");
  });
});

describe("the product form's rules", () => {
  // The patch comes last and wins, so each case breaks a single rule of an otherwise valid
  // product.
  const plain = (patch: Partial<ProductValues>) => ({
    ...emptyValues("7"),
    nama_produk: "Kopi",
    harga: "15000",
    stok: "0",
    ...patch,
  });
  // One row named "Kecil", the name that the variant messages must quote.
  const variant = (price: string, stock: string) => [{ key: 1, name: "Kecil", price, stock }];
  // biome-ignore format: one row a case
  it.each<[string, ProductValues, string | undefined]>([
    ["a whole price and a stock of 0 (sold out)", plain({}), undefined],
    ["a price of 0", plain({ harga: "0" }), "Harga harus angka bulat lebih dari 0."],
    ["an empty price", plain({ harga: "" }), "Harga harus angka bulat lebih dari 0."],
    ["a price with a fraction", plain({ harga: "1500.5" }), "Harga harus angka bulat lebih dari 0."],
    ["a price written with an exponent", plain({ harga: "1e5" }), "Harga harus angka bulat lebih dari 0."],
    ["a negative stock", plain({ stok: "-1" }), "Stok harus angka bulat 0 atau lebih."],
    ["an empty name", plain({ nama_produk: " " }), "Nama produk wajib diisi."],
    ["variants, with the hidden price left empty", plain({ harga: "", hasVariants: true, variants: variant("10000", "2") }), undefined],
    ["the variant switch on without a row", plain({ hasVariants: true }), "Tambahkan minimal satu varian, atau matikan pilihan varian."],
    ["a variant priced 0", plain({ hasVariants: true, variants: variant("0", "2") }), "Harga varian Kecil harus angka bulat lebih dari 0."],
    ["a variant with an empty stock", plain({ hasVariants: true, variants: variant("1000", "") }), "Stok varian Kecil harus angka bulat 0 atau lebih."],
  ])("%s", (_, values, problem) => {
    // Undefined means the form may be sent. The rule works on the typed text, so "1e5" is refused
    // although it reads as the number 100000, and fields hidden by the variant switch are not
    // checked.
    expect(formProblem(values)).toBe(problem);
  });

  it("refuses a price of 0 on the screen before anything is sent", async () => {
    const received = receiving("API/Mitra/addProduct");
    await openAdd();
    // Only the price is wrong here, so the box can only be about that.
    fillPlain("0");
    send();
    await closeBox("Harga harus angka bulat lebih dari 0.");
    // The server would have accepted the form, so the empty list shows that the check stopped it
    // first.
    expect(received).toEqual([]);
  });
});
