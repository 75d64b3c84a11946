import { randomBytes } from "node:crypto";
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ImageExtension } from "../images";
import { serveUploads } from "../static";

export const MAX_PROFILE_PICTURE_BYTES = 2 * 1024 * 1024;

const SERVED_AT = "/uploads/profile/";

/** Read-only, no listing; the cooperative scope's prefix makes it /coop/uploads/profile/. */
export async function serveProfilePictures(app: FastifyInstance, folder: string): Promise<void> {
  await serveUploads(app, folder, SERVED_AT);
}

export function profilePictureAddress(publicOrigin: string, fileName: string): string {
  return `${publicOrigin}/coop${SERVED_AT}${encodeURIComponent(fileName)}`;
}

/** Stores the picture under a random name, so no sender-chosen name ever reaches the disk. */
export async function saveProfilePicture(
  folder: string,
  data: Buffer,
  extension: ImageExtension,
): Promise<string> {
  const fileName = `${randomBytes(16).toString("hex")}.${extension}`;
  await writeFile(join(folder, fileName), data, { flag: "wx" });
  return fileName;
}

export async function removeProfilePicture(folder: string, fileName: string): Promise<void> {
  await rm(join(folder, fileName), { force: true });
}
