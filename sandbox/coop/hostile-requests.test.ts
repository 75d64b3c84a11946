/*
 * Sends malformed, oversized, conflicting and interrupted profile updates to a sandbox and checks
 * both the answer and what is left in storage. Complete requests go in through `inject`; the
 * second group opens real sockets, because early closes and time-outs need a connection. Each test
 * starts its own sandbox, reads member records through the public route and lists the picture
 * folder directly, so a refused update that still wrote something is noticed.
 */
import { readdir } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import { dataDirOf, form, freshSandbox, multipartForm, PNG_1PX } from "../test/sandbox";

const UPDATE = "/coop/API/auth/updateCustomer";
/**
 * The route's own refusals travel with HTTP 200 and `status: false`; only the malformed and
 * oversized bodies below get a 4xx code.
 */
const EMAIL_TAKEN = { status: false, error: "Email sudah dipakai anggota lain." };
const NOT_AN_IMAGE = { status: false, error: "Foto harus berupa gambar PNG, JPEG atau WebP." };
const BAD_REQUEST = { status: false, error: "Permintaan tidak valid" };
const TOO_LARGE = { status: false, error: "Isian atau berkas terlalu besar" };

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * The part must be called `profile_image`, the only file the update route picks out of a form;
 * under another name the image checks would not run.
 */
const picture = (data: Buffer) => ({ name: "profile_image", data });

/**
 * Keeps the first 70% of the bytes, so 200 would become 140, and leaves the headers as they were.
 * The cut removes the closing boundary.
 */
function truncated(request: ReturnType<typeof multipartForm>) {
  return { ...request, payload: request.payload.subarray(0, Math.floor(request.payload.length * 0.7)) };
}

async function record(app: FastifyInstance, id: string) {
  return (await app.inject({ method: "GET", url: `/coop/API/auth/getCustomer/${id}` })).json().customer;
}

async function storedPictures(app: FastifyInstance): Promise<string[]> {
  return readdir(join(dataDirOf(app), "profile-pictures"));
}

describe("hostile member updates", () => {
  // Each is refused in the cooperative server's shape, and neither member's record nor the picture folder changes.
  it.each<[string, Omit<InjectOptions, "method" | "url">, number, object]>([
    ["e-mail set to another member's user name", form({ id_user: "1", email: "sari" }), 200, EMAIL_TAKEN],
    ["the same in other letters", form({ id_user: "1", email: "SaRi" }), 200, EMAIL_TAKEN],
    [
      "e-mail set to another member's e-mail in other letters",
      form({ id_user: "1", email: "SARI.wulandari@wirasta.id" }),
      200,
      EMAIL_TAKEN,
    ],
    [
      "a name of a million characters in a form",
      form({ id_user: "1", nama: "x".repeat(1_000_000) }),
      200,
      { status: false, error: "nama paling panjang 100 karakter." },
    ],
    [
      "an address over its limit in a multipart form",
      multipartForm({ id_user: "1", alamat: "x".repeat(100 * 1024) }),
      200,
      { status: false, error: "alamat paling panjang 500 karakter." },
    ],
    [
      "an account number one over its limit",
      form({ id_user: "1", no_rekening: "1".repeat(51) }),
      200,
      { status: false, error: "no_rekening paling panjang 50 karakter." },
    ],
    [
      "multipart without a boundary",
      {
        headers: { "content-type": "multipart/form-data" },
        payload: multipartForm({ id_user: "1", nama: "X" }).payload,
      },
      400,
      BAD_REQUEST,
    ],
    ["multipart cut short", truncated(multipartForm({ id_user: "1", nama: "Terpotong" })), 400, BAD_REQUEST],
    [
      "multipart over the body limit",
      multipartForm({ id_user: "1" }, picture(Buffer.alloc(4 * 1024 * 1024))),
      413,
      TOO_LARGE,
    ],
    ["an SVG picture", multipartForm({ id_user: "1" }, picture(SVG)), 200, NOT_AN_IMAGE],
    [
      "a script as picture",
      multipartForm(
        { id_user: "1", nama: "Tidak Berubah" },
        picture(Buffer.from("<script>alert(1)</script>")),
      ),
      200,
      NOT_AN_IMAGE,
    ],
    [
      "a picture over 2 MB",
      multipartForm(
        { id_user: "1", nama: "Tidak Berubah" },
        picture(Buffer.concat([PNG_1PX, Buffer.alloc(2 * 1024 * 1024)])),
      ),
      200,
      { status: false, error: "Ukuran foto paling besar 2 MB." },
    ],
    [
      "a good picture with a taken e-mail",
      multipartForm({ id_user: "1", email: "sari.wulandari@wirasta.id" }, picture(PNG_1PX)),
      200,
      EMAIL_TAKEN,
    ],
    [
      "a good picture with an overlong name",
      multipartForm({ id_user: "1", nama: "x".repeat(101) }, picture(PNG_1PX)),
      200,
      { status: false, error: "nama paling panjang 100 karakter." },
    ],
  ])("%s", async (_case, request, code, answer) => {
    // A sandbox per case keeps one case's writes from hiding or causing another's.
    const app = await freshSandbox();
    // Member 1 is the target and member 2 holds the names the e-mail cases try to take, so both
    // are captured before the request.
    const [budi, sari] = [await record(app, "1"), await record(app, "2")];
    const response = await app.inject({ method: "POST", url: UPDATE, ...request });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual(answer);
    expect(await record(app, "1")).toEqual(budi);
    expect(await record(app, "2")).toEqual(sari);
    // Matters most for the cases with a good picture: the text fields are checked before the file
    // is written, so a refusal there leaves no orphan.
    expect(await storedPictures(app)).toEqual([]);
  });

  it("keeps exactly one picture per member, the recorded one, after uploads at once and a replacement", async () => {
    const app = await freshSandbox();
    const upload = () =>
      app.inject({ method: "POST", url: UPDATE, ...multipartForm({ id_user: "1" }, picture(PNG_1PX)) });
    // All six may write their own file before any record changes. Each update then learns which
    // file it replaced and removes that one, so the later five clear away their predecessors.
    const answers = await Promise.all(Array.from({ length: 6 }, upload));
    expect(answers.map((answer) => answer.json().status)).toEqual(Array(6).fill(true));
    // A seventh upload, on its own, covers the plain replacement.
    await upload();
    const files = await storedPictures(app);
    expect(files).toHaveLength(1);
    // Having one file is not enough: the record's address must end in that file's name.
    expect((await record(app, "1")).gambar).toMatch(new RegExp(`/${files[0]}$`));
  });
});

/** Bytes over a real connection, for what only a socket shows: closing early and time-outs. */
function rawConnection(app: FastifyInstance) {
  // Needs a server already listening on TCP: the address is null before that and a string for a
  // pipe.
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  const socket: Socket = connect(address.port, "127.0.0.1");
  let received = "";
  // In latin1 each byte is one character, so a chunk border cannot split one.
  socket.setEncoding("latin1").on("data", (chunk: string) => {
    received += chunk;
  });
  // Without a listener, a connection reset would be thrown as an uncaught error and fail the test.
  socket.on("error", () => {});
  // Subscribed at once, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  // `received` is a function because the string is replaced with each chunk; a plain property
  // would stay empty.
  return { socket, closed, received: () => received };
}

/**
 * `length` is a whole header line with its own line break; the break added after it makes the
 * blank line that ends the headers.
 */
const MULTIPART_HEAD = (length: string) =>
  `POST ${UPDATE} HTTP/1.1\r\nhost: sandbox.test\r\ncontent-type: multipart/form-data; boundary=b\r\n${length}\r\n`;

describe("over the wire", () => {
  async function listening(timeouts?: { requestMs: number; idleMs: number }) {
    const app = await freshSandbox(timeouts ? { timeouts } : {});
    // Port 0 lets the system pick a free port, which `rawConnection` reads back.
    await app.listen({ host: "127.0.0.1", port: 0 });
    return app;
  }

  it("answers a body announced as a gigabyte with 413 at once and closes the connection", async () => {
    const app = await listening();
    const { socket, closed, received } = rawConnection(app);
    // Announces 1024³ bytes but sends five, so the refusal can only rest on the announced length.
    socket.write(`${MULTIPART_HEAD("content-length: 1073741824\r\n")}--b\r\n`);
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 413 /);
    expect(received()).toContain(JSON.stringify(TOO_LARGE));
  });

  it("stops reading an unannounced body once it passes the limit", async () => {
    const app = await listening();
    const { socket, closed } = rawConnection(app);
    socket.write(MULTIPART_HEAD("transfer-encoding: chunked\r\n"));
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    let open = true;
    // The sending loop cannot await the close, so it watches this flag instead.
    void closed.then(() => {
      open = false;
    });
    // The cap of 64 MiB, or 1024 chunks, ends the loop even if the server keeps reading.
    while (open && sent < 64 * 1024 * 1024) {
      // Chunk sizes are written in hexadecimal: 65536 bytes become `10000`.
      socket.write(`${chunk.length.toString(16)}\r\n`);
      socket.write(chunk);
      socket.write("\r\n");
      sent += chunk.length;
      // Gives the event loop a turn; without it nothing would be sent and the close would never be
      // seen.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await closed;
    // The 413 is written before the close, but the unread bytes make the close a reset, which may
    // drop it on the sender's side; what matters is that the server stopped near the 3 MB limit.
    expect(sent).toBeLessThan(8 * 1024 * 1024);
  });

  it("stores nothing from an upload whose sender goes away", async () => {
    const app = await listening();
    const [budi] = [await record(app, "1")];
    const whole = multipartForm({ id_user: "1", nama: "Setengah" }, picture(PNG_1PX)).payload;
    const { socket } = rawConnection(app);
    socket.write(MULTIPART_HEAD(`content-length: ${whole.length}\r\n`));
    // Holds back 40 of the announced bytes, so the server is still waiting when the sender leaves.
    socket.write(whole.subarray(0, whole.length - 40));
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    // Leaves the server time to notice the lost connection before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await record(app, "1")).toEqual(budi);
    expect(await storedPictures(app)).toEqual([]);
  });

  it.each([
    ["a connection that sends nothing", ""],
    [
      "a request whose headers never end",
      `GET /coop/API/auth/getCustomer/1 HTTP/1.1\r\nhost: sandbox.test\r\n`,
    ],
  ])("closes %s after the idle time-out", async (_case, bytes) => {
    // The request time-out lies far beyond the five seconds checked below, so a pass points to the
    // idle one.
    const app = await listening({ requestMs: 60_000, idleMs: 300 });
    const { socket, closed } = rawConnection(app);
    socket.write(bytes);
    const started = Date.now();
    await closed;
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("closes a request that trickles in slower than the request time-out", async () => {
    const app = await listening({ requestMs: 500, idleMs: 60_000 });
    const { socket, closed } = rawConnection(app);
    socket.write(MULTIPART_HEAD("content-length: 100000\r\n"));
    // At ten bytes a second the announced body would take 10,000 seconds.
    const drip = setInterval(() => socket.write("x"), 100);
    const started = Date.now();
    await closed;
    clearInterval(drip);
    // never idle, so only the request time-out can have closed it
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
