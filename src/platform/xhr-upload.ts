/*
 * Sends one POST through a fresh XMLHttpRequest and settles a promise from its events: a reply of
 * any status resolves, with `ok` true for 200 to 299, while a network failure or an abort rejects.
 */
import type { Uploader } from "./http";

/** The browser's uploader: XMLHttpRequest, whose upload reports its progress. */
export function xhrUpload(make: () => XMLHttpRequest = () => new XMLHttpRequest()): Uploader {
  return (url, body, { signal, headers, progress }) =>
    new Promise((resolve, reject) => {
      const xhr = make();
      xhr.open("POST", url);
      // Headers can be set only between `open` and `send`.
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => progress(event.loaded, event.total);
      xhr.onload = () =>
        resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => reject(new TypeError("the upload failed"));
      xhr.onabort = () => reject(new DOMException("aborted", "AbortError"));
      signal.addEventListener("abort", () => xhr.abort(), { once: true });
      xhr.send(body);
    });
}
