import type { FastifyRequest } from "fastify";

export interface UploadedFile {
  data: Buffer;
  /** The file went over the file size limit; `data` holds only its first part. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Record<string, string>;
  /** Every text value of each name, in the order sent, for the fields that repeat (`variant_name[]`). */
  lists: Record<string, string[]>;
  files: Record<string, UploadedFile>;
}

/** Room for the text fields beside the files. */
const FIELDS_ALLOWANCE_BYTES = 1024 * 1024;

/** An error that the JSON error handler answers with its status code and the servers' shape. */
class RequestRefused extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The raw body, up to `maxBytes`. A body announced or found to be larger is refused with a 413 at once,
 * without reading the rest; an aborted upload is a 400.
 */
function readBody(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const announced = Number(request.headers["content-length"] ?? 0);
  if (announced > maxBytes) return Promise.reject(new RequestRefused(413, "multipart body too large"));
  const stream = request.raw;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error?: Error) => {
      stream.off("data", onData).off("end", onEnd).off("aborted", onAborted).off("error", onAborted);
      if (error) {
        stream.pause();
        reject(error);
      } else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) stop(new RequestRefused(413, "multipart body too large"));
      else chunks.push(chunk);
    };
    const onEnd = () => stop();
    const onAborted = () => stop(new RequestRefused(400, "multipart upload aborted"));
    stream.on("data", onData).on("end", onEnd).on("aborted", onAborted).on("error", onAborted);
  });
}

/**
 * Reads a whole multipart form into memory; in `fields` and `files` a later part of the same name
 * replaces an earlier one, while `lists` keeps every text value. The body may be `maxFiles` files of
 * `maxFileBytes` plus room for the fields: a file over its limit arrives truncated, so the route can
 * answer it in its own words, while anything larger is a 413. A body that is not a complete multipart
 * form (no boundary, a part cut short) is a 400. A file part without a file name (a file field left
 * empty) arrives as an empty text.
 */
export async function readMultipart(
  request: FastifyRequest,
  maxFileBytes: number,
  maxFiles = 1,
): Promise<MultipartForm> {
  const body = await readBody(request, maxFiles * maxFileBytes + FIELDS_ALLOWANCE_BYTES);
  let parsed: FormData;
  try {
    const contentType = request.headers["content-type"] ?? "";
    parsed = await new Response(new Uint8Array(body), {
      headers: { "content-type": contentType },
    }).formData();
  } catch {
    throw new RequestRefused(400, "malformed multipart body");
  }
  const form: MultipartForm = { fields: {}, lists: {}, files: {} };
  for (const [name, value] of parsed) {
    if (typeof value === "string") {
      form.fields[name] = value;
      form.lists[name] = [...(form.lists[name] ?? []), value];
      continue;
    }
    const data = Buffer.from(await value.arrayBuffer());
    const truncated = data.length > maxFileBytes;
    form.files[name] = { data: truncated ? data.subarray(0, maxFileBytes) : data, truncated };
  }
  return form;
}
