// The chaos run: two members side by side in Chromium against the sandbox through the fault proxy,
// then the sandbox's records checked against what each member was told. `npm run chaos`.
import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { launchChromium, PHONE } from "../chromium";
import { type Sandbox, startSandbox } from "../harness";
import { auditMember, type Baseline, baselineOf, type Check, openReadOnly, orderFigures } from "./audit";
import { acknowledge, pause } from "./boxes";
import { Member } from "./member";
import { BELANJA_WAJIB, BILLS, CYCLE, cartLines, cartTarget, type Step, uniqueAmount } from "./plan";
import { type ChaosProxy, FAULT_KINDS, startChaosProxy } from "./proxy";
import { bill, purchase, topUp, transfer, withdrawal } from "./roads";
import { between, chaosSeed, type Random, seeded } from "./seeded";
import { type Attempt, finalTold, ROADS, WAYS } from "./told";

const PASSWORD = "wirasta123";
const MEMBERS = ["budi", "sari"] as const;
const ARTIFACTS = join(import.meta.dirname, "..", "artifacts");

/**
 * Fixed once at load: the same number seeds the proxy's faults, each member's choices and the
 * names of the artifact files.
 */
const seed = chaosSeed();
const rate = Number(process.env.CHAOS_RATE ?? "0.2");
const cycles = Number(process.env.CHAOS_CYCLES ?? "2");
const minutes = Number(process.env.CHAOS_MINUTES ?? "8");
const started = Date.now();
/**
 * With the default 8 minutes this lies 480 s after the start. Since `drive` stops 75 s earlier,
 * the last road can begin at about 405 s, and the rest is left for settling.
 */
const deadline = started + minutes * 60_000;
/** Roads stop being started this long before the hard stop, so that open outcomes can be settled. */
const SETTLE_MS = 75_000;

const log = (...parts: unknown[]) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s]`, ...parts);

interface World {
  sandbox: Sandbox;
  proxy: ChaosProxy;
  db: ReturnType<typeof openReadOnly>;
  operator: BrowserContext;
  /** The operator's page is used by one member at a time. */
  operatorTurn: Promise<void>;
}

/**
 * Goes straight to the sandbox's origin, so no fault can hit it. An answer outside the 2xx range
 * throws, because a road run on a half-made arrangement would prove nothing.
 */
async function post(world: World, path: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${world.sandbox.origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

const cashOf = (world: World, id: number) =>
  world.db.prepare<[number], number>("SELECT saldo_tunai FROM members WHERE id = ?").pluck().get(id)!;

/** The member empties the cart and fills it anew; arranged on the sandbox, past the proxy. */
async function fillCart(world: World, m: Member, lines: [number, number][]): Promise<void> {
  // The ids are read in full before the first delete. A member may have several carts or none;
  // with none the loop does nothing and the filling starts at once.
  const old = world.db
    .prepare<[number], number>("SELECT id FROM carts WHERE member_id = ?")
    .pluck()
    .all(m.id);
  for (const id of old) await post(world, `/store/API/cart/delete_cart/${id}`, {});
  for (const [product, quantity] of lines)
    await post(world, "/store/API/cart/save_cart", {
      product_id: String(product),
      customer_id: String(m.id),
      quantity: String(quantity),
    });
}

/** The cooperative settles the member's top-up of `amount` on its operator page. */
async function settleTopUp(world: World, m: Member, amount: number): Promise<void> {
  // Each settlement is chained onto the one before, so the two members' drives, which run side by
  // side, never work on the operator's pages at the same moment.
  const turn = world.operatorTurn.then(async () => {
    const page = await world.operator.newPage();
    try {
      await page.goto("/sandbox/operator/saldo");
      const row = page
        .locator("li", { hasText: `Top Up Rp ${amount.toLocaleString("id-ID")}` })
        .filter({ hasText: `(anggota ${m.id})` });
      // Exactly one line must match both the amount and the member. None or several are logged and
      // left unsettled rather than guessed at, and the `finally` still closes the page.
      if ((await row.count()) !== 1)
        return log(m.login, `top-up ${amount}: ${await row.count()} lines to settle`);
      await row.getByRole("button", { name: "Setujui (success)" }).click();
      // The page is closed right after this, so the status is awaited first; without it the
      // click's request could be cut off.
      await page.getByRole("status").waitFor({ timeout: 10_000 });
    } finally {
      await page.close();
    }
  });
  // The stored turn swallows a failure so that the next member's settlement still runs, while
  // `await turn` below passes the same failure on to this caller.
  world.operatorTurn = turn.catch(() => undefined);
  await turn;
}

/**
 * Judged by the last word, not the first: an attempt told "unknown" and later settled as "done"
 * drops out of this list.
 */
const open = (m: Member) => m.attempts.filter((a) => ["unknown", "silent"].includes(finalTold(a).kind));

/**
 * Runs one road to its end and hands back its attempt. `cash` is read from the database before
 * anything is arranged, so amounts follow the sandbox's balance and not what the member's screen
 * shows, which a fault may have left stale.
 */
async function step(world: World, m: Member, index: number, plan: Step, random: Random, cycle: number) {
  const n = m.attempts.length + 1;
  const cash = cashOf(world, m.id);
  switch (plan.road) {
    case "purchase": {
      await fillCart(world, m, cartLines(world.db, random, cartTarget(plan, cash)));
      return purchase(m, plan.way, plan.wajib ? BELANJA_WAJIB : 0);
    }
    case "topup": {
      // The member's index and the attempt number both go into the amount, because `settleTopUp`
      // finds its line by amount and `attribute` matches a settling box to an attempt the same
      // way.
      const amount = uniqueAmount(plan.by === "qris" ? 150000 : 250000, index, n);
      const attempt = await topUp(m, amount, plan.by);
      // Only while the member has nothing in doubt: a balance moved meanwhile could not be read back.
      if (attempt.told.kind === "done" && open(m).length === 0) {
        await m.open("/notifications");
        await settleTopUp(world, m, amount);
      }
      return attempt;
    }
    case "transfer":
      return transfer(m, uniqueAmount(between(random, 10000, 30000), index, n));
    case "tarik":
      // Aims just below the whole balance: with 300000 in cash the base lies between 240000 and
      // 275000. With 90000 it would be 30000 to 65000, and anything below 50000 is lifted to
      // 50000.
      return withdrawal(m, uniqueAmount(Math.max(50000, cash - between(random, 25000, 60000)), index, n));
    case "prepaid":
    case "postpaid": {
      // Each pass through the cycle takes the next bill and starts over at the end of the list:
      // with two bills, passes 0, 1 and 2 take the first, the second and the first again.
      const list = BILLS[m.login]![plan.road];
      return bill(m, plan.road, list[cycle % list.length]!);
    }
  }
}

/**
 * Takes one member through all the steps in turn. Each member has a generator of their own, with
 * seed 42 giving 42 and 7961, so one member's draws do not depend on how the two runs interleave.
 * A failing road is recorded and the next one follows, but a failing sign-in rejects and ends the
 * whole run.
 */
async function drive(world: World, m: Member, index: number): Promise<void> {
  const random = seeded(seed + index * 7919);
  await m.signIn(PASSWORD);
  // The members start at different places of the cycle, so that different roads run side by side.
  const steps = Array.from({ length: cycles }, (_, c) =>
    CYCLE.map((_, i) => ({ s: CYCLE[(i + index * 7) % CYCLE.length]!, c })),
  ).flat();
  for (const { s, c } of steps) {
    // Looked at only between roads; a road already under way is not cut off here and may run on
    // into the settling time.
    if (Date.now() > deadline - SETTLE_MS) return log(m.login, "out of time: no more roads started");
    // A road can leave the member on the login page, and the next one would then fail for want of
    // a session.
    if (new URL(m.page.url()).pathname === "/login") await m.signIn(PASSWORD);
    try {
      const attempt = await step(world, m, index, s, random, c);
      log(
        m.login,
        `#${attempt.n} ${attempt.road}${attempt.way ? ` ${attempt.way}` : ""}`,
        attempt.told.kind,
        attempt.told.text.slice(0, 140),
      );
    } catch (error) {
      // An attempt that was under way is ended as "silent", which keeps it among the open ones
      // that `settleOpen` tries to clear up. Without a current attempt the error is only logged.
      const attempt = m.current;
      if (attempt) await m.end(attempt, { kind: "silent", text: `driver: ${String(error).split("\n")[0]}` });
      log(m.login, "driver error:", String(error).split("\n")[0]);
      await pause(500);
    }
  }
}

/** With the connection good again, the member reopens the money screens, which settle what is open. */
async function settleOpen(m: Member): Promise<void> {
  // A second round is made only if something is still open after all four screens, and none begins
  // past the deadline.
  for (let round = 0; round < 2 && open(m).length > 0 && Date.now() < deadline; round += 1) {
    for (const path of ["/home", "/saldo-tunai", "/tagihan", "/riwayat_topup"]) {
      await m.open(path);
      for (;;) {
        // The condition never holds, so this watch is only there to catch boxes. A box comes back
        // as an object and is acknowledged, then the same screen is watched again, since one box
        // may follow another; any other result moves on to the next screen.
        const seen = await m.watch(async () => false, 6000);
        if (typeof seen !== "object") break;
        await acknowledge(m.page, seen);
      }
    }
  }
}

function summary(
  members: Member[],
  proxy: ChaosProxy,
  twins: string,
  orders: string,
  checks: Check[],
): string {
  const attempts = members.flatMap((m) => m.attempts);
  const kinds = (list: Attempt[]) => {
    const count: Record<string, number> = {};
    // Counts by the final word, so an attempt first told "unknown" and later "done" adds one to
    // "done" and nothing to "unknown".
    for (const a of list) count[finalTold(a).kind] = (count[finalTold(a).kind] ?? 0) + 1;
    return (
      Object.entries(count)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ") || "none"
    );
  };
  const purchases = attempts.filter((a) => a.road === "purchase");
  // The line on unknowns mixes first and final words. An attempt told "unknown" and later "done"
  // counts as told and as settled later, but not as still open; one that was "silent" at first and
  // then settled is in none of the three.
  const out = [
    `seed ${seed}, fault rate ${rate}, ${cycles} cycles, ${((Date.now() - started) / 1000).toFixed(0)} s`,
    `purchases: ${purchases.length} (${kinds(purchases)})`,
    ...WAYS.map((way) => `  ${way.padEnd(9)} ${kinds(purchases.filter((a) => a.way === way))}`),
    `orders written: ${orders}`,
    ...ROADS.filter((r) => r !== "purchase").map(
      (road) => `${road.padEnd(9)} ${kinds(attempts.filter((a) => a.road === road))}`,
    ),
    `faults: ${FAULT_KINDS.map((k) => `${k} ${proxy.counts[k]}`).join(", ")} (of ${proxy.entries.length} API requests)`,
    `twins: ${twins}`,
    `unknowns told: ${attempts.filter((a) => a.told.kind === "unknown" || a.later.some((t) => t.kind === "unknown")).length}, settled later: ${attempts.filter((a) => a.told.kind === "unknown" && finalTold(a).kind !== "unknown").length}, still open: ${attempts.filter((a) => finalTold(a).kind === "unknown").length}`,
    `bills bought and not charged (told): ${attempts.filter((a) => a.charge).length}`,
    `settling boxes of no known attempt: ${members.flatMap((m) => m.unattributed).length}`,
    "checks:",
    ...checks.map((c) => `  ${c.ok ? "ok  " : "FAIL"} ${c.member}: ${c.name}: ${c.detail}`),
  ];
  return out.join("\n");
}

/**
 * Gives the exit code: 0 when all checks hold, 1 when one is broken. Anything thrown ends as 2, as
 * does the hard stop, so a broken run can be told from a broken check.
 */
async function main(): Promise<number> {
  log(`chaos run, seed ${seed} (CHAOS_SEED=${seed} replays the faults)`);
  const sandbox = await startSandbox({ SANDBOX_TEST_HOOKS: "1" });
  let browser: Browser | undefined;
  let proxy: ChaosProxy | undefined;
  // Fires 60 s after the time allotted to the run, 540 s by default, counted from here and not
  // from the start. It exits the process itself, so the `finally` below may not get to run, and
  // the sandbox is stopped here first.
  const hardStop = setTimeout(
    () => {
      console.error("HARD STOP: the run took too long");
      void sandbox.stop().finally(() => process.exit(2));
    },
    deadline - started + 60_000,
  );
  try {
    const db = openReadOnly(join(sandbox.dataDir, "wirasta.sqlite"));
    proxy = await startChaosProxy({ target: sandbox.origin, seed, rate });
    browser = await launchChromium();
    const world: World = {
      sandbox,
      proxy,
      db,
      operator: await browser.newContext({ baseURL: sandbox.origin }),
      operatorTurn: Promise.resolve(),
    };
    const baselines: Baseline[] = [];
    const members: Member[] = [];
    for (const login of MEMBERS) {
      // Only the id is wanted from this first reading. The baseline that counts is taken after the
      // update, so that the arranged balance is the starting point and not a movement the audit
      // would have to explain.
      const id = baselineOf(db, login).id;
      // A small cash balance, so that a cart can be bigger than it; room for many mandatory amounts.
      await post(world, "/coop/API/auth/updateCustomer", {
        id_user: String(id),
        saldo_tunai: "300000",
        belanja_wajib: String(BELANJA_WAJIB * 12),
      });
      baselines.push(baselineOf(db, login));
      // A context for each member keeps their cookies and storage apart. Its base address is the
      // proxy's, while the operator's context uses the sandbox directly and meets no faults.
      const context = await browser.newContext({ ...PHONE, baseURL: proxy.origin });
      members.push(new Member(login, id, await context.newPage(), deadline));
    }
    log(`sandbox ${sandbox.origin}, proxy ${proxy.origin}`);

    await Promise.all(members.map((m, i) => drive(world, m, i)));
    // Must wait until both members have finished their roads, as the switch acts on the one proxy
    // they share.
    proxy.setFaulting(false);
    log("roads done; faults off; reopening what is open");
    await Promise.all(members.map((m) => settleOpen(m)));

    // Baselines and members were pushed in the same loop, so the same index means the same member.
    const audits = members.map((m, i) => auditMember(db, baselines[i]!, m.attempts));
    const checks = audits.flatMap((a) => a.checks);
    const twinsBy = members.map((m, i) => `${m.login} ${audits[i]!.twins}`).join(", ");
    // Only a figure for the summary: a refused or failed request turns into "n/a" and does not
    // change the run's result.
    const twins = await fetch(`${sandbox.origin}/sandbox/test/twins`)
      .then(async (r) => (r.ok ? `${(await r.json()).count} (${twinsBy})` : `n/a (${r.status})`))
      .catch(() => "n/a");
    const text = summary(members, proxy, twins, orderFigures(db, baselines), checks);
    await mkdir(ARTIFACTS, { recursive: true });
    const record = join(ARTIFACTS, `chaos-${seed}.json`);
    // Written before the checks decide the exit code, so a passing run leaves its record too.
    // Replaying a seed overwrites the record of the earlier run.
    await writeFile(
      record,
      JSON.stringify(
        {
          seed,
          attempts: members.flatMap((m) => m.attempts),
          unattributed: members.flatMap((m) => m.unattributed),
          requests: proxy.entries,
        },
        null,
        1,
      ),
    );
    console.log(`\n${text}\nrecord: ${record}`);
    db.close();
    if (checks.every((c) => c.ok)) return 0;
    // The sandbox's folder goes with it; a broken check keeps its database for the finding.
    await copyFile(join(sandbox.dataDir, "wirasta.sqlite"), join(ARTIFACTS, `chaos-${seed}.sqlite`));
    return 1;
  } finally {
    // The timer goes first so that it cannot fire during the clean-up. Failures in closing the
    // browser or the proxy are swallowed, because the sandbox must still be stopped after them.
    clearTimeout(hardStop);
    await browser?.close().catch(() => undefined);
    await proxy?.close().catch(() => undefined);
    await sandbox.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
