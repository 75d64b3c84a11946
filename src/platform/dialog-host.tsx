// Fetched after the first paint (`loadDialogHost` in runtime/app.tsx): no part of the first load.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useCell } from "./cell";
import type { DialogEntry, DialogStack, Icon } from "./dialogs";
import "../styles/dialogs.css";

/**
 * Draws the dialog stack: every open box stays mounted (keeping its fields), only the top one shows.
 * Links inside server markup go to `openLink` (the link guard), never to the app's own tab.
 */
export function DialogHost({ stack, openLink }: { stack: DialogStack; openLink: (url: string) => void }) {
  const entries = useCell(stack.entries);
  return (
    <>
      {entries.map((entry, i) => (
        <DialogBox
          key={entry.id}
          entry={entry}
          top={i === entries.length - 1}
          stack={stack}
          openLink={openLink}
        />
      ))}
    </>
  );
}

/** What a box without a title or text is called, after its icon. */
const ICON_NAMES: Record<Icon, string> = {
  success: "Berhasil",
  error: "Kesalahan",
  warning: "Peringatan",
  info: "Informasi",
  question: "Pertanyaan",
};

function DialogBox({
  entry,
  top,
  stack,
  openLink,
}: {
  entry: DialogEntry;
  top: boolean;
  stack: DialogStack;
  openLink: (url: string) => void;
}) {
  const { kind, options } = entry;
  const dismissable = kind !== "waiting" && options.dismissable !== false;
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // Two taps can land before the busy state is drawn; the ref stops the second one at once.
  const confirming = useRef(false);
  const dialog = useRef<HTMLDivElement>(null);
  const markup = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(document.activeElement);
  const titleId = `dialog-title-${entry.id}`;
  const textId = `dialog-text-${entry.id}`;
  const hasText = Boolean(options.text) || options.lines !== undefined || entry.markup !== undefined;
  // Named by the title, else by the text; described by the text.
  const labelledBy = options.title ? titleId : hasText ? textId : undefined;

  useLayoutEffect(() => {
    if (entry.markup && markup.current) markup.current.replaceChildren(entry.markup.cloneNode(true));
  }, [entry.markup]);

  // Until the box has been shown a moment its buttons are aria-disabled, not disabled: the confirm
  // button keeps the focus it is given, and a tap on it does nothing.
  const [settled, setSettled] = useState(stack.settleMs === 0);
  useLayoutEffect(() => {
    if (!top || stack.settleMs === 0) return;
    setSettled(false);
    const timer = stack.clock.setTimeout(() => setSettled(true), stack.settleMs);
    return () => stack.clock.clearTimeout(timer);
  }, [top]);

  // After the box's first paint: focused before it, the browser had to lay the whole page out (the
  // screen just made inert, the box) in the middle of the render, and again for the frame.
  useEffect(() => {
    if (!top || !dialog.current) return;
    const first = dialog.current.querySelector<HTMLElement>(
      "input, select, button.dialog-confirm, [tabindex='-1']",
    );
    first?.focus();
  }, [top]);

  // A layout effect, so that a box closed before the first paint (a quick waiting box) still hands focus back.
  useLayoutEffect(() => {
    const restore = returnFocus.current;
    return () => {
      if (restore instanceof HTMLElement && restore.isConnected) restore.focus();
    };
  }, []);

  const values = () =>
    Array.from(dialog.current?.querySelectorAll<HTMLInputElement>("input") ?? [], (input) => input.value);

  const cancel = () => {
    if (!confirming.current) entry.close({ confirmed: false, values: values() });
  };
  const tapCancel = () => settled && cancel();

  const confirm = async () => {
    if (confirming.current) return;
    const fields = values();
    if (options.onConfirm) {
      const pending = options.onConfirm(fields);
      let problem: string | undefined;
      if (pending instanceof Promise) {
        confirming.current = true;
        setBusy(true);
        try {
          problem = await pending;
        } finally {
          confirming.current = false;
          setBusy(false);
        }
      } else problem = pending;
      if (problem) {
        setMessage(problem);
        return;
      }
    }
    entry.close({ confirmed: true, values: fields });
  };

  const onMarkupClick = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    openLink(link.href);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Tab") keepFocusInside(event, dialog.current);
  };
  // Escape is the top box's wherever the focus is: the box takes the focus only after its first paint,
  // and a box beneath may still hold it for a moment as one opens over it.
  useLayoutEffect(() => {
    if (!top || !dismissable || busy) return;
    const onEscape = (event: KeyboardEvent) => event.key === "Escape" && cancel();
    document.addEventListener("keydown", onEscape);
    return () => document.removeEventListener("keydown", onEscape);
  }, [top, dismissable, busy]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap outside the box; Escape is its keyboard twin
    <div
      class="dialog-backdrop"
      hidden={!top}
      onClick={(event) => event.target === event.currentTarget && dismissable && !busy && tapCancel()}
    >
      <div
        ref={dialog}
        class={`dialog dialog-${kind}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={
          labelledBy ? undefined : kind === "box" && options.icon ? ICON_NAMES[options.icon] : "Pesan"
        }
        aria-describedby={hasText ? textId : undefined}
        aria-busy={kind === "waiting" ? "true" : undefined}
        data-icon={kind === "box" ? options.icon : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {kind === "box" && options.icon && <DialogIcon icon={options.icon} />}
        {kind === "waiting" && <span class="spinner" aria-hidden="true" />}
        {options.title && (
          <h2 id={titleId} class="dialog-title">
            {options.title}
          </h2>
        )}
        {options.image && (
          <img
            class="dialog-image"
            src={options.image.src}
            alt={options.image.alt}
            width={240}
            height={240}
          />
        )}
        {options.lines ? (
          <div id={textId} class="dialog-text">
            {options.lines.map((line, i) => (
              <p key={i} class={typeof line === "string" ? "dialog-line" : `dialog-line is-${line.tone}`}>
                {typeof line === "string" ? line : line.text}
              </p>
            ))}
          </div>
        ) : entry.markup ? (
          // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: catches clicks on the links inside, which are keyboard-reachable themselves
          <div id={textId} class="dialog-text" ref={markup} onClick={onMarkupClick} />
        ) : (
          options.text !== undefined && (
            <p id={textId} class="dialog-text">
              {options.text}
            </p>
          )
        )}
        {options.inputs?.map((input, i) => (
          <input
            key={i}
            class="dialog-input"
            type={input.type}
            placeholder={input.placeholder}
            aria-label={input.label ?? input.placeholder}
            defaultValue={input.value ?? ""}
            onKeyDown={(event) => event.key === "Enter" && void confirm()}
          />
        ))}
        {options.content}
        {message && (
          <p class="dialog-message" role="alert">
            {message}
          </p>
        )}
        {kind !== "waiting" && (
          <div class="dialog-actions">
            {options.cancelText !== undefined && (
              <button
                type="button"
                class="dialog-cancel"
                disabled={busy}
                aria-disabled={settled ? undefined : "true"}
                onClick={tapCancel}
              >
                {options.cancelText}
              </button>
            )}
            <button
              type="button"
              class="dialog-confirm"
              disabled={busy}
              aria-disabled={settled ? undefined : "true"}
              aria-busy={busy ? "true" : undefined}
              onClick={() => settled && void confirm()}
            >
              {busy && <span class="spinner spinner-small" aria-hidden="true" />}
              {options.confirmText ?? "OK"}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function keepFocusInside(event: KeyboardEvent, dialog: HTMLElement | null) {
  if (!dialog) return;
  const focusable = Array.from(dialog.querySelectorAll<HTMLElement>("input, select, button:not([disabled])"));
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return event.preventDefault();
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

const ICON_PATHS: Record<Icon, string> = {
  success: "M7 12.5l3.5 3.5L17 9",
  error: "M8 8l8 8M16 8l-8 8",
  warning: "M12 7v6M12 16.5v.5",
  info: "M12 11v6M12 7.5v.5",
  question: "M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.5",
};

function DialogIcon({ icon }: { icon: Icon }) {
  return (
    <svg class={`dialog-icon icon-${icon}`} viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.5" />
      <path d={ICON_PATHS[icon]} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}
