import DOMPurify from "dompurify";

/**
 * Server markup made safe to show: scripts, handlers and dangerous addresses are stripped. Where the
 * sanitiser cannot run, the text is shown as plain text instead, which is always safe.
 */
export function sanitize(html: string): DocumentFragment {
  if (!DOMPurify.isSupported) {
    const fragment = document.createDocumentFragment();
    fragment.append(html);
    return fragment;
  }
  const clean = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"],
  });
  return clean ?? document.createDocumentFragment();
}
