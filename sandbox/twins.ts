import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { recordId, textFields } from "./fields";
import { localDateTime } from "./local-time";

/** How long after a write an identical one is taken for the same request sent again. */
export const TWIN_WINDOW_MS = 2000;

/** The servers' writes: every POST under these prefixes but those answered afresh below. */
const WRITES = /^\/(coop|store)\//;
/**
 * POSTs answered afresh every time: those that only read, whose answers follow what other paths change
 * (a sign-in after the version report, a stock check after a cart change), and the version report,
 * which records the same values again and is logged as received each time.
 */
const ANSWERED_AFRESH = [
  /^\/coop\/API\/Auth\/login$/,
  /^\/coop\/API\/webhook\/webhook_users$/,
  /^\/store\/version-check$/,
  /^\/store\/API\/product\//,
  /^\/store\/API\/cart\/cek_stok_final$/,
  /^\/store\/API\/Voucher\/validateVoucher$/,
];

/** The body fields that name the member, in the order they are looked for (a bill order's `customer_id` is a phone number). */
const MEMBER_FIELDS = ["id_user", "user_id", "customer_id"] as const;

interface Answer {
  statusCode: number;
  contentType: string | undefined;
  payload: string | Buffer;
  /** The member's balances, history, orders and cart as the first write left them. */
  state: string;
}

interface Write {
  fingerprint: string;
  at: number;
  /** The first one's answer once it is sent; undefined when it went out as a stream. */
  answer: Promise<Answer | undefined>;
  settle(answer: Answer | undefined): void;
}

/** A path id (a cart line's) needs no lookup: the path is part of what a twin must match. */
function memberOf(body: unknown): number | undefined {
  const fields = textFields(body);
  for (const name of MEMBER_FIELDS) {
    const id = recordId(fields[name]);
    if (id !== undefined) return id;
  }
  return undefined;
}

/**
 * A digest of the parsed body, so no password or other field is kept in the clear. Undefined for a body
 * nested too deep to serialise: no app sends one, and the route refuses it as it would any other.
 */
function fingerprintOf(body: unknown): string | undefined {
  let text: string;
  try {
    text = JSON.stringify(body ?? null);
  } catch {
    return undefined;
  }
  return createHash("sha256").update(text).digest("hex");
}

function newWrite(fingerprint: string, at: number): Write {
  let settle: (answer: Answer | undefined) => void = () => {};
  const answer = new Promise<Answer | undefined>((resolve) => {
    settle = resolve;
  });
  return { fingerprint, at, answer, settle };
}

/**
 * A write identical (same path, same body) to the same member's most recent write on that path within
 * `windowMs` is answered with the first one's status and body and not written again. A browser resends
 * a POST by itself when a kept-alive connection drops before the answer, and a debit, a history line
 * or a cart add must not happen twice for it. Only the most recent write counts: a debit, its give-back
 * and the same debit again are three writes. Multipart bodies (the profile picture) are not compared.
 * A twin must also find the member's balances, history, orders and cart as the first write left
 * them: a debit, a give-back by a cancelled order and the same debit again carry the same absolute
 * balance, and the same product put in the cart again after an order emptied it is a new line; each is
 * a write of its own. Each twin is logged with its path and kept in `twin_answers`.
 */
export function answerTwins(app: FastifyInstance, db: Db, windowMs: number): void {
  const latest = new Map<string, Write>();
  const written = new WeakMap<FastifyRequest, { write: Write; member: number | undefined }>();
  const recordTwin = db.prepare("INSERT INTO twin_answers (member_id, path, created_at) VALUES (?, ?, ?)");
  const records = db
    .prepare<{ member: number }, string>(
      `SELECT json_array(m.saldo_tunai, m.belanja_wajib,
         (SELECT MAX(id) FROM saldo_history WHERE member_id = @member),
         (SELECT MAX(id) FROM orders WHERE member_id = @member),
         (SELECT json_group_array(json_array(id, qty)) FROM carts WHERE member_id = @member))
       FROM members m WHERE m.id = @member`,
    )
    .pluck();
  const stateOf = (member: number | undefined) =>
    member === undefined ? "" : (records.get({ member }) ?? "");

  app.addHook("preHandler", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (
      request.method !== "POST" ||
      !WRITES.test(path) ||
      ANSWERED_AFRESH.some((afresh) => afresh.test(path))
    )
      return;
    if (request.isMultipart()) return;
    const now = Date.now();
    for (const [key, write] of latest) if (now - write.at >= windowMs) latest.delete(key);

    const member = memberOf(request.body);
    const key = `${member ?? ""} ${path}`;
    const fingerprint = fingerprintOf(request.body);
    if (fingerprint === undefined) return;
    const last = latest.get(key);
    if (last && last.fingerprint === fingerprint) {
      const answer = await last.answer;
      if (answer && answer.state === stateOf(member)) {
        recordTwin.run(member ?? null, path, localDateTime());
        request.log.warn({ path }, "twin write answered with the first one's result");
        reply.code(answer.statusCode);
        if (answer.contentType) reply.type(answer.contentType);
        return reply.send(answer.payload);
      }
    }
    const write = newWrite(fingerprint, now);
    latest.set(key, write);
    written.set(request, { write, member });
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const entry = written.get(request);
    if (entry) {
      const body = typeof payload === "string" || Buffer.isBuffer(payload) ? payload : undefined;
      const contentType = reply.getHeader("content-type")?.toString();
      entry.write.settle(
        body === undefined
          ? undefined
          : { statusCode: reply.statusCode, contentType, payload: body, state: stateOf(entry.member) },
      );
    }
    return payload;
  });
}

export function twinCount(db: Db): number {
  return db.prepare<[], number>("SELECT COUNT(*) FROM twin_answers").pluck().get()!;
}
