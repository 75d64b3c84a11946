import { useState } from "preact/hooks";
import { copyText, shareText } from "./clipboard";

/** What a copy or share said; shown beside its button, since a copy shows nothing by itself. */
function useSaid() {
  return useState<"" | "Disalin" | "Struk disalin" | "Gagal menyalin">("");
}

function Said({ said }: { said: string }) {
  return (
    <output class="copy-said" aria-live="polite">
      {said}
    </output>
  );
}

/** "Salin" beside a value. */
export function CopyButton({ value, what }: { value: string; what: string }) {
  const [said, setSaid] = useSaid();
  return (
    <>
      <button
        type="button"
        class="btn btn-link copy-button"
        aria-label={`Salin ${what}`}
        onClick={async () => setSaid((await copyText(value)) ? "Disalin" : "Gagal menyalin")}
      >
        Salin
      </button>
      <Said said={said} />
    </>
  );
}

/** A short text receipt: its title, then a line per label and value. */
export function receiptText(title: string, lines: readonly (readonly [string, string])[]): string {
  return [title, ...lines.map(([label, value]) => `${label} ${value}`)].join("\n");
}

/** "Bagikan Struk": the phone's share sheet where it has one, else the receipt is copied. */
export function ShareReceipt({
  title,
  lines,
}: {
  title: string;
  lines: readonly (readonly [string, string])[];
}) {
  const [said, setSaid] = useSaid();
  const share = async () => {
    const end = await shareText(title, receiptText(title, lines));
    setSaid(end === "copied" ? "Struk disalin" : end === "failed" ? "Gagal menyalin" : "");
  };
  return (
    <p class="share-receipt">
      <button type="button" class="btn btn-link copy-button" onClick={() => void share()}>
        Bagikan Struk
      </button>
      <Said said={said} />
    </p>
  );
}
