import type { ComponentProps } from "preact";
import { useState } from "preact/hooks";
import type { Customer } from "../core/member";
import type { ScreenContext } from "../runtime/screen";
import { FIRST_DATA } from "../shell/region";
import type { DeliveryForm } from "./delivery-form";
import { loadMember } from "./open-checkout";

/**
 * The delivery form of "Ubah Informasi Pengiriman". It is seldom opened: its code comes with the
 * first tap, beside the record it asks for.
 */
export function useDeliveryForm(
  ctx: ScreenContext,
  fields: ComponentProps<typeof DeliveryForm>["fields"],
  afterSave: () => void,
) {
  const [Form, setForm] = useState<typeof DeliveryForm | null>(null);
  const open = () =>
    import("./delivery-form").then(
      ({ DeliveryForm }) => setForm(() => DeliveryForm),
      // A tap again tries again; the browser may still have the chunk once the network is back.
      (error: unknown) => ctx.log.line("Gagal memuat layar:", error),
    );
  const form = Form && (
    <Form
      ctx={ctx}
      fields={fields}
      afterSave={afterSave}
      loadMember={() => loadMember(ctx)}
      onClose={() => setForm(null)}
    />
  );
  return { form, open };
}

/** The card "Informasi Pengiriman"; `address` is the kind's delivery address (see `shippingAddress`). */
export function ShippingCard(props: {
  name: string;
  customer: Customer | null;
  address: string;
  onEdit: () => void;
}) {
  const { customer } = props;
  return (
    <section class="card" aria-labelledby="shipping-title">
      <h2 id="shipping-title" class="card-title">
        Informasi Pengiriman
      </h2>
      <dl class="detail-rows">
        <dt>Nama</dt>
        <dd data-stored>{props.name}</dd>
        <dt>Email</dt>
        <dd elementtiming={customer ? FIRST_DATA : undefined}>{customer?.customer_email ?? ""}</dd>
        <dt>Nomor Telepon</dt>
        <dd>{customer?.customer_phone ?? ""}</dd>
        <dt>Alamat Pengiriman</dt>
        <dd>{props.address}</dd>
      </dl>
      <button type="button" class="btn btn-outline btn-block" onClick={props.onEdit}>
        Ubah Informasi Pengiriman
      </button>
    </section>
  );
}
