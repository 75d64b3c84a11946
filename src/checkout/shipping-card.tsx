import type { ComponentProps } from "preact";
import { useState } from "preact/hooks";
import { type Customer, readCustomer } from "../core/member";
import type { ScreenContext } from "../runtime/screen";
import type { EarlyDraw, EarlyField } from "../shell/early-draw";
import { FIRST_DATA } from "../shell/region";
import type { DeliveryForm } from "./delivery-form";
import { loadMember } from "./open-checkout";
import type { PurchaseKind } from "./purchase-kind";
import { shippingAddress } from "./shipping-address";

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

/** The card "Informasi Pengiriman", with the kind's delivery address (see `shippingAddress`). */
export function ShippingCard(props: {
  name: string;
  customer: Customer | null;
  kind: PurchaseKind;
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
        <dd>{customer ? shippingAddress(customer, props.kind) : ""}</dd>
      </dl>
      <button type="button" class="btn btn-outline btn-block" onClick={props.onEdit}>
        Ubah Informasi Pengiriman
      </button>
    </section>
  );
}

/** The record's fields each kind's address is made of. */
const ADDRESS_FIELDS: Record<PurchaseKind, readonly string[]> = {
  store: ["alamat_pengiriman"],
  mitra: ["customer_address", "customer_city", "customer_zipcode"],
};

/** Drawn only, never tapped: the app's handler comes with the takeover. */
const unbound = () => {};

/**
 * How a checkout's document draws the card from the member record's early answer and the name the
 * local store holds. No early request leaves while a payment is left to settle, which the checkout
 * settles before it shows the record.
 */
export function shippingEarly(kind: PurchaseKind): EarlyDraw {
  const address = ADDRESS_FIELDS[kind].map((field): [string, EarlyField] => [field, "text"]);
  return {
    get: "API/auth/getCustomer/{customer_id}",
    at: "customer",
    status: "true",
    replaces: "section[aria-labelledby=shipping-title]",
    fields: {
      customer_email: "text",
      customer_phone: "text",
      ...Object.fromEntries(address),
      "@customer_name": "text",
    },
    draw: ([record], ctx) => (
      <ShippingCard
        name={ctx.store.get("customer_name") ?? ""}
        customer={readCustomer(record ?? {})}
        kind={kind}
        onEdit={unbound}
      />
    ),
  };
}
