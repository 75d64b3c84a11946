import { useRef, useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";

export interface Picture {
  file: File;
  /** Object address of the preview, revoked when replaced or when the screen is left. */
  preview: string;
}

/**
 * The profile picture the member chose, behind a file chooser. Only pictures count as a choice;
 * anything else clears the chooser and keeps the previous choice.
 */
export function usePictureChoice(ctx: ScreenContext) {
  const [picture, setPicture] = useState<Picture | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  const onChoose = () => {
    const input = chooser.current;
    const file = input?.files?.[0];
    if (!input || !file) return;
    if (!file.type.startsWith("image/")) {
      input.value = "";
      return;
    }
    if (picture) URL.revokeObjectURL(picture.preview);
    const preview = URL.createObjectURL(file);
    ctx.scope.onLeave(() => URL.revokeObjectURL(preview));
    setPicture({ file, preview });
  };

  return { picture, chooser, onChoose };
}
