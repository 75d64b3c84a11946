import { useState } from "preact/hooks";
import { copyText } from "./clipboard";

/** "Salin" beside a value; says whether it worked, since a copy shows nothing by itself. */
export function CopyButton({ value, what }: { value: string; what: string }) {
  const [said, setSaid] = useState<"" | "Disalin" | "Gagal menyalin">("");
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
      <span class="copy-said" role="status">
        {said}
      </span>
    </>
  );
}
