import { CopyButton } from "../platform/copy-buttons";
import { copiedSerial, inFours } from "./serial";

/** The purchase's token or serial number, grouped in fours and kept in its own direction, with "Salin". */
export function SerialLine({ label, sn }: { label: string; sn: string }) {
  return (
    <p class="serial-line">
      <strong>{label}</strong>{" "}
      <bdi class="serial-digits" dir="ltr">
        {inFours(sn)}
      </bdi>{" "}
      <CopyButton value={copiedSerial(sn)} what={label.replace(/:$/, "")} />
    </p>
  );
}
