import { existsSync, readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { dataPaths } from "./data-dir";
import { badAmounts, hostileText, ids, rowsOf, STACK_TRACE } from "./test/fuzz-checks";
import { dataDirOf, freshSandboxWithDb, NO_TWINS, PNG_1PX } from "./test/sandbox";

/**
 * The upload routes under hostile multipart bodies: odd field values, files repeated, missing, empty,
 * of the wrong kind or over the limit, and file names that are huge or reach for other folders. Whatever
 * comes, no 500 and no stack trace, only the named member's rows change, amounts stay whole numbers of 0
 * or more, and the only files written are randomly named ones inside the uploads folders.
 */

/** Names no upload may ever reach the disk under; the marker keeps them apart from anything else there. */
const MARKER = `wirasta-fuzz-${process.pid}`;
const hostileName = fc.oneof(
  { weight: 6, arbitrary: fc.constant("foto.png") },
  fc.constantFrom(
    "",
    `../../${MARKER}.png`,
    `../../../${MARKER}.png`,
    `..\\..\\${MARKER}.png`,
    `/tmp/${MARKER}.png`,
    `${MARKER}\u0000.png`,
    `${"a".repeat(5000)}.png`,
    `"; name="customer_id`,
    `${MARKER}.png\r\ncontent-type: text/html`,
  ),
);

const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom0000")]);
/** Over the profile picture's limit of 2 MB, with a picture's first bytes. */
const OVER_2_MB = Buffer.concat([PNG_1PX, Buffer.alloc(2 * 1024 * 1024)]);
const hostileData = fc.oneof(
  { weight: 6, arbitrary: fc.constant(PNG_1PX) },
  fc.constantFrom(
    Buffer.alloc(0),
    PNG_1PX.subarray(0, 8),
    Buffer.from("GIF89a\x01\x00\x01\x00"),
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    Buffer.from("%PDF-1.7"),
    WEBM,
    MP4,
    OVER_2_MB,
  ),
);

type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer };

/** A multipart body written by hand, so that names and file names go out exactly as generated. */
function multipart(parts: readonly Part[]) {
  const boundary = "----wirasta-fuzz";
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      "value" in part
        ? `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`
        : `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
    ),
    ...("data" in part ? [part.data, Buffer.from("\r\n")] : []),
  ]);
  return {
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  };
}

const digits = (max: number) => fc.integer({ min: 0, max }).map(String);
const member = fc.constantFrom(...ids.map(String));
/** Mostly the members who run a shop (Sari, Joko), so the product routes get past the shop check. */
const shopOwner = fc.oneof({ weight: 4, arbitrary: fc.constantFrom("2", "5") }, member);

interface UploadRoute {
  url: string;
  /** The text field naming the member whose rows the request may change. */
  member: string;
  fields: Record<string, fc.Arbitrary<string>>;
  files: readonly string[];
}

const product = {
  customer_id: shopOwner,
  nama_produk: fc.constantFrom("Kopi Tubruk", "Gula Aren"),
  deskripsi: hostileText,
  kategori: fc.constantFrom("1", "2", "3"),
  harga: digits(200_000),
  stok: digits(50),
  status: fc.constantFrom("aktif", "nonaktif"),
  "variant_name[]": fc.constantFrom("Kecil", "Besar"),
  "variant_stock[]": digits(20),
  "variant_price[]": digits(50_000),
};

const ROUTES: readonly UploadRoute[] = [
  {
    url: "/coop/API/auth/updateCustomer",
    member: "id_user",
    fields: {
      id_user: member,
      nama: fc.constantFrom("Budi", "Sari W."),
      no_hp: hostileText,
      alamat: hostileText,
      saldo_tunai: digits(5_000_000),
      belanja_wajib: digits(500_000),
    },
    files: ["profile_image"],
  },
  {
    url: "/store/API/Mitra/addProduct",
    member: "customer_id",
    fields: product,
    files: ["gambar", "gambar2", "gambar3"],
  },
  {
    url: "/store/API/Mitra/updateProduct",
    member: "customer_id",
    fields: { ...product, id_produk: digits(30) },
    files: ["gambar", "gambar2", "gambar3"],
  },
];

/** A field's value as the route could take it, else hostile (1 in 13), else left out (1 in 13). */
const mutated = (plausible: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 11, arbitrary: plausible.map((value): string[] => [value]) },
    { weight: 1, arbitrary: hostileText.map((value) => [value]) },
    { weight: 1, arbitrary: fc.constant<string[]>([]) },
    // A repeated field: the servers take the last one, the variant lists every one.
    { weight: 1, arbitrary: fc.tuple(plausible, hostileText) },
  );

function bodyOf(route: UploadRoute): fc.Arbitrary<Part[]> {
  const names = Object.keys(route.fields);
  const filePart = (name: string) =>
    fc.record({ name: fc.constant(name), filename: hostileName, data: hostileData });
  return fc
    .tuple(
      fc.tuple(...names.map((name) => mutated(route.fields[name]!))),
      // Each file field absent, once or twice; now and then a file under a text field's name.
      fc.tuple(...route.files.map((name) => fc.array(filePart(name), { maxLength: 2 }))),
      fc.option(filePart(route.member), { freq: 10 }),
    )
    .chain(([texts, files, stray]) => {
      const parts: Part[] = [
        ...files.flat(),
        ...names.flatMap((name, i) => texts[i]!.map((value) => ({ name, value }))),
        ...(stray ? [stray] : []),
      ];
      return fc.shuffledSubarray(parts, { minLength: parts.length, maxLength: parts.length });
    });
}

/** The member the request names, read as the servers read it: the last text part of that name. */
function namedMember(route: UploadRoute, parts: readonly Part[]): number | undefined {
  const value = parts.filter((part) => part.name === route.member && "value" in part).at(-1);
  if (!value || !("value" in value) || !/^\d{1,15}$/.test(value.value)) return undefined;
  return Number(value.value) || undefined;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Files that appeared in the data folder anywhere but a randomly named upload in the upload folders. */
function strayFiles(dataDir: string, before: ReadonlySet<string>): string[] {
  const { storeUploads, profilePictures } = dataPaths(dataDir);
  const uploads = [join(storeUploads, "mitra"), profilePictures].map((dir) => relative(dataDir, dir));
  return filesUnder(dataDir)
    .filter((file) => !before.has(file) && !/-(wal|shm|journal)$/.test(file))
    .filter((file) => {
      const folder = uploads.find((dir) => file.startsWith(`${dir}/`));
      return !folder || !/^[0-9a-f]{32}\.(png|jpg|webp|mp4|webm)$/.test(file.slice(folder.length + 1));
    });
}

/** Whether a sent file name was taken as a path from any upload folder. */
function reachedByName(dataDir: string): string[] {
  const { storeUploads, profilePictures } = dataPaths(dataDir);
  const bases = [join(storeUploads, "mitra"), profilePictures, dataDir, join(dataDir, "..")];
  return bases
    .flatMap((base) => [resolve(base, `${MARKER}.png`), resolve(base, "..", `${MARKER}.png`)])
    .concat(`/tmp/${MARKER}.png`)
    .filter((path) => existsSync(path));
}

async function post(app: FastifyInstance, url: string, parts: readonly Part[]) {
  return app.inject({ method: "POST", url, ...multipart(parts) });
}

describe("the upload routes under hostile multipart bodies", () => {
  it.each(ROUTES.map((route) => [route.url, route] as const))("%s", { timeout: 60_000 }, async (_, route) => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const dataDir = dataDirOf(app);
    await fc.assert(
      fc.asyncProperty(bodyOf(route), async (parts) => {
        const named = namedMember(route, parts);
        const rowsBefore = ids.map((id) => rowsOf(db, id));
        const filesBefore = new Set(filesUnder(dataDir));
        const answer = await post(app, route.url, parts);
        expect(answer.statusCode).toBeLessThan(500);
        expect(answer.body).not.toMatch(STACK_TRACE);
        const changed = ids.filter((id, i) => rowsOf(db, id) !== rowsBefore[i]);
        expect(changed.filter((id) => id !== named)).toEqual([]);
        expect(badAmounts(db)).toEqual([]);
        expect(strayFiles(dataDir, filesBefore)).toEqual([]);
        expect(reachedByName(dataDir)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});
