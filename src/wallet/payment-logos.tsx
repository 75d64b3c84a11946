/** The pictures of the top-up choices: a banknote for "Bayar 1 Kali", a wordmark for each provider. */
const WORDMARKS: Readonly<Record<string, { label: string; colour: string }>> = {
  qris: { label: "QRIS", colour: "#c8102e" },
  gopay: { label: "GoPay", colour: "#00880d" },
  dana: { label: "DANA", colour: "#0b6fd6" },
  ovo: { label: "OVO", colour: "#4c2a86" },
  bca: { label: "BCA", colour: "#005eaa" },
  mandiri: { label: "mandiri", colour: "#003d79" },
  bni: { label: "BNI", colour: "#c85a00" },
};

/**
 * Looks the value up in WORDMARKS and draws its label on a coloured plate. A value without an
 * entry, such as "bayar1kali", gets the banknote instead, so a new method shows the banknote until
 * it is given a wordmark. Both pictures share the 64 by 28 view box, which keeps the rows even,
 * and are hidden from screen readers because the payment screen names each choice by its label
 * text.
 */
export function PaymentLogo({ value }: { value: string }) {
  const mark = WORDMARKS[value];
  if (!mark)
    return (
      <svg class="pay-logo" viewBox="0 0 64 28" width="64" height="28" aria-hidden="true">
        <rect x="8" y="4" width="48" height="20" rx="3" fill="none" stroke="#00884f" stroke-width="2" />
        <circle cx="32" cy="14" r="5" fill="none" stroke="#00884f" stroke-width="2" />
        <path d="M14 9v10M50 9v10" stroke="#00884f" stroke-width="2" />
      </svg>
    );
  return (
    <svg class="pay-logo" viewBox="0 0 64 28" width="64" height="28" aria-hidden="true">
      <rect width="64" height="28" rx="6" fill={mark.colour} />
      <text x="32" y="19" fill="#fff" font-size="12" font-weight="700" text-anchor="middle">
        {mark.label}
      </text>
    </svg>
  );
}
