import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { acknowledge, type Box, pause, said, topBox } from "./boxes";
import { type Attempt, attribute, type Road, settleKind, type Told, type Way } from "./told";

/** Titles that only ever settle an earlier visit's movement, never end the one under way. */
const EARLIER_ONLY =
  /^(Transaksi (Tercatat|Tidak Terjadi|Belum Dipastikan|Sebelumnya)|Periksa Saldo Anda|Pesanan Sudah Dibuat|Pembayaran Belum Dibuat|Saldo (Belum )?Dikembalikan)/;

const ARTIFACTS = join(import.meta.dirname, "..", "artifacts");

export type Seen = Box | "ready" | "timeout";

/**
 * One member on one phone (a browser context of its own), driving the app as a person would and
 * keeping the record of what it was told. Boxes that settle an earlier visit's movement can come up
 * on any money screen; they are read, put on the attempt they speak of, and closed.
 */
export class Member {
  readonly attempts: Attempt[] = [];
  /** Settling boxes that spoke of no attempt this run knows. */
  readonly unattributed: string[] = [];
  current: Attempt | null = null;

  constructor(
    readonly login: string,
    readonly id: number,
    readonly page: Page,
    private readonly deadline: number,
  ) {
    page.on("request", (request) => this.#noteIds(request));
  }

  begin(road: Road, extra: { way?: Way; amount?: number } = {}): Attempt {
    const attempt: Attempt = {
      member: this.login,
      n: this.attempts.length + 1,
      road,
      ...extra,
      ids: [],
      sent: false,
      boxes: [],
      told: { kind: "silent", text: "" },
      later: [],
    };
    this.attempts.push(attempt);
    this.current = attempt;
    return attempt;
  }

  /** Ends the attempt with what the member was told; boxes that follow it a moment later are read too. */
  async end(attempt: Attempt, told: Told): Promise<Attempt> {
    attempt.told = told;
    if (told.kind === "silent")
      await this.page
        .screenshot({ path: join(ARTIFACTS, `chaos-${this.login}-${attempt.n}.png`) })
        .catch(() => undefined);
    for (;;) {
      const seen = await this.watch(async () => false, 1500);
      if (typeof seen !== "object") break;
      await acknowledge(this.page, seen);
      await pause(200);
    }
    this.current = null;
    return attempt;
  }

  /** The next box the member must act on, or `ready` once it holds, or a time-out. */
  async watch(ready: () => Promise<boolean>, timeoutMs = 30_000): Promise<Seen> {
    const until = Math.min(Date.now() + timeoutMs, this.deadline);
    let last = "";
    while (Date.now() < until) {
      const box = await topBox(this.page);
      if (box && !box.busy) {
        const text = said(box);
        if (this.current && text !== last) this.current.boxes.push(text);
        last = text;
        if (this.#earlier(text)) {
          await acknowledge(this.page, box);
          await pause(200);
          continue;
        }
        return box;
      }
      if (!box && (await ready().catch(() => false))) return "ready";
      await pause(150);
    }
    return "timeout";
  }

  /** Waits for `path` to be the page's address, handling settling boxes meanwhile. */
  at(path: string, timeoutMs = 30_000): Promise<Seen> {
    return this.watch(async () => new URL(this.page.url()).pathname === path, timeoutMs);
  }

  /** Opens a screen by its address, as a member reopening the app there would. */
  async open(path: string): Promise<void> {
    await this.page.goto(path, { waitUntil: "domcontentloaded" }).catch(() => undefined);
  }

  /** Signs in; a refusal or a failure under faults is read, closed and tried again. */
  async signIn(password: string): Promise<void> {
    for (let round = 0; round < 8 && Date.now() < this.deadline; round += 1) {
      await this.open("/login");
      await this.page.locator("#customer_email").fill(this.login);
      await this.page.locator("#customer_password").fill(password);
      await this.page.locator("#login").click();
      const seen = await this.at("/home", 20_000);
      if (seen === "ready") return;
      if (typeof seen === "object") await acknowledge(this.page, seen);
    }
    throw new Error(`${this.login} could not sign in`);
  }

  /** A settling box of an earlier attempt: put on that attempt and closed. */
  #earlier(text: string): boolean {
    const kind = settleKind(text);
    if (!kind) return false;
    const current = this.current;
    const code = /WRS\d{8}[A-Z0-9]{6}/.exec(text)?.[0];
    // A code no attempt sent (the debit of this payment in doubt, so no order went out) is this one's.
    const known = code && this.attempts.some((a) => a !== current && a.ids.includes(code));
    const aboutCurrent = current?.sent === true && (code ? !known : !EARLIER_ONLY.test(text));
    if (aboutCurrent) {
      if (code && !current!.ids.includes(code)) current!.ids.push(code);
      return false;
    }
    const earlier = attribute(
      this.attempts.filter((a) => a !== current),
      text,
    );
    if (earlier) earlier.later.push({ kind, text });
    else this.unattributed.push(text);
    return true;
  }

  #noteIds(request: Request): void {
    const attempt = this.current;
    if (!attempt || request.method() !== "POST") return;
    const path = new URL(request.url()).pathname;
    const fields = new URLSearchParams(request.postData() ?? "");
    const id = path.endsWith("/store/API/order/save_order")
      ? fields.get("kode_order")
      : path.endsWith("/store/API/topup/ppob_order")
        ? (fields.get("ref_id") ?? fields.get("tr_id"))
        : null;
    if (id && !attempt.ids.includes(id)) attempt.ids.push(id);
  }
}
