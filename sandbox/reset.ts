/*
 * Deletes the data folder named by SANDBOX_DATA_DIR, or the default one.
 */
import { removeSandboxData, SANDBOX_DATA_DIR } from "./data-dir";

const dataDir = process.env.SANDBOX_DATA_DIR ?? SANDBOX_DATA_DIR;
await removeSandboxData(dataDir);
console.log(`Sandbox data removed from ${dataDir}; the next start seeds it afresh.`);
