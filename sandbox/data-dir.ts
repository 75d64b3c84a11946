import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";

export interface DataPaths {
  database: string;
  /** The store server's `uploads/` (products, partner products, category icons); later capabilities fill it. */
  storeUploads: string;
  /** Member pictures, served by the cooperative server. */
  profilePictures: string;
}

export function dataPaths(dataDir: string): DataPaths {
  return {
    database: join(dataDir, "wirasta.sqlite"),
    storeUploads: join(dataDir, "store-uploads"),
    profilePictures: join(dataDir, "profile-pictures"),
  };
}

export async function prepareDataDir(paths: DataPaths): Promise<void> {
  await mkdir(paths.storeUploads, { recursive: true });
  await mkdir(paths.profilePictures, { recursive: true });
}

/** Removes the database (with its journal files) and the uploads, so the next start seeds afresh. */
export async function removeSandboxData(dataDir: string): Promise<void> {
  const paths = dataPaths(dataDir);
  for (const file of [paths.database, `${paths.database}-wal`, `${paths.database}-shm`])
    await rm(file, { force: true });
  await rm(paths.storeUploads, { recursive: true, force: true });
  await rm(paths.profilePictures, { recursive: true, force: true });
}

/** The git-ignored folder `npm start` keeps its data in, beside the project's files. */
export const SANDBOX_DATA_DIR = join(import.meta.dirname, "..", "sandbox-data");
