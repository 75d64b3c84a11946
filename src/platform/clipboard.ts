/**
 * Copy and share for texts the member keeps (tokens, order codes, receipts). The Clipboard API and Web
 * Share exist only in a secure context; a page on plain http of a local address (a phone trying the
 * sandbox) has neither, so copying falls back to the older copy command on a hidden field.
 */
export interface ClipboardEnv {
  readonly document: Document;
  readonly navigator: Partial<Pick<Navigator, "clipboard" | "share">>;
  readonly isSecureContext: boolean;
}

const browserEnv = (): ClipboardEnv => ({
  document,
  navigator,
  isSecureContext: globalThis.isSecureContext !== false,
});

/** Puts the text on the clipboard; false when the browser would not. */
export async function copyText(text: string, env: ClipboardEnv = browserEnv()): Promise<boolean> {
  if (env.isSecureContext && env.navigator.clipboard) {
    try {
      await env.navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the older command may still work.
    }
  }
  return copyByCommand(text, env.document);
}

function copyByCommand(text: string, doc: Document): boolean {
  const field = doc.createElement("textarea");
  field.value = text;
  field.readOnly = true;
  // Out of sight but selectable; readonly keeps a phone's keyboard from opening. Set through the
  // style object, which the policy allows where a style attribute would be blocked.
  field.setAttribute("aria-hidden", "true");
  Object.assign(field.style, { position: "fixed", insetInlineStart: "-9999px", opacity: "0" });
  const focused = doc.activeElement as HTMLElement | null;
  doc.body.append(field);
  // The command copies the selection of the focused field.
  field.focus({ preventScroll: true });
  field.select();
  let copied = false;
  try {
    copied = doc.execCommand("copy");
  } catch {
    copied = false;
  }
  field.remove();
  focused?.focus?.();
  return copied;
}

export type ShareEnd = "shared" | "copied" | "cancelled" | "failed";

/**
 * Shares a short text receipt through the phone's share sheet where there is one, else copies it. A
 * member who closes the sheet has cancelled: nothing is copied behind their back.
 */
export async function shareText(
  title: string,
  text: string,
  env: ClipboardEnv = browserEnv(),
): Promise<ShareEnd> {
  if (env.isSecureContext && typeof env.navigator.share === "function") {
    try {
      await env.navigator.share({ title, text });
      return "shared";
    } catch (error) {
      if (error instanceof Error && error.name === "AbortError") return "cancelled";
      // Not allowed here (no user gesture, a type it will not take): copy instead.
    }
  }
  return (await copyText(text, env)) ? "copied" : "failed";
}
