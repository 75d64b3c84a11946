import "../styles/bookings.css";

export interface BookingField {
  label: string;
  type: "number" | "date";
  value?: string;
}

/**
 * A booking box's fields, each under its visible label. The box reads every field inside it, in
 * order, and hands the values to its confirm.
 */
export function BookingFields({ fields }: { fields: readonly BookingField[] }) {
  return (
    <div class="booking-fields">
      {fields.map((field, i) => (
        <div key={field.label}>
          <label class="field-label" for={`booking-field-${i}`}>
            {field.label}
          </label>
          <input
            id={`booking-field-${i}`}
            class="dialog-input"
            type={field.type}
            inputMode={field.type === "number" ? "numeric" : undefined}
            defaultValue={field.value ?? ""}
          />
        </div>
      ))}
    </div>
  );
}
