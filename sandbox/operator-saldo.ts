/*
 * Serves the page where an operator accepts or refuses pending cash requests. A GET lists the open
 * lines, each with two small forms; a form posts its decision to the line's id, settleLine records
 * it, and the browser is sent back to the list with the outcome in the query, from which the
 * notice is made. The only state is in the database: a line is open while its status is pending,
 * and settling it takes it off the list. The list query and the settling update name the same
 * three line types and have to stay in step, or the page would offer lines it cannot settle.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerDeps } from "./config";
import type { Db } from "./db";
import { recordId, textFields } from "./fields";
import { escapeHtml, htmlPage } from "./html";
import { rupiah } from "./money";
import { ownOriginPostsOnly } from "./own-origin";

const LABELS: Readonly<Record<string, string>> = {
  topup: "Top Up",
  transfer: "Transfer",
  tarik: "Tarik Tunai",
};
const PAGE_TITLE = "Operator: saldo tunai";

interface PendingLine {
  id: number;
  member_id: number;
  customer_name: string;
  nominal: number;
  type: string;
  nama: string;
  nomor_rekening: string;
  bank: string;
  created_at: string;
}

/**
 * These words are stored as the line's status and are also the values the forms post.
 */
type Outcome = "success" | "reject";

/**
 * Oldest request first; the id settles the order of lines stamped in the same second.
 */
function pendingLines(db: Db): PendingLine[] {
  return db
    .prepare<[], PendingLine>(
      `SELECT h.id, h.member_id, m.customer_name, h.nominal, h.type, h.nama, h.nomor_rekening,
         h.bank, h.created_at
       FROM saldo_history h JOIN members m ON m.id = h.member_id
       WHERE h.status = 'pending' AND h.type IN ('topup', 'transfer', 'tarik')
       ORDER BY h.created_at, h.id`,
    )
    .all();
}

/**
 * Settles one pending line, as the cooperative does after checking the money: a top-up that came in
 * raises the member's cash balance; a refused transfer or withdrawal gives back what the app took
 * (the line's `nominal`, a transfer's fee included). False when no such pending line exists.
 */
export function settleLine(db: Db, id: number, outcome: Outcome): boolean {
  // The status and the balance change together or not at all: if the second update throws, the
  // line goes back to pending and can be settled again.
  return db.transaction(() => {
    // Checking and marking are one statement, so a line can be claimed once: a repeated decision
    // no longer finds it pending, gets no row back and credits nothing.
    const line = db
      .prepare<[Outcome, number], { member_id: number; nominal: number; type: string }>(
        `UPDATE saldo_history SET status = ?
         WHERE id = ? AND status = 'pending' AND type IN ('topup', 'transfer', 'tarik')
         RETURNING member_id, nominal, type`,
      )
      .get(outcome, id);
    if (!line) return false;
    // A top-up of 50000 is added on success; a transfer line of 22000 is added back on reject. In
    // the other two cases only the status changes.
    const credit = line.type === "topup" ? outcome === "success" : outcome === "reject";
    if (credit)
      db.prepare("UPDATE members SET saldo_tunai = saldo_tunai + ? WHERE id = ?").run(
        line.nominal,
        line.member_id,
      );
    return true;
  })();
}

function lineItem(line: PendingLine): string {
  // Kept as raw text here and escaped once where it is put into the page; escaping it here too
  // would show the entities themselves.
  const recipient =
    line.type === "transfer"
      ? `ke ${line.nama}, ${line.bank} ${line.nomor_rekening}`
      : line.type === "tarik"
        ? "ke rekening terdaftar"
        : "";
  // One form per decision, with the status in a hidden field, so the buttons work without any
  // script.
  const forms = (["success", "reject"] as const)
    .map(
      (outcome) => `<form method="post" action="/sandbox/operator/saldo/${line.id}">
<input type="hidden" name="status" value="${outcome}">
<button type="submit">${outcome === "success" ? "Setujui (success)" : "Tolak (reject)"}</button>
</form>`,
    )
    .join("\n");
  // Names, bank details and the other stored texts can hold markup, so they pass through
  // escapeHtml; the ids are numbers and the labels are fixed texts.
  return `<li id="line-${line.id}">
<p><strong>${LABELS[line.type] ?? escapeHtml(line.type)} ${escapeHtml(rupiah(line.nominal))}</strong> ${escapeHtml(recipient)}</p>
<p>No. ${line.id} · ${escapeHtml(line.customer_name)} (anggota ${line.member_id}) · ${escapeHtml(line.created_at)}</p>
${forms}
</li>`;
}

function listPage(db: Db, notice: string): string {
  const lines = pendingLines(db);
  const list =
    lines.length === 0
      ? "<p>Tidak ada permintaan yang menunggu.</p>"
      : `<ul>\n${lines.map(lineItem).join("\n")}\n</ul>`;
  // The notice is plain text and is escaped here, while the list is finished HTML and must go in
  // as it is.
  return htmlPage(
    PAGE_TITLE,
    `${notice ? `<p role="status">${escapeHtml(notice)}</p>` : ""}
<p>Permintaan top up, transfer dan tarik tunai yang menunggu keputusan koperasi.</p>
${list}
<p><a href="/sandbox/operator">Halaman operator pesanan</a></p>`,
  );
}

/**
 * The list changes with every decision, so no-store keeps the browser from showing a kept copy
 * with lines already settled.
 */
function html(reply: FastifyReply, code: number, page: string): FastifyReply {
  return reply.code(code).type("text/html; charset=utf-8").header("cache-control", "no-store").send(page);
}

/** The operator's page for pending cash movements, served under /sandbox/operator/saldo. */
export async function operatorSaldoPage(app: FastifyInstance, { db }: ServerDeps): Promise<void> {
  ownOriginPostsOnly(app, PAGE_TITLE);
  app.get<{ Querystring: Record<string, unknown> }>("/", async (request, reply) => {
    const settled = recordId(textFields(request.query).settled);
    const outcome = textFields(request.query).outcome;
    // The query can be typed by hand, so a notice is made only from a valid id and one of the two
    // known outcomes; otherwise the page opens without one.
    const notice =
      settled !== undefined && (outcome === "success" || outcome === "reject")
        ? `Permintaan no. ${settled} ditandai ${outcome}.`
        : "";
    return html(reply, 200, listPage(db, notice));
  });

  app.post<{ Params: { id: string } }>("/:id", async (request, reply) => {
    const id = recordId(request.params.id);
    const status = textFields(request.body).status;
    // Past this check the status is one of the two outcomes, as settleLine's type demands;
    // anything else is answered without touching the database.
    if (id === undefined || (status !== "success" && status !== "reject"))
      return html(reply, 400, htmlPage(PAGE_TITLE, "<p>Permintaan tidak valid.</p>"));
    // An unknown id, a line already settled and a line of another type all end here, with the same
    // 404.
    if (!settleLine(db, id, status))
      return html(
        reply,
        404,
        htmlPage(
          PAGE_TITLE,
          `<p>Tidak ada permintaan no. ${id} yang menunggu.</p><p><a href="/sandbox/operator/saldo">Kembali</a></p>`,
        ),
      );
    // A 303 makes the browser fetch the list with a GET, so reloading the page afterwards does not
    // post the decision again.
    return reply.redirect(`/sandbox/operator/saldo?settled=${id}&outcome=${status}`, 303);
  });
}
