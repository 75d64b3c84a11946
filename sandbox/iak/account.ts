import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseEnv } from "node:util";

/** The one provider account the stand-in accepts. */
export interface IakAccount {
  username: string;
  api_key: string;
}

const ENV_FILE = join(import.meta.dirname, "..", "..", ".env");

/**
 * The account the app is built with: APP_IAK_USERNAME and APP_IAK_API_KEY from the environment, else
 * from `.env`, as the build reads them.
 */
export function iakAccountFromEnv(env: NodeJS.ProcessEnv = process.env, file = ENV_FILE): IakAccount {
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, "utf8")) : {};
  const value = (name: "APP_IAK_USERNAME" | "APP_IAK_API_KEY") =>
    (env[name]?.trim() || fromFile[name]?.trim()) ?? "";
  const account = { username: value("APP_IAK_USERNAME"), api_key: value("APP_IAK_API_KEY") };
  if (!account.username || !account.api_key)
    throw new Error("APP_IAK_USERNAME and APP_IAK_API_KEY must be set, in the environment or in .env");
  return account;
}
