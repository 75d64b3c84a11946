// The bench's arithmetic and tables, apart from the browser so they can be tested.

/** The lab profile: a cheap phone on a slow mobile network. */
export const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

export type Profile = typeof PROFILE;

export function profileLine(profile: Profile, runs: number, jobs: number): string {
  const mbps = (bytesPerSecond: number) => (bytesPerSecond * 8) / 1024 / 1024;
  return `Profile: ${profile.latency} ms round trip, ${mbps(profile.downloadThroughput)} Mbps down, ${Math.round(
    (profile.uploadThroughput * 8) / 1024,
  )} kbps up, ${profile.cpuSlowdown}x CPU, cache off; medians of ${runs} runs, ${jobs} page${jobs === 1 ? "" : "s"} at a time.`;
}

/** The median of the values that were measured; null when none was. */
export function median(values: readonly (number | null)[]): number | null {
  const sorted = values.filter((v): v is number => v !== null && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A screen's first data element: text, or a picture of so many bytes. */
export type DataElement = { kind: "text" } | { kind: "picture"; bytes: number };

/**
 * When the first data element should have painted: text within the floor's paint plus one round trip
 * (the request) plus 200 ms; a picture within two round trips (the list, then the picture) plus the
 * time its bytes take on the profile's downlink.
 */
export function dataGoal(floor: number, element: DataElement, profile: Profile): number {
  if (element.kind === "text") return floor + profile.latency + 200;
  return floor + 2 * profile.latency + (element.bytes / profile.downloadThroughput) * 1000;
}

export function ratio(value: number | null, floor: number | null): string {
  return value === null || floor === null || floor <= 0 ? "-" : `${(value / floor).toFixed(2)}x`;
}

/**
 * The median of each load's figure over that of the floor load taken beside it: a slow spell of the
 * machine slows both, where the medians of each apart would read it as the page's.
 */
export function pairedRatio(pairs: readonly { value: number | null; floor: number | null }[]): string {
  const ratios = pairs.map(({ value, floor }) =>
    value === null || floor === null || floor <= 0 ? null : value / floor,
  );
  return ratio(median(ratios), 1);
}

export function ms(value: number | null): string {
  return value === null ? "-" : `${Math.round(value)} ms`;
}

/** A figure beside its ceiling, marked when it is over: "812 ms > 640". */
export function againstGoal(value: number | null, goal: number | null): string {
  if (value === null) return "-";
  if (goal === null) return ms(value);
  // Compared as shown: whole milliseconds are all this bench can tell apart.
  return `${ms(value)} ${Math.round(value) <= Math.round(goal) ? "≤" : ">"} ${Math.round(goal)}`;
}

/** A table that reads as text in a terminal and as a table in Markdown. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(" | ")} |`;
  const rule = `|${widths.map((width, i) => (i === 0 ? `:${"-".repeat(width + 1)}` : `${"-".repeat(width + 1)}:`)).join("|")}|`;
  return [line(header), rule, ...rows.map(line)].join("\n");
}

export function kB(bytes: number | null): string {
  return bytes === null ? "-" : `${(bytes / 1024).toFixed(1)} kB`;
}

/** Gzipped bytes beside the gate of `npm test` and the goal under it. */
export function againstLimits(bytes: number | null, limits: { gate: number; goal: number }): string {
  if (bytes === null) return "-";
  const mark = bytes > limits.gate ? " over the gate" : bytes > limits.goal ? " over the goal" : "";
  return `${kB(bytes)}${mark}`;
}
