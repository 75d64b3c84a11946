// Ships in the first load.
/** The developer log: a fixed phrase, then the error or answer it is about. Never give it a secret. */
export interface Log {
  line(phrase: string, detail?: unknown): void;
}

export const consoleLog: Log = {
  line: (phrase, detail) => (detail === undefined ? console.log(phrase) : console.log(phrase, detail)),
};

export function memoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    line: (phrase, detail) => lines.push(detail === undefined ? phrase : `${phrase} ${describe(detail)}`),
  };
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === "string") return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
