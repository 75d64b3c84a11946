import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * SQL reaches SQLite only as fixed text with bound values. A statement's text may be a literal, or a
 * template whose every `${…}` is a choice between literals or one of these pieces, each built from
 * fixed names only (never from a request); anything else passed to `prepare` or `exec` is a finding. Test files take no outside input
 * and are not read.
 */
const FIXED_PIECES: Readonly<Record<string, readonly string[]>> = {
  // `col = @col` for the keys of MemberChanges, which come from the route's fixed field-to-column table.
  "coop/members.ts": ["assignments"],
  // One "?" per status given; the statuses themselves are bound.
  "store/order-rows.ts": ["marks"],
  // The schema, a constant of the file.
  "db.ts": ["SCHEMA"],
  // The shared select of a product, a constant of the file.
  "store/mitra-products.ts": ["PRODUCT"],
  // The dashboard's counting helper; each caller beside it gives a literal or the file's fixed joins.
  "store/partner-shop.ts": ["sql"],
};

const SANDBOX = import.meta.dirname;

/** Each statement text given to `prepare`/`exec` that is not fixed, as "line: text". */
function unboundSql(source: string, allowed: readonly string[] = []): string[] {
  const file = ts.createSourceFile("scanned.ts", source, ts.ScriptTarget.Latest, true);
  const findings: string[] = [];
  const literal = (node: ts.Expression): boolean =>
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    (ts.isParenthesizedExpression(node) && literal(node.expression)) ||
    (ts.isConditionalExpression(node) && literal(node.whenTrue) && literal(node.whenFalse));
  const fixed = (node: ts.Expression): boolean => {
    if (literal(node)) return true;
    if (ts.isIdentifier(node)) return allowed.includes(node.text);
    if (ts.isTemplateExpression(node))
      return node.templateSpans.every(
        (span) => literal(span.expression) || allowed.includes(span.expression.getText(file)),
      );
    return false;
  };
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ["prepare", "exec"].includes(node.expression.name.text)
    ) {
      const text = node.arguments[0];
      if (text && !fixed(text)) {
        const line = file.getLineAndCharacterOfPosition(text.getStart(file)).line + 1;
        findings.push(`${line}: ${text.getText(file).replace(/\s+/g, " ").slice(0, 120)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}

const sandboxSources = () =>
  readdirSync(SANDBOX, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.startsWith("test/"))
    .map((name) => relative(SANDBOX, join(SANDBOX, name)).split("\\").join("/"));

describe("SQL in the sandbox", () => {
  it("is built from fixed text only, values bound as parameters", () => {
    const findings = sandboxSources().flatMap((name) =>
      unboundSql(readFileSync(join(SANDBOX, name), "utf8"), FIXED_PIECES[name]).map(
        (finding) => `${name}:${finding}`,
      ),
    );
    expect(findings).toEqual([]);
  });

  it("still has each allowed piece where it was allowed", () => {
    // A piece renamed or gone should leave the table, not widen it silently.
    const stale = Object.entries(FIXED_PIECES).flatMap(([name, pieces]) => {
      const source = readFileSync(join(SANDBOX, name), "utf8");
      return pieces.filter((piece) => unboundSql(source).every((finding) => !finding.includes(piece)));
    });
    expect(stale).toEqual([]);
  });

  it("catches a request value put into the text, however it is joined", () => {
    // Lines 1 and 8 are fixed (a bound value, a choice between two column names); `assignments` is allowed.
    const planted = readFileSync(join(SANDBOX, "test", "planted-sql.txt"), "utf8");
    const lines = unboundSql(planted, ["assignments"]).map((finding) => Number(finding.split(":")[0]));
    expect(lines).toEqual([2, 3, 5, 6, 7]);
  });
});
