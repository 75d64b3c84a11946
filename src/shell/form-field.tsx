import type { JSX } from "preact";

/** One text field of a form under its visible label, which names it for a screen reader too. */
export function FormField(
  props: { name: string; label: string } & Omit<JSX.InputHTMLAttributes<HTMLInputElement>, "id" | "name">,
) {
  const { name, label, ...input } = props;
  return (
    <div>
      <label class="field-label" for={name}>
        {label}
      </label>
      <input id={name} class="field" name={name} {...input} />
    </div>
  );
}
