// Ships in the first load.
import type { ComponentChildren } from "preact";
import { cell } from "./cell";
import { type Clock, systemClock } from "./clock";

/** Whoever a box belongs to (a screen's scope): its boxes close, and their answers drop, when it ends. */
export interface DialogOwner {
  guard<T>(promise: Promise<T>): Promise<T>;
  onLeave(cleanup: () => void): void;
}

export type Icon = "success" | "error" | "warning" | "info" | "question";

export interface BoxInput {
  type: "text" | "password" | "number" | "date" | "email" | "tel";
  placeholder?: string;
  value?: string;
  /** Accessible name; the placeholder serves when there is none. */
  label?: string;
}

/** One line of a box's text; a "strong" or "muted" line is set apart from the others. */
export type BoxLine = string | { text: string; tone: "strong" | "muted" };

export interface BoxOptions {
  icon?: Icon;
  title?: string;
  text?: string;
  /** Several lines of plain text, each its own paragraph, in place of `text`. */
  lines?: readonly BoxLine[];
  /** Server text that may carry simple markup: shown sanitised, never run. Takes the place of `text`. */
  html?: string;
  image?: { src: string; alt: string };
  inputs?: readonly BoxInput[];
  /** Controls or lines the caller draws and reads itself (a drop-down, labelled lines), after the fields. */
  content?: ComponentChildren;
  /** Label of the confirm button; "OK" when not given. */
  confirmText?: string;
  /** Label of the cancel button; the box has none when not given. */
  cancelText?: string;
  /** Whether Escape and a tap outside close the box (as cancelled). Default true. */
  dismissable?: boolean;
  /**
   * Runs on confirm with the trimmed-as-typed field values. A returned text is shown inside the box,
   * which stays open; while a returned promise runs, the confirm button is busy.
   */
  onConfirm?: (values: string[]) => string | undefined | Promise<string | undefined>;
}

export interface BoxResult {
  /** True only when the confirm button closed the box. */
  confirmed: boolean;
  values: string[];
}

export interface Dialogs {
  box(options: BoxOptions): Promise<BoxResult>;
  /** A plain modal notice with one OK button; resolves when the member closes it. */
  notice(text: string): Promise<void>;
  /** A plain modal confirmation; true only for the confirm button. */
  confirm(text: string, labels?: { confirmText?: string; cancelText?: string }): Promise<boolean>;
  /** A waiting box with a spinner that the member cannot close; call the result to close it. */
  waiting(text?: string, title?: string): () => void;
}

export type EntryKind = "box" | "plain" | "waiting";

export interface DialogEntry {
  id: number;
  kind: EntryKind;
  options: BoxOptions;
  /** The sanitised markup, ready to insert. */
  markup?: DocumentFragment;
  owner: DialogOwner | undefined;
  close(result: BoxResult): void;
}

let nextId = 1;

export const SETTLE_MS = 400;

/** Every open box, the top one last. The host draws them; only the top one is visible. */
export class DialogStack {
  readonly entries = cell<readonly DialogEntry[]>([]);

  /**
   * `settleMs`: how long a box just shown ignores taps on its buttons and around it, timed on `clock`.
   * The second tap of a quick double tap that opened it (or closed the box above it) lands on it, and
   * must not choose for the member.
   */
  constructor(
    readonly clock: Clock = systemClock,
    readonly settleMs = SETTLE_MS,
  ) {}

  open(
    kind: EntryKind,
    options: BoxOptions,
    owner: DialogOwner | undefined,
    markup?: DocumentFragment,
  ): { entry: DialogEntry; result: Promise<BoxResult> } {
    let resolve!: (result: BoxResult) => void;
    const result = new Promise<BoxResult>((r) => {
      resolve = r;
    });
    const entry: DialogEntry = {
      id: nextId++,
      kind,
      options,
      owner,
      close: (outcome) => {
        if (!this.entries.value.includes(entry)) return;
        this.remove(entry);
        resolve(outcome);
      },
      ...(markup ? { markup } : {}),
    };
    this.entries.value = [...this.entries.value, entry];
    owner?.onLeave(() => this.remove(entry));
    return { entry, result };
  }

  remove(entry: DialogEntry): void {
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }
}

/** The dialogs of one scope: its boxes close, and their answers are dropped, when the scope is left. */
export function scopedDialogs(stack: DialogStack, scope: DialogOwner | undefined): Dialogs {
  const guard = <T>(promise: Promise<T>) => (scope ? scope.guard(promise) : promise);
  const open = (kind: EntryKind, options: BoxOptions, markup?: DocumentFragment) =>
    guard(stack.open(kind, options, scope, markup).result);
  return {
    async box(options) {
      const { html } = options;
      // Lines are drawn by the host as text, so they need no sanitising.
      if (options.lines || html === undefined) return open("box", options);
      // Most server texts carry no markup: show those as text and spare the sanitiser's download.
      if (!/[<&]/.test(html)) return open("box", { ...options, text: html });
      return open("box", options, await sanitizedFragment(html));
    },
    notice: (text) => open("plain", { text }).then(() => undefined),
    confirm: (text, labels = {}) =>
      open("plain", {
        text,
        confirmText: labels.confirmText ?? "OK",
        cancelText: labels.cancelText ?? "Batal",
      }).then((r) => r.confirmed),
    waiting(text, title) {
      const { entry } = stack.open(
        "waiting",
        { title, text: text ?? "Mohon tunggu...", dismissable: false },
        scope,
      );
      return () => entry.close({ confirmed: false, values: [] });
    },
  };
}

async function sanitizedFragment(html: string): Promise<DocumentFragment> {
  try {
    const { sanitize } = await import("./sanitize");
    return sanitize(html);
  } catch {
    // The sanitiser's chunk could not be fetched (a flaky network): the box still shows, as plain text.
    return markupRemoved(html);
  }
}

/** The text of server markup without any of its markup. A parsed document runs no script and loads nothing. */
function markupRemoved(html: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  for (const element of parsed.querySelectorAll("script, style, template")) element.remove();
  const fragment = document.createDocumentFragment();
  fragment.append(parsed.body.textContent ?? "");
  return fragment;
}
