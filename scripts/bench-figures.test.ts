/*
 * Pins the bench's arithmetic and printed forms with worked figures, going from medians, goals and
 * ratios to the marks for a figure over its ceiling, the profile line and a whole table. The
 * functions under test only compute from their arguments, so no case depends on another. A missing
 * measurement must come out as null or a dash, not as zero.
 */
import { describe, expect, test } from "vitest";
import {
  againstGoal,
  againstLimits,
  dataGoal,
  markdownTable,
  median,
  PROFILE,
  pairedRatio,
  profileLine,
  ratio,
} from "./bench-figures";

describe("median", () => {
  // An even count averages the two middle values after a numeric sort: 1, 2, 3, 4 gives 2.5. NaN
  // is dropped just as null is.
  test.each([
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    // A run where the element never appeared does not drag the figure down.
    { values: [null, 300, null, 100, 200], expected: 200 },
    { values: [Number.NaN, 5], expected: 5 },
    { values: [null, null], expected: null },
    { values: [], expected: null },
  ])("of $values is $expected", ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

describe("the data element's goal on the lab profile (150 ms round trip, 1.6 Mbps)", () => {
  test("text: the floor, one round trip and 200 ms", () => {
    expect(dataGoal(288, { kind: "text" }, PROFILE)).toBe(638);
  });

  // The downlink is 1.6 * 1024 * 1024 / 8 = 209,715.2 bytes a second, so 20,480 bytes take 97.66
  // ms.
  test("a picture: the floor, two round trips and its bytes on the downlink", () => {
    // 20 kB at 200 kB/s is 100 ms.
    expect(dataGoal(288, { kind: "picture", bytes: 20 * 1024 }, PROFILE)).toBeCloseTo(288 + 300 + 97.66, 1);
  });
});

describe("figures beside the floor and the goal", () => {
  test.each([
    { value: 1324, floor: 288, expected: "4.60x" },
    { value: null, floor: 288, expected: "-" },
    { value: 100, floor: null, expected: "-" },
    { value: 100, floor: 0, expected: "-" },
  ])("$value against a floor of $floor reads $expected", ({ value, floor, expected }) => {
    expect(ratio(value, floor)).toBe(expected);
  });

  // The ratio is taken within each pair and the median after that: 1.5, 1.5 and 2.4 in the first
  // case; 1.1, 1.2 and 1.3 in the second, once the incomplete pairs are gone.
  test.each([
    // A slow spell slowed the second pair's both loads; the medians apart would read 600 / 300 = 2.00x.
    {
      pairs: [
        [450, 300],
        [900, 600],
        [600, 250],
      ],
      expected: "1.50x",
    },
    // Loads without a figure on either side drop out of the median, not count as 0.
    {
      pairs: [
        [400, null],
        [null, 300],
        [330, 300],
        [360, 300],
        [390, 300],
      ],
      expected: "1.20x",
    },
    {
      pairs: [
        [400, 0],
        [null, 300],
      ],
      expected: "-",
    },
  ])("each load over the floor beside it: $pairs reads $expected", ({ pairs, expected }) => {
    expect(pairedRatio(pairs.map(([value, floor]) => ({ value: value ?? null, floor: floor ?? null })))).toBe(
      expected,
    );
  });

  // Both sides are rounded before they are compared, so the sign agrees with the numbers shown:
  // 100.4 passes as 100, 100.6 fails as 101.
  test.each([
    { value: 99.6, goal: 100, expected: "100 ms ≤ 100" },
    { value: 100, goal: 100, expected: "100 ms ≤ 100" },
    { value: 100.4, goal: 100, expected: "100 ms ≤ 100" },
    { value: 100.6, goal: 100, expected: "101 ms > 100" },
    { value: 812, goal: 638.2, expected: "812 ms > 638" },
    { value: 90, goal: null, expected: "90 ms" },
    { value: null, goal: 100, expected: "-" },
  ])("$value against $goal reads $expected", ({ value, goal, expected }) => {
    expect(againstGoal(value, goal)).toBe(expected);
  });
});

// Exact bytes are compared, so one byte past 8 kB is marked though it still prints as 8.0 kB. The
// gate is tested first, so a chunk beyond both limits carries only the gate's mark.
test.each([
  { bytes: 8 * 1024, expected: "8.0 kB" },
  { bytes: 8 * 1024 + 1, expected: "8.0 kB over the goal" },
  { bytes: 9.3 * 1024, expected: "9.3 kB over the goal" },
  { bytes: 10 * 1024 + 1, expected: "10.0 kB over the gate" },
  { bytes: null, expected: "-" },
])(
  "a chunk of $bytes bytes against the 10 kB gate and the 8 kB goal reads $expected",
  ({ bytes, expected }) => {
    expect(againstLimits(bytes, { gate: 10 * 1024, goal: 8 * 1024 })).toBe(expected);
  },
);

test("the profile line names the profile as it is set", () => {
  expect(profileLine(PROFILE, 5, 1)).toBe(
    "Profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU, cache off; medians of 5 runs, 1 page at a time.",
  );
});

// Widths come from the longest cell, header included: 6 for /login, 7 for 1416 ms. The rule line
// has one dash more than that plus a colon, matching the spaces around each cell.
test("the table pads its columns: the first to the left, figures to the right", () => {
  expect(
    markdownTable(
      ["page", "FCP"],
      [
        ["/home", "1416 ms"],
        ["/login", "90 ms"],
      ],
    ),
  ).toBe(
    ["| page   |     FCP |", "|:-------|--------:|", "| /home  | 1416 ms |", "| /login |   90 ms |"].join(
      "\n",
    ),
  );
});
