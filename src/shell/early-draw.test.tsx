import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it } from "vitest";
import { rp } from "../core/money";
import { early as homeEarly } from "../home/home";
import { prerender, prerenderEarly } from "../prerender";
import { screens } from "../screens";
import type { EarlyDraw } from "./early-draw";
import { earlyRequestsScript } from "./early-requests";
import { earlyTemplate } from "./early-template";

const ORIGIN = "https://app.test";
const MEMBER = { customer_id: "7" };

/**
 * Puts a document's app markup and templates in the page and runs the inline script at `address`, each
 * request answered by `respond`. Resolves once every answer has been read (and drawn, if it draws).
 */
async function openDocument(
  address: string,
  markup: string,
  respond: (url: string) => Response | Promise<Response>,
  stored: Record<string, string> = MEMBER,
) {
  document.body.innerHTML = markup;
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const answers: Promise<unknown>[] = [];
  const fetching = (url: string) => {
    const answered = Promise.resolve(respond(url));
    answers.push(answered.then((r) => r.clone().text()));
    return answered;
  };
  new Function(
    "window",
    "document",
    "location",
    "fetch",
    earlyRequestsScript({ coop: "/coop/", shop: "/store/" }, true),
  )({ localStorage }, document, { href: new URL(address, ORIGIN).href }, fetching);
  await Promise.all(answers);
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const balance =
  (body: unknown, status = 200) =>
  (url: string) =>
    url.includes("getBelanjaWajib") ? json(body, status) : json({});

async function homeDocument() {
  return `<div id="app">${await prerender("home")}</div>${await prerenderEarly("home")}`;
}

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  delete document.documentElement.dataset.takenOver;
  delete document.documentElement.dataset.earlyDrawn;
});

describe("the document draws its first data from the early answer", () => {
  // The amounts as the servers send them: numbers, texts with and without a fraction, and odd ones.
  it.each<unknown>([
    0,
    -1500,
    2000.5,
    -2000.5,
    "2000.5",
    "-2000.49",
    "150000.00",
    " 42 ",
    ".5",
    "12abc",
    "abc",
    "",
    1e21,
    "98765432109876543210",
    -0.4,
  ])("home's cash figure for %j is the app's own, as `rp` shows it", async (amount) => {
    await openDocument("/home", await homeDocument(), balance({ status: true, saldo_tunai: amount }));
    const drawn = document.querySelectorAll("#cash_balance");
    expect(drawn.length).toBe(1);
    expect(drawn[0]?.textContent).toBe(rp(amount as string | number));
    const own = renderToString(homeEarly.draw({ saldo_tunai: amount as string | number }));
    expect(drawn[0]?.outerHTML).toBe(new DOMParser().parseFromString(own, "text/html").body.innerHTML);
    expect(drawn[0]?.getAttribute("elementtiming")).toBe("data");
    expect(document.querySelector("template")).toBeNull();
    expect(document.documentElement.hasAttribute("data-early-drawn")).toBe(true);
  });

  // biome-ignore format: one row a case
  it.each<[string, (url: string) => Response, Record<string, string>?]>([
    ["HTTP 500", balance({ status: true, saldo_tunai: "5000" }, 500)],
    ["not JSON", () => new Response("<html>")],
    ["status false", balance({ status: false, saldo_tunai: "5000" })],
    ["status \"false\"", balance({ status: "false", saldo_tunai: "5000" })],
    ["no status", balance({ saldo_tunai: "5000" })],
    ["no figure", balance({ status: true })],
    ["a figure that is no amount", balance({ status: true, saldo_tunai: { value: 5 } })],
    ["no member", balance({ status: true, saldo_tunai: "5000" }), {}],
    ["a movement kept to settle", balance({ status: true, saldo_tunai: "5000" }), { ...MEMBER, ledger_pending: "{}" }],
  ])("draws nothing on %s: the placeholder stays for the app", async (_, respond, stored) => {
    await openDocument("/home", await homeDocument(), respond, stored);
    expect(document.querySelector("#cash_balance")?.hasAttribute("elementtiming")).toBe(false);
    expect(document.querySelector("template[data-get]")).not.toBeNull();
    expect(document.documentElement.hasAttribute("data-early-drawn")).toBe(false);
  });

  it.each<[string, () => void]>([
    ["the app has taken over", () => (document.documentElement.dataset.takenOver = "")],
    ["a movement ended", () => localStorage.setItem("ledger_movements", "1")],
  ])("draws nothing when %s while the answer was on its way", async (_, meanwhile) => {
    let release: (answer: Response) => void = () => {};
    const held = new Promise<Response>((done) => (release = done));
    const opened = openDocument("/home", await homeDocument(), (url) =>
      url.includes("getBelanjaWajib") ? held : json({}),
    );
    meanwhile();
    release(json({ status: true, saldo_tunai: "5000" }));
    await opened;
    expect(document.querySelector("#cash_balance")?.hasAttribute("elementtiming")).toBe(false);
  });
});

it("every screen's early element is its timed one, in place of an element its document holds", async () => {
  let drawn = 0;
  for (const name of Object.keys(screens)) {
    const template = await prerenderEarly(name);
    if (!template) continue;
    drawn++;
    const holder = new DOMParser().parseFromString(template + (await prerender(name)), "text/html");
    const early = holder.querySelector("template");
    expect(early?.content.firstElementChild?.getAttribute("elementtiming"), name).toBe("data");
    expect(holder.body.querySelector(early?.dataset.replaces ?? ""), name).not.toBeNull();
  }
  expect(drawn).toBeGreaterThan(0);
});

describe("a record that the app shows unless it says false", () => {
  it.each<[unknown, string | null]>([
    [{ nama_toko: "Toko Budi" }, "Toko Budi"],
    [{ status: true, nama_toko: 12 }, "12"],
    [{ status: false, nama_toko: "Toko Budi" }, null],
    [{ status: "false", nama_toko: "Toko Budi" }, null],
    [{ nama_toko: "" }, null],
    [{ nama_toko: null }, null],
  ])("the shop's name from %j", async (body, shown) => {
    const markup = `<div id="app">${await prerender("profile_toko")}</div>${await prerenderEarly("profile_toko")}`;
    await openDocument("/profile_toko", markup, (url) => (url.includes("getMitra") ? json(body) : json({})));
    const name = document.querySelector("#shop-name");
    expect(name?.hasAttribute("elementtiming") ? name.textContent : null).toBe(shown);
  });
});

describe("server texts in early elements", () => {
  const named: EarlyDraw = {
    get: "API/product/getProductById/{product_id}",
    at: "data.0",
    status: "not false",
    replaces: "#title",
    fields: { product_title: "text" },
    draw: ({ product_title }) => (
      <h2 id="title" title={String(product_title)}>
        Produk {product_title}
      </h2>
    ),
  };

  it("go in as text and plain attribute values: no markup of theirs is made, nothing runs", async () => {
    const payload = `<img src=x onerror="window.ran=1">{{product_title}}<script>window.ran=1</script>`;
    await openDocument(
      "/single-product",
      `<p id="title">Memuat</p>${earlyTemplate(named)}`,
      (url) => (url.includes("getProductById") ? json({ data: [{ product_title: payload }] }) : json({})),
      { ...MEMBER, product_id: "5" },
    );
    const title = document.querySelector("#title");
    expect(title?.textContent).toBe(`Produk ${payload}`);
    expect(title?.getAttribute("title")).toBe(payload);
    expect(title?.children.length).toBe(0);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ["an address", (v: string) => <a href={v}>x</a>],
    ["a picture", (v: string) => <img src={v} alt="" />],
    ["a form's address", (v: string) => <form action={v}>x</form>],
  ])("the build refuses one in %s", (_, element) => {
    const draw: EarlyDraw = { ...named, draw: ({ product_title }) => element(String(product_title)) };
    expect(() => earlyTemplate(draw)).toThrow(/address or handler/);
  });

  it("the build refuses a declared field the element does not show", () => {
    expect(() => earlyTemplate({ ...named, fields: { ...named.fields, price: "amount" } })).toThrow(/price/);
  });
});
