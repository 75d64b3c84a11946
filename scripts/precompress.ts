// Build step: a .br and a .gz beside every text file of dist/, as static hosts serve them (nginx
// gzip_static, most CDNs) and the sandbox does, so the slow-network figures are those a member gets.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const TEXT = /\.(html|js|css|svg|webmanifest)$/;

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "wirasta-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // After the documents are written.
    writeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const dist = resolve(config.root, config.build.outDir);
        for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !TEXT.test(entry.name)) continue;
          const file = join(entry.parentPath, entry.name);
          const body = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
