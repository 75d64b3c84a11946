/** Lines of a box, each a bold label and its value; a total, when given, follows a rule. */
export function DetailLines({ lines, total }: { lines: readonly [string, string][]; total?: string }) {
  return (
    <div class="bill-lines">
      {lines.map(([label, value]) => (
        <p key={label}>
          <strong>{label}</strong> {value}
        </p>
      ))}
      {total !== undefined && (
        <>
          <hr />
          <p>
            <strong>Total Bayar:</strong> {total}
          </p>
        </>
      )}
    </div>
  );
}

/** A hint under a box's field. */
export function Hint({ text }: { text: string }) {
  return <p class="bill-hint">{text}</p>;
}

/**
 * A drop-down whose first entry means "nothing chosen". The box reads the choice through `onPick`:
 * the index of the entry in `entries`, or -1 for the first entry.
 */
export function Choice(props: {
  label: string;
  none: string;
  entries: readonly string[];
  onPick: (index: number) => void;
}) {
  return (
    <select
      class="bill-select"
      aria-label={props.label}
      onChange={(event) => props.onPick(Number(event.currentTarget.value))}
    >
      <option value="-1">{props.none}</option>
      {props.entries.map((entry, i) => (
        <option key={i} value={i}>
          {entry}
        </option>
      ))}
    </select>
  );
}

/**
 * The member's last numbers of this kind under the box's field; a tap puts one into the field, which
 * the box reads when it is confirmed.
 */
export function RecentNumbers({ numbers }: { numbers: readonly string[] }) {
  if (numbers.length === 0) return null;
  const fill = (event: MouseEvent, number: string) => {
    const field = (event.currentTarget as HTMLElement)
      .closest('[role="dialog"]')
      ?.querySelector<HTMLInputElement>("input.dialog-input");
    if (!field) return;
    field.value = number;
    field.focus();
  };
  return (
    <fieldset class="bill-recent">
      <legend class="bill-hint">Nomor terakhir</legend>
      {numbers.map((number) => (
        <button
          key={number}
          type="button"
          class="bill-recent-number"
          aria-label={`Pakai nomor ${number}`}
          onClick={(event) => fill(event, number)}
        >
          <bdi dir="ltr">{number}</bdi>
        </button>
      ))}
    </fieldset>
  );
}
