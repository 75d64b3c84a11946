/*
 * Serves two plain HTML pages that answer from the sandbox itself and send nothing on. The update
 * page is built once, at registration, from the configured version; the chat page is built for
 * each request from its query, with both values escaped before they enter the markup.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxConfig } from "./config";
import { escapeHtml, htmlPage } from "./html";

/** Stand-ins for the outside pages the app links to: the update page and the chat service. */
export async function sandboxPages(
  app: FastifyInstance,
  { config }: { config: SandboxConfig },
): Promise<void> {
  const updatePage = htmlPage(
    "Pembaruan WIRASTA",
    `<p>Versi terbaru aplikasi WIRASTA (${escapeHtml(config.latestVersion)}) tersedia dari koperasi.</p>
<p>Hubungi pengurus koperasi untuk memasang pembaruan.</p>`,
  );
  app.get("/update", async (_request, reply) => reply.type("text/html; charset=utf-8").send(updatePage));

  app.get<{ Querystring: Record<string, unknown> }>("/chat", async (request, reply) => {
    const phone = queryText(request.query.phone);
    const text = queryText(request.query.text);
    const page = htmlPage(
      "Chat Koperasi WIRASTA",
      `<p>Pengganti layanan chat di sandbox; pesan tidak dikirim ke mana pun.</p>
<dl>
<dt>Nomor</dt><dd>${escapeHtml(phone)}</dd>
<dt>Pesan</dt><dd>${escapeHtml(text)}</dd>
</dl>`,
    );
    return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(page);
  });
}

/**
 * A repeated parameter such as `?text=a&text=b` arrives as an array; it is shown as empty, like a
 * missing one.
 */
function queryText(value: unknown): string {
  return typeof value === "string" ? value : "";
}
