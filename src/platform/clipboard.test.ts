/*
 * Checks which way a text leaves the page: the Clipboard API, the copy command or the share sheet.
 * Each test builds a `ClipboardEnv` with `page`, choosing what the browser offers and how it
 * answers, then compares the returned result with what the command recorded. The env carries the
 * real document, so the hidden field and the focus can be looked at as well.
 */
import { describe, expect, it, vi } from "vitest";
import { type ClipboardEnv, copyText, shareText } from "./clipboard";

/** A page whose copy command records what was selected when it ran. */
function page(options: {
  secure: boolean;
  writeText?: (text: string) => Promise<void>;
  share?: (data: ShareData) => Promise<void>;
  commandWorks?: boolean;
}) {
  const copiedByCommand: string[] = [];
  // Set on the shared document, so each `page` call replaces the stub before it and fills a list
  // of its own.
  document.execCommand = vi.fn((command: string) => {
    const field = document.activeElement;
    // Reads the selection of the focused field, not simply its value: a field never focused
    // records nothing, and one never selected would not give the full text.
    if (command === "copy" && field instanceof HTMLTextAreaElement)
      copiedByCommand.push(field.value.slice(field.selectionStart, field.selectionEnd));
    return options.commandWorks ?? true;
  });
  // `clipboard` and `share` are left out altogether when not given, like a browser that lacks
  // them.
  const env: ClipboardEnv = {
    document,
    isSecureContext: options.secure,
    navigator: {
      ...(options.writeText && { clipboard: { writeText: options.writeText } as unknown as Clipboard }),
      ...(options.share && { share: options.share }),
    },
  };
  return { env, copiedByCommand };
}

/**
 * The name is what matters: `shareText` takes AbortError as cancelled and falls back to copying on
 * other errors.
 */
const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe("copying a text", () => {
  it.each([
    ["the Clipboard API in a secure context", { secure: true }, "api"],
    ["the copy command where the page is no secure context", { secure: false }, "command"],
    ["the copy command when the Clipboard API refuses", { secure: true, refuses: true }, "command"],
  ] as const)("uses %s", async (_, setup, way) => {
    // Handed over in the insecure case too, so that its staying uncalled shows the secure context
    // decides.
    const writeText = vi.fn(
      "refuses" in setup ? refuse("NotAllowedError") : (_text: string) => Promise.resolve(),
    );
    const button = document.createElement("button");
    document.body.append(button);
    // Gives `copyText` a focused element to hand the focus back to.
    button.focus();
    const { env, copiedByCommand } = page({ secure: setup.secure, writeText });

    expect(await copyText("12345678901234567890", env)).toBe(true);
    expect(copiedByCommand).toEqual(way === "command" ? ["12345678901234567890"] : []);
    if (way === "api") expect(writeText).toHaveBeenCalledWith("12345678901234567890");
    if (!setup.secure) expect(writeText).not.toHaveBeenCalled();
    // The hidden field is gone and focus is back where it was.
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it("says so when the copy command does not copy", async () => {
    expect(await copyText("x", page({ secure: false, commandWorks: false }).env)).toBe(false);
  });
});

describe("sharing a receipt", () => {
  it.each([
    ["shared through the share sheet", { secure: true, share: () => Promise.resolve() }, "shared", []],
    [
      "cancelled when the member closes the sheet",
      { secure: true, share: refuse("AbortError") },
      "cancelled",
      [],
    ],
    [
      "copied when sharing is not allowed",
      { secure: true, share: refuse("NotAllowedError") },
      "copied",
      ["R"],
    ],
    ["copied where there is no share sheet", { secure: true }, "copied", ["R"]],
    // Web Share is missing outside a secure context even where the browser has it.
    [
      "copied where the page is no secure context",
      { secure: false, share: () => Promise.resolve() },
      "copied",
      ["R"],
    ],
  ] as const)("is %s", async (_, setup, end, copied) => {
    const share = "share" in setup ? vi.fn(setup.share) : undefined;
    // No `writeText` here, so a fallback copy must go through the command and shows up in
    // `copiedByCommand`.
    const { env, copiedByCommand } = page({ secure: setup.secure, share });
    expect(await shareText("Struk", "R", env)).toBe(end);
    expect(copiedByCommand).toEqual(copied);
    if (end === "shared") expect(share).toHaveBeenCalledWith({ title: "Struk", text: "R" });
    if (!setup.secure) expect(share).not.toHaveBeenCalled();
  });
});
