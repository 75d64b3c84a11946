import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { PRODUCT_LIMIT as APP_PRODUCT_LIMIT } from "../../src/partner/product-limit";
import { dataPaths } from "../data-dir";
import type { Db } from "../db";
import { dataDirOf, freshSandboxWithDb, NO_TWINS, PNG_1PX } from "../test/sandbox";
import { LIMIT_REACHED, PRODUCT_LIMIT } from "./partner-products-form";

// Sari (member 2) runs Dapur Sari (shop 1), seeded to the limit; Joko (member 5) runs Kopi Pak Joko.
const SARI = "2";
const JOKO = "5";

type Entry = [string, string | Blob];
const picture = (data: Buffer, name = "foto.bin") => new File([new Uint8Array(data)], name);
const EMPTY = (): Blob => new File([], "", { type: "application/octet-stream" });

/** The product form as the app sends it: the three slots, the fields, the variant rows, then the rest. */
function productForm(
  customerId: string,
  {
    slots = [EMPTY(), EMPTY(), EMPTY()],
    variants = [],
    fields = {},
  }: { slots?: Blob[]; variants?: [string, string, string][]; fields?: Record<string, string> } = {},
): Entry[] {
  const values: Record<string, string> = {
    nama_produk: "Kopi Tubruk",
    deskripsi: "Pekat",
    kategori: "2",
    harga: "15000",
    stok: "4",
    status: "aktif",
    ...fields,
  };
  return [
    ["gambar", slots[0]!],
    ["gambar2", slots[1]!],
    ["gambar3", slots[2]!],
    ["nama_produk", values.nama_produk!],
    ["deskripsi", values.deskripsi!],
    ["kategori", values.kategori!],
    ...variants.flatMap(([name, stock, price]): Entry[] => [
      ["variant_name[]", name],
      ["variant_stock[]", stock],
      ["variant_price[]", price],
    ]),
    ["harga", values.harga!],
    ["stok", values.stok!],
    ["status", values.status!],
    ["customer_id", customerId],
    ...(values.id_produk ? ([["id_produk", values.id_produk]] as Entry[]) : []),
  ];
}

async function send(app: FastifyInstance, path: string, entries: Entry[]) {
  const body = new FormData();
  for (const [name, value] of entries) body.append(name, value);
  const request = new Request("http://sandbox.test/", { method: "POST", body });
  const answer = await app.inject({
    method: "POST",
    url: `/store/API/Mitra/${path}`,
    headers: { "content-type": request.headers.get("content-type")! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return answer.json();
}

const listOf = async (app: FastifyInstance, member: string) =>
  (await app.inject({ url: `/store/API/mitra/getProductByMitra/${member}` })).json();

async function sandbox() {
  const { app, db } = await freshSandboxWithDb(NO_TWINS);
  const mitraFolder = join(dataPaths(dataDirOf(app)).storeUploads, "mitra");
  return { app, db, mitraFolder };
}

const productRow = (db: Db, id: string) =>
  db.prepare("SELECT * FROM mitra_products WHERE id = ?").get(Number(id)) as Record<string, unknown>;

describe("the partner's product list", () => {
  it("gives the shop's own products, switched-off ones too, newest first, with their variants", async () => {
    const { app } = await sandbox();
    const sari = await listOf(app, SARI);
    expect(sari.status).toBe(true);
    expect(sari.products).toHaveLength(PRODUCT_LIMIT);
    const sambal = sari.products.find((p: { nama_produk: string }) => p.nama_produk.startsWith("Sambal"));
    expect(sambal).toMatchObject({ kategori: expect.stringMatching(/^\d+$/), status: "aktif" });
    expect(sambal.variants.map((v: { harga_varian: string }) => v.harga_varian)).toEqual([
      "25000",
      "27000",
      "32000",
    ]);
    expect(sari.products.at(-1).nama_produk).toBe("Arsip Dapur Sari 0001");
    const joko = await listOf(app, JOKO);
    expect(joko.products.every((p: { nama_toko: string }) => p.nama_toko === "Kopi Pak Joko")).toBe(true);
    // The member app tells the same limit as the server keeps.
    expect(APP_PRODUCT_LIMIT).toBe(PRODUCT_LIMIT);
  });

  it.each([["1"], ["abc"], ["999"]])("answers member %s, who runs no shop, with status false", async (id) => {
    const { app } = await sandbox();
    expect(await listOf(app, id)).toEqual({ status: false, message: "Toko tidak ditemukan" });
  });
});

describe("adding a product", () => {
  it("stores pictures under random names served with the uploads' headers, and variants in order", async () => {
    const { app, db, mitraFolder } = await sandbox();
    const answer = await send(
      app,
      "addProduct",
      productForm(JOKO, {
        slots: [picture(PNG_1PX, "../../x.png"), EMPTY(), picture(PNG_1PX)],
        variants: [
          ["Kecil", "2", "10000"],
          ["Besar", "3", "25000"],
        ],
      }),
    );
    expect(answer).toMatchObject({ status: true, id_produk: expect.any(String) });
    const row = productRow(db, answer.id_produk);
    expect(row).toMatchObject({ shop_id: 2, harga: 10000, stok: 5, gambar_produk2: "" });
    expect(row.gambar_produk).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(mitraFolder, String(row.gambar_produk3)))).toEqual(PNG_1PX);
    const served = await app.inject({ url: `/store/uploads/mitra/${row.gambar_produk}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      "content-type": "image/png",
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; sandbox",
    });
    const detail = (
      await app.inject({ url: `/store/API/Mitra/detailProductMitra/${answer.id_produk}` })
    ).json();
    expect(detail.variants.map((v: { nama_varian: string }) => v.nama_varian)).toEqual(["Kecil", "Besar"]);
  });

  it("takes a video by its content", async () => {
    const { app, db } = await sandbox();
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypmp42"), Buffer.alloc(16)]);
    const answer = await send(
      app,
      "addProduct",
      productForm(JOKO, { slots: [picture(mp4), EMPTY(), EMPTY()] }),
    );
    expect(productRow(db, answer.id_produk).gambar_produk).toMatch(/\.mp4$/);
  });

  // biome-ignore format: one row a case
  it.each<[string, Parameters<typeof productForm>[1], string]>([
    ["a text file named as a picture", { slots: [picture(Buffer.from("bukan gambar"), "foto.png"), EMPTY(), EMPTY()] }, "File harus berupa gambar"],
    ["an SVG picture", { slots: [picture(Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>")), EMPTY(), EMPTY()] }, "File harus berupa gambar"],
    ["a price of 0", { fields: { harga: "0" } }, "Harga harus angka bulat lebih dari 0."],
    ["a price that is not whole", { fields: { harga: "1.5" } }, "Harga harus angka bulat lebih dari 0."],
    ["a negative stock", { fields: { stok: "-1" } }, "Stok harus angka bulat 0 atau lebih."],
    ["an empty name", { fields: { nama_produk: " " } }, "Nama produk wajib diisi."],
    ["an unknown category", { fields: { kategori: "999" } }, "Kategori tidak ditemukan."],
    ["a variant priced 0", { variants: [["Kecil", "2", "0"]] }, "Harga varian harus angka bulat lebih dari 0."],
    ["a variant without a name", { variants: [["", "2", "5000"]] }, "Nama varian wajib diisi."],
  ])("refuses %s with a message and stores nothing", async (_, form, message) => {
    const { app, db } = await sandbox();
    const before = db.prepare("SELECT COUNT(*) FROM mitra_products").pluck().get();
    const answer = await send(app, "addProduct", productForm(JOKO, form));
    expect(answer.status).toBe(false);
    expect(answer.message).toContain(message);
    expect(db.prepare("SELECT COUNT(*) FROM mitra_products").pluck().get()).toBe(before);
  });

  it("refuses a picture over the size limit in its own words", async () => {
    const { app } = await sandbox();
    const large = Buffer.concat([PNG_1PX, Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await send(
      app,
      "addProduct",
      productForm(JOKO, { slots: [picture(large), EMPTY(), EMPTY()] }),
    );
    expect(answer).toEqual({ status: false, message: "Ukuran file paling besar 10 MB." });
  });

  it("holds a Reguler shop at its limit, removing the files it was sent, and lets a Pro shop past it", async () => {
    const { app, db, mitraFolder } = await sandbox();
    const refused = await send(
      app,
      "addProduct",
      productForm(SARI, { slots: [picture(PNG_1PX), EMPTY(), EMPTY()] }),
    );
    expect(refused).toEqual({ status: false, message: LIMIT_REACHED });
    expect(db.prepare("SELECT COUNT(*) FROM mitra_products WHERE shop_id = 1").pluck().get()).toBe(
      PRODUCT_LIMIT,
    );
    expect(readdirSync(mitraFolder).filter((f) => /^[0-9a-f]{32}\./.test(f))).toEqual([]);

    db.prepare("UPDATE members SET status_toko_saya = 1 WHERE id = 2").run();
    expect((await send(app, "addProduct", productForm(SARI))).status).toBe(true);
  });
});

describe("changing a product", () => {
  async function jokoProduct(app: FastifyInstance) {
    const answer = await send(
      app,
      "addProduct",
      productForm(JOKO, {
        slots: [picture(PNG_1PX), picture(PNG_1PX), EMPTY()],
        variants: [
          ["A", "1", "1000"],
          ["B", "2", "2000"],
          ["C", "3", "3000"],
        ],
      }),
    );
    return answer.id_produk as string;
  }

  it("keeps the pictures of slots sent empty, replaces a sent one, and keeps variant ids by place", async () => {
    const { app, db } = await sandbox();
    const id = await jokoProduct(app);
    const before = productRow(db, id);
    const variantIds = () =>
      db.prepare("SELECT id FROM mitra_variants WHERE product_id = ? ORDER BY id").pluck().all(Number(id));
    const [first, second] = variantIds();
    const answer = await send(
      app,
      "updateProduct",
      productForm(JOKO, {
        slots: [EMPTY(), picture(PNG_1PX), EMPTY()],
        variants: [
          ["A", "0", "1500"],
          ["B2", "5", "2500"],
        ],
        fields: { status: "nonaktif", nama_produk: "Kopi Baru", id_produk: id },
      }),
    );
    expect(answer.status).toBe(true);
    const after = productRow(db, id);
    expect(after).toMatchObject({ nama_produk: "Kopi Baru", status: "nonaktif", harga: 1500, stok: 5 });
    expect(after.gambar_produk).toBe(before.gambar_produk);
    expect(after.gambar_produk2).not.toBe(before.gambar_produk2);
    expect(after.gambar_produk3).toBe("");
    expect(variantIds()).toEqual([first, second]);
  });

  it("removes the cart lines of a variant that goes", async () => {
    const { app, db } = await sandbox();
    const id = await jokoProduct(app);
    const third = db
      .prepare("SELECT MAX(id) FROM mitra_variants WHERE product_id = ?")
      .pluck()
      .get(Number(id));
    db.prepare("INSERT INTO carts (member_id, mitra_product_id, id_varian, qty) VALUES (1, ?, ?, 1)").run(
      Number(id),
      third,
    );
    await send(
      app,
      "updateProduct",
      productForm(JOKO, { variants: [["A", "1", "1000"]], fields: { id_produk: id } }),
    );
    expect(db.prepare("SELECT COUNT(*) FROM carts WHERE id_varian = ?").pluck().get(third)).toBe(0);
  });

  it("refuses another shop's product and leaves it as it was", async () => {
    const { app, db } = await sandbox();
    const id = await jokoProduct(app);
    const answer = await send(
      app,
      "updateProduct",
      productForm(SARI, { fields: { nama_produk: "Diambil", id_produk: id } }),
    );
    expect(answer).toEqual({ status: false, message: "Produk tidak ditemukan" });
    expect(productRow(db, id).nama_produk).toBe("Kopi Tubruk");
  });
});
