import { useEffect, useRef, useState } from "preact/hooks";
import { type Customer, updateCustomer } from "../core/member";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import { RecordLoadFailed, updateRefused } from "../shell/member-notices";

interface Props {
  ctx: ScreenContext;
  /** The member record afresh; null when it did not come (a refusal has already opened `login`). */
  loadMember: () => Promise<Customer | null>;
  onClose: () => void;
}

/**
 * The modal form "Ubah Informasi Pengiriman": name, phone, e-mail and a delivery point from the
 * settings. A delivery point on the record that is not in the list leaves the choice empty. It saves
 * only once the record is in, since every field it sends replaces one on the record.
 */
export function DeliveryForm({ ctx, loadMember, onClose }: Props) {
  const { store, dialogs, nav, settings } = ctx;
  const [member, setMember] = useState<Customer | null>(null);
  const [failed, setFailed] = useState(false);
  const form = useRef<HTMLFormElement>(null);

  const load = async () => {
    setFailed(false);
    const found = await loadMember();
    if (found) return setMember(found);
    // A refusal has opened `login` and left this screen; what is still here did not come.
    if (ctx.scope.alive) setFailed(true);
  };

  useOpening(load);

  useEffect(() => {
    form.current?.querySelector("input")?.focus();
  }, [member]);

  const field = (name: string) =>
    (form.current?.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

  const onSave = async (event: Event) => {
    event.preventDefault();
    if (!member) return;
    const saved = await updateCustomer(ctx.coop, store.get("customer_id") ?? "", {
      nama: field("nama"),
      no_hp: field("no_hp"),
      email: field("email"),
      alamat_pengiriman: field("alamat"),
    });
    if (saved.kind === "failed") return ctx.log.line("Data pengiriman gagal disimpan:", saved.reason);
    if (saved.kind === "refused") return updateRefused(dialogs, saved.message);
    await dialogs.notice("Data berhasil diubah");
    nav.reload();
  };

  const point = member?.alamat_pengiriman ?? "";
  const chosen = settings.deliveryPoints.includes(point) ? point : "";

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the form closes it; Escape is its keyboard twin
    <div
      class="sheet-backdrop"
      onClick={(event) => event.target === event.currentTarget && onClose()}
      onKeyDown={(event) => event.key === "Escape" && onClose()}
    >
      <form
        ref={form}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="delivery-form-title"
        onSubmit={onSave}
        aria-busy={!member && !failed}
        // A new record draws the form afresh with its values.
        key={member ? "loaded" : "loading"}
      >
        <h2 id="delivery-form-title" class="card-title">
          Ubah Informasi Pengiriman
        </h2>
        {failed && <RecordLoadFailed text="Data pengiriman gagal dimuat." onRetry={load} />}
        <label class="field-label" for="nama">
          Nama
        </label>
        <input id="nama" name="nama" class="field" type="text" defaultValue={member?.customer_name ?? ""} />
        <label class="field-label" for="no_hp">
          Nomor Telepon
        </label>
        <input id="no_hp" name="no_hp" class="field" type="tel" defaultValue={member?.customer_phone ?? ""} />
        <label class="field-label" for="email-modal">
          Email
        </label>
        <input
          id="email-modal"
          name="email"
          class="field"
          type="email"
          defaultValue={member?.customer_email ?? ""}
        />
        <label class="field-label" for="alamat">
          Alamat Pengiriman
        </label>
        <select id="alamat" name="alamat" class="field">
          <option value="" selected={chosen === ""}>
            Pilih alamat pengiriman
          </option>
          {settings.deliveryPoints.map((p) => (
            <option key={p} value={p} selected={p === chosen}>
              {p}
            </option>
          ))}
        </select>
        <div class="sheet-actions">
          <button type="button" class="btn btn-outline" onClick={onClose}>
            Batal
          </button>
          <button type="submit" id="btn-shipping-edit" class="btn btn-primary" disabled={!member}>
            Simpan Perubahan
          </button>
        </div>
      </form>
    </div>
  );
}
