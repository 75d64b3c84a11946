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
      {/* Named by the digits: "Token" would put "ok" in the name, which a search for "OK" also finds. */}
      <CopyButton value={copiedSerial(sn)} what={inFours(sn)} />
    </p>
  );
}
