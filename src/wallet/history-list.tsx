import type { ComponentChildren } from "preact";
import { type ListedLine, getRiwayatSaldoTunai as listLines } from "../core/history-line";
import { localDateTime } from "../core/local-time";
import { rp } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { firstData, Loading } from "../shell/region";
import "../styles/wallet.css";

export type HistoryLine = ListedLine;

const LABELS: Readonly<Record<string, string>> = {
  topup: "Top Up",
  transfer: "Transfer",
  tarik: "Tarik Tunai",
  transaksi: "Transaksi",
};

const SUFFIXES: Readonly<Record<string, string>> = {
  pending: "(Menunggu)",
  success: "(Berhasil)",
  reject: "(Ditolak)",
};

/** The member's history lines, newest first as the server orders them; none when refused or failed. */
export async function getRiwayatSaldoTunai(ctx: ScreenContext): Promise<HistoryLine[]> {
  const listed = await listLines(ctx);
  if (listed.kind === "failed") ctx.log.line("Gagal memuat riwayat saldo tunai:", listed.reason);
  return listed.kind === "ok" ? listed.value : [];
}

/** Green only for a top-up that came in, grey while the cooperative has not settled it, red otherwise. */
function toneOf(line: HistoryLine): "green" | "grey" | "red" {
  if (line.status === "pending") return "grey";
  return line.type === "topup" && line.status === "success" ? "green" : "red";
}

export function HistoryList({
  heading,
  lines,
  after,
}: {
  heading: string;
  /** Null while the lines load. */
  lines: readonly HistoryLine[] | null;
  /** What a screen adds to a line. */
  after?: (line: HistoryLine) => ComponentChildren;
}) {
  return (
    <section class="wallet-section" aria-labelledby="history-heading">
      <h2 id="history-heading" class="wallet-heading">
        {heading}
      </h2>
      {lines === null && <Loading />}
      <ul class="wallet-list">
        {lines?.map((line, i) => (
          <li key={i} class="wallet-item">
            <div class="wallet-item-main">
              <span class="wallet-item-title">
                {[LABELS[line.type] ?? "", SUFFIXES[line.status] ?? ""].filter(Boolean).join(" ")}
              </span>
              <time class="wallet-item-time">{localDateTime(line.created_at)}</time>
            </div>
            <span class="wallet-amount" data-tone={toneOf(line)} elementtiming={firstData(i === 0)}>
              {line.type === "topup" ? "+" : "-"}
              {rp(line.nominal)}
            </span>
            {after?.(line)}
          </li>
        ))}
      </ul>
    </section>
  );
}
