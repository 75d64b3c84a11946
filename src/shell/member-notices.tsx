import type { Dialogs } from "../platform/dialogs";

/**
 * In place of a member record that did not come: a form without it would send blanks over the
 * record, so it says so and asks again on a tap.
 */
export function RecordLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="record-load-failed" role="alert">
      <p>{text} Periksa koneksi internet Anda, lalu coba lagi.</p>
      <button type="button" class="btn btn-primary" onClick={onRetry}>
        Coba Lagi
      </button>
    </div>
  );
}

/**
 * "Data gagal diubah", with the server's reason under it when it gives one (a picture too large, an
 * e-mail already taken), so the member knows what to change.
 */
export async function updateRefused(dialogs: Dialogs, error: string): Promise<void> {
  if (!error) return dialogs.notice("Data gagal diubah");
  await dialogs.box({ lines: ["Data gagal diubah", { text: error, tone: "muted" }] });
}

/**
 * A save whose answer and read-back were both lost: it may be on the record, so the member looks
 * before sending it again.
 */
export async function updateUnknown(dialogs: Dialogs): Promise<void> {
  await dialogs.box({
    icon: "warning",
    lines: [
      "Data gagal diubah",
      {
        text: "Jawaban server tidak sampai, jadi perubahan mungkin sudah tersimpan. Periksa data Anda sebelum menyimpan lagi.",
        tone: "muted",
      },
    ],
  });
}
