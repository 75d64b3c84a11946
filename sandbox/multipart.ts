import type { FastifyRequest } from "fastify";

export interface UploadedFile {
  data: Buffer;
  /** The sender went over the size limit; `data` holds only the first part. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

/**
 * Reads a whole multipart form into memory; a later part of the same name replaces an earlier one.
 * The plugin is registered with `throwFileSizeLimit: false`, so an oversized file arrives truncated.
 */
export async function readMultipart(request: FastifyRequest, maxFileBytes: number): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: {} };
  const parts = request.parts({
    limits: { fileSize: maxFileBytes, files: 4, fields: 50, fieldSize: 64 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === "file") {
      const data = await part.toBuffer();
      form.files[part.fieldname] = { data, truncated: part.file.truncated };
    } else if (typeof part.value === "string") {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}
