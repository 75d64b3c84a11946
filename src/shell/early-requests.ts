// Build time: the table of the GET requests each screen opens with, and the inline script of every
// document that starts them (its hash goes into the CSP's script-src). The app adopts the answers
// through `early-answers.ts`.
import { type PictureFolder, pictureUrl } from "../core/conventions";
import { EARLY_WINDOW_MS } from "./early-answers";
import { readSettings, type SettingsEnv } from "./settings";

/**
 * One GET a screen sends as it opens. The path may hold values the script fills in, each encoded as a
 * path value: `{name}` the local store's `name`, `{?name}` the address's query value, `{#}` its fragment
 * (`{#|Pending}`: with a fallback), and `{!name}` nothing, but no request when the query has `name`.
 * A value that is absent or empty leaves the request to the app.
 */
export interface EarlyGet {
  server: "coop" | "shop";
  path: string;
  /** The picture the screen shows first, to preload once the answer is in. */
  picture?: EarlyPicture;
  /**
   * The GETs the screen sends once this answer is in, on the same server: `path` for each of the first
   * `count` entries of the answer's list `list`, its `{=}` the entry's `field` as one path value (an
   * entry without one is left to the app); `picture`: the one to preload from the first one's answer.
   */
  next?: { list: string; field: string; count: number; path: string; picture?: EarlyPicture };
}

/**
 * Where an answer names a picture: the record at the dotted path `at` (`data.0`: the first entry of
 * `data`), its `field`; that is its address, or with `folder` its file's name in that folder of the
 * store server.
 */
export interface EarlyPicture {
  at: string;
  field: string;
  folder?: PictureFolder;
}

const balance: EarlyGet = { server: "coop", path: "API/auth/getBelanjaWajib/{customer_id}" };
const member: EarlyGet = { server: "coop", path: "API/auth/getCustomer/{customer_id}" };
const cart: EarlyGet = { server: "shop", path: "API/cart/cart/{customer_id}" };
const partnerCart: EarlyGet = { server: "shop", path: "API/cart/cart/{customer_id}?is_mitra=true" };
const categories: EarlyGet = { server: "shop", path: "API/product/getAllCategory" };
const published: EarlyGet = { server: "shop", path: "API/product/get_category_published" };
const cashLines: EarlyGet = {
  server: "shop",
  path: "API/saldoTunai/get_riwayat_saldo_tunai?customer_id={customer_id}",
};
const shopRecord: EarlyGet = { server: "shop", path: "API/mitra/getMitra/{customer_id}" };

/** Every screen's balance header. */
export const EVERY_SCREEN: readonly EarlyGet[] = [balance];

/**
 * What each screen asks by GET as it opens, beside the balance header. POSTs are left out (they may
 * write), and so are requests that wait for another answer (a purchase history after its refresh),
 * but those a list's entries lead to (`next`).
 */
export const EARLY_REQUESTS: Readonly<Record<string, readonly EarlyGet[]>> = {
  home: [
    { server: "shop", path: "API/product/getNewProducts" },
    categories,
    member,
    { server: "coop", path: "API/auth/check_reset_password/{customer_id}" },
    cart,
    { server: "shop", path: "API/Slider/getSlider", picture: { at: "data.0", field: "slider_image" } },
  ],
  cart: [cart],
  catagory: [cart, categories, { server: "shop", path: "API/product/getProductByCategory/{category_id}" }],
  "shop-grid": [{ server: "shop", path: "API/product/getAllProducts?page=1{!search}" }, categories, cart],
  "single-product": [cart, { server: "shop", path: "API/product/getProductById/{product_id}" }],
  profile: [member],
  "edit-profile": [member],
  checkout: [member],
  "checkout-mitra": [member],
  "list-voucher": [{ server: "shop", path: "API/Voucher/getActiveVouchers?member_id={customer_id}" }],
  cart_mitra: [partnerCart],
  order: [{ server: "shop", path: "API/order/get_order/{customer_id}?status={#|Pending}" }],
  "order-mitra": [{ server: "shop", path: "API/Order/get_mitra_order/{customer_id}?status={#|Pending}" }],
  "detail-order": [{ server: "shop", path: "API/order/get_detail_order/{?id}" }],
  "saldo-tunai": [cashLines],
  "riwayat-saldo-tunai": [cashLines],
  riwayat_topup: [{ server: "shop", path: "API/topup/check_status/{customer_id}" }],
  tagihan: [member],
  // The landing shows the products of its first three categories (`ROWS` of the screen), a row each.
  "vendor-shop": [
    partnerCart,
    {
      ...published,
      next: {
        list: "categories",
        field: "id",
        count: 3,
        path: "API/mitra/getProductMitraByKategori/{=}",
        picture: { at: "products.0", field: "gambar_produk", folder: "mitra" },
      },
    },
  ],
  "filter-vendor-shop": [partnerCart, { server: "shop", path: "API/mitra/getProductMitraByKategori/{#}" }],
  "single-product-mitra": [
    partnerCart,
    {
      server: "shop",
      path: "API/mitra/detailProductMitra/{product_mitra_id}",
      picture: { at: "product", field: "gambar_produk", folder: "mitra" },
    },
  ],
  toko_saya: [{ server: "shop", path: "API/Mitra/dashboardMitra/{customer_id}" }],
  profile_toko: [shopRecord],
  "edit-profile-toko": [shopRecord],
  "mitra-list-product": [{ server: "shop", path: "API/mitra/getProductByMitra/{customer_id}" }],
  "add-produk": [published],
  "edit-produk": [published, { server: "shop", path: "API/Mitra/detailProductMitra/{?id}" }],
};

/** The two servers' base addresses as the settings give them; a path alone is on the document's origin. */
export interface EarlyBases {
  coop: string;
  shop: string;
}

/**
 * The bases as a document knows them at build time: the settings' unset addresses are the sandbox's on
 * the document's own origin, so those stay paths, resolved where the document runs.
 */
export function documentBases(env: SettingsEnv): EarlyBases {
  const here = "http://document.invalid";
  const read = readSettings(env, here);
  const address = (base: string) => (base.startsWith(`${here}/`) ? base.slice(here.length) : base);
  return { coop: address(read.baseUrl), shop: address(read.baseUrlEcommerce) };
}

type Row = [
  server: "c" | "s",
  path: string,
  picture?: PictureRow | null,
  next?: [list: string, field: string, count: number, path: string, picture: PictureRow | null],
];

/** The folder as the start of an address under the store server's; null: the field is the address. */
type PictureRow = [at: string, field: string, folder: string | null];

const pictureRow = (picture: EarlyPicture | undefined): PictureRow | null =>
  picture ? [picture.at, picture.field, picture.folder ? pictureUrl("", picture.folder, "") : null] : null;

function rows(gets: readonly EarlyGet[]): Row[] {
  return gets.map(({ server, path, picture, next }): Row => {
    const row: Row = [server === "coop" ? "c" : "s", path];
    if (picture || next) row.push(pictureRow(picture));
    if (next) row.push([next.list, next.field, next.count, next.path, pictureRow(next.picture)]);
    return row;
  });
}

/**
 * `R(v)`: an amount as `rp` of core/money.ts shows it (tested against it). `C(v)`: a count as `amountOf`
 * reads it. `X(v)`: a field's text as `text` of core/conventions.ts reads it. `G(o, f)`: the value at
 * dotted field `f` of `o`, as the app's readers reach it (an index or a `length` in lists only, a name in
 * records only). `Q(o, f)`: the same, or the local store's text under `key` for `f` = `@key`. `V(o, a)`:
 * the values of record `o` for the fields template `a` declares, or nothing when one is missing or does
 * not fit; with the fields the app computes (`data-computed`): a product's price and stock as
 * `priceAndStock` gives them, from its variants when it has any (a missing figure is 0 there, as the app
 * reads it, and not left for `sort` to move last), what is left of a limit, a last day as `validUntil`
 * shows it. `D(path, answer, m)`: draws the document's early elements of that request (`<template
 * data-get>`, see `early-template.tsx`) while the app has not taken over, the answer is ok JSON with the
 * `status` the app needs, and the ledger's movement count still stands at `m`; a list's template is the
 * one for as many entries as can be drawn (a list with a total: all of them, summed as `cartTotal`
 * does). Server values go in as text nodes and plain attribute values only; anything else leaves the
 * element to the app. What the element draws from the store holds the member's values, so it shows
 * though marked `data-stored`; an entry that has any of the list `drops` names loses the element marked
 * `data-drop` with its index. The root then says `data-early-drawn`.
 */
const EARLY_DRAW =
  String.raw`R=function(v){var p,w,n;if(typeof v=="string"&&/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)){p=/^\s*([+-]?)(\d*)\.?(\d*)\s*$/.exec(v);w=BigInt(p[2]||"0")+BigInt(p[3]&&p[3][0]>="5"?1:0);if(p[1]=="-")w=-w}else{n=typeof v=="number"&&isFinite(v)?v:typeof v=="string"&&(p=/^\s*([+-]?\d+)/.exec(v))?Number(p[1])||0:0;w=BigInt(Math.sign(n)*Math.round(Math.abs(n)))}return(w<0?"-":"")+"Rp\u00a0"+(w<0?-w:w).toString().replace(/\B(?=(\d{3})+(?!\d))/g,".")},` +
  String.raw`C=function(v){var p;return String(typeof v=="number"?isFinite(v)&&Math.trunc(v)||0:typeof v=="string"&&(p=/^\s*([+-]?\d+)/.exec(v))?Number(p[1])||0:0)},` +
  String.raw`X=function(v){return typeof v=="string"?v:typeof v=="number"||typeof v=="boolean"?String(v):""},` +
  String.raw`G=function(o,q){return q.split(".").reduce(function(r,z){return r&&typeof r=="object"&&(/^(\d+|length)$/.test(z)?Array.isArray(r):!Array.isArray(r))?r[z]:void 0},o)},` +
  'Q=function(o,q){return q[0]=="@"?s.getItem(q.slice(1)):G(o,q)},' +
  String.raw`V=function(o,a){var F={},W,ok=o&&typeof o=="object"&&!Array.isArray(o),each=function(k,g){ok&&a[k].split(" ").forEach(function(q){if(q&&ok){var v=g(Q(o,q));if(v===null)ok=0;F[q]=v}})},t=function(v){return typeof v=="number"?String(v):typeof v=="string"&&v?v:null};` +
  String.raw`each("text",t);each("amount",function(v){return typeof v=="number"||typeof v=="string"?R(v):null});each("price",function(v){return(typeof v=="number"||typeof v=="string")&&C(v)>0?R(v):null});each("count",C);each("whole",function(v){var c=C(v);return X(v)===c?c:null});each("file",function(v){return(v=t(v))===null?v:encodeURIComponent(v)});` +
  String.raw`each("positive",function(v){return C(v)>0?"":null});each("zero",function(v){return C(v)=="0"?"":null});each("none",function(v){return Array.isArray(v)&&v.length?null:""});` +
  String.raw`W=JSON.parse(a.when);Object.keys(W).forEach(function(q){if(W[q].indexOf(X(Q(o,q)))<0)ok=0});` +
  String.raw`W=JSON.parse(a.tables);Object.keys(W).forEach(function(q){var v=X(Q(o,W[q][0]));if(Object.prototype.hasOwnProperty.call(W[q][1],v))F[q]=W[q][1][v];else ok=0});` +
  "W=JSON.parse(a.computed);Object.keys(W).forEach(function(q){var k=W[q],v=G(o,q),l,y;" +
  'if(k[0]=="less"){y=Number(C(v));if(y>0)F[q]=String(y-Number(C(G(o,k[1]))));else ok=0;return}' +
  String.raw`if(k[0]=="day"){y=X(v);l=/^(\d{4})-(\d{2})-(\d{2})/.exec(y.trim());F[q]=y.trim()?l&&k[1][l[2]-1]?+l[3]+" "+k[1][l[2]-1]+" "+l[1]:y:k[2];return}` +
  "l=G(o,k[1]);l=Array.isArray(l)?l.map(function(e){var x=G(e,k[2]);return x===void 0?0:x}):[];" +
  'if(!l.length){if(k[0]=="sum")F[q]=C(v);else if(typeof v=="number"||typeof v=="string")F[q]=R(v);else ok=0}' +
  'else if(k[0]=="sum")F[q]=String(l.reduce(function(S,x){return S+Number(C(x))},0));' +
  'else{l.sort(function(x,y){return C(x)-C(y)});F[q]=R(l[0])+(l.length>1?" - "+R(l[l.length-1]):"")}});return ok&&F},' +
  String.raw`D=function(k,x,m){if(!x.ok||d.documentElement.hasAttribute("data-taken-over")||(s.getItem("ledger_movements")||"0")!==m)return;var j=JSON.parse(x.text),N=[].filter.call(d.querySelectorAll("template[data-get]"),function(t){return t.dataset.get===k}),done;` +
  String.raw`N.forEach(function(t){var a=t.dataset,o=j,L,F=[],n,y,e,c,w,f=function(v){return v.replace(/\{\{(\d+)\.([\w.@=]+)\}\}/g,function(z,i,q){return F[i]&&q in F[i]?F[i][q]:z})};` +
  String.raw`if(done||(a.status=="true"?j.status!==true&&j.status!=="true":a.status!="any"&&(j.status===false||j.status==="false")))return;a.at&&a.at.split(".").forEach(function(q){o=o&&typeof o=="object"?o[q]:null});` +
  String.raw`L=a.drawn?Array.isArray(o)?o:[]:[o];for(n=0;n<L.length&&n<(+a.entries||1)&&(y=V(L[n],a));n++)F.push(y);if(!n||a.drawn&&+a.drawn!==n)return;` +
  'if(a.total){if(n<L.length)return;y=a.total.split(" ");F[0]["=total"]=R(L.reduce(function(S,o){return S+Number(C(G(o,y[0])))*Number(C(G(o,y[1])))},0))}' +
  String.raw`e=d.querySelectorAll(a.replaces);if(!e.length)return;c=t.content.cloneNode(true);w=d.createTreeWalker(c,5);` +
  String.raw`while(y=w.nextNode())if(y.nodeType==3)y.data=f(y.data);else[].slice.call(y.attributes).forEach(function(b){if(b.value.indexOf("{{")>=0)y.setAttribute(b.name,f(b.value))});` +
  String.raw`[].forEach.call(c.querySelectorAll("[data-drop]"),function(g){var l=G(L[+g.dataset.drop],a.drops);if(Array.isArray(l)&&l.length)g.remove();else g.removeAttribute("data-drop")});[].forEach.call(c.querySelectorAll("[data-stored]"),function(g){g.removeAttribute("data-stored")});e[0].replaceWith(c);[].slice.call(e,1).forEach(function(g){g.remove()});done=1;d.documentElement.setAttribute("data-early-drawn","")});if(done)N.forEach(function(t){t.remove()})},`;

/**
 * The inline script: `window.__early.start(address, touched)` starts the opening GETs of the screen at
 * `address` (on a touch, store values but the member's id come from `touched`, what the tap will write;
 * a request that needs one not given waits for the screen) and keeps each answer under its full
 * address, with the time it was sent and the ledger's movement count then; an ok JSON answer with a
 * `next` starts the requests its list leads to, under the same count. It starts nothing without a
 * member, or while the local store holds a movement or payment to settle: the app settles first and
 * then reads afresh. The document starts its own screen's.
 * `draws`: the script also draws the document's early elements (only a document that has one needs it).
 */
export function earlyRequestsScript(bases: EarlyBases, draws = false): string {
  const table: Record<string, Row[]> = { "*": rows(EVERY_SCREEN) };
  for (const [name, gets] of Object.entries(EARLY_REQUESTS)) table[name] = rows(gets);
  return (
    `(function(w,d,l){try{var s=w.localStorage,T=${JSON.stringify(table)},B=${JSON.stringify({ c: bases.coop, s: bases.shop })},` +
    (draws ? EARLY_DRAW : "") +
    // `K(r)`: whether `r` is to be asked (none on its way from the last few seconds). `A(r, m)`: asks
    // it and keeps the answer, under the movement count `m`.
    `K=function(r){var e=E.a[r];return!(e&&Date.now()-e.t<${EARLY_WINDOW_MS})},` +
    "A=function(r,m){var P=fetch(r).then(function(x){return x.text().then(function(t){return{ok:x.ok,status:x.status,text:t}})});" +
    "P.catch(function(){});E.a[r]={p:P,t:Date.now(),m:m};return P}," +
    // `I(x, p, b)`: preloads the picture the answer `x` names where the picture row `p` says, under the
    // store's base `b`; an http(s) address only.
    'I=function(x,p,b){var v=x.ok&&JSON.parse(x.text),i,k;p[0].split(".").forEach(function(q){v=v&&typeof v=="object"?v[q]:null});v=v&&typeof v=="object"?v[p[1]]:null;' +
    'if(typeof v!="string"||!v)return;i=new URL(p[2]===null?v:b+p[2]+encodeURIComponent(v),l.href);' +
    'if(/^https?:$/.test(i.protocol)){k=d.createElement("link");k.rel="preload";k.as="image";k.href=i.href;d.head.appendChild(k)}},' +
    "E=w.__early={a:{},start:function(u,tap){" +
    'if(s.getItem("customer_id")===null||s.getItem("ledger_pending")!==null||s.getItem("unsettled_payment")!==null)return;' +
    'var a=new URL(u,l.href),q=a.searchParams,h=a.hash.slice(1),n=a.pathname.replace(/^\\/+|\\/+$/g,"")||"login";' +
    "try{h=decodeURIComponent(h);n=decodeURIComponent(n)}catch(e){}" +
    'T["*"].concat(T[n]||[]).forEach(function(g){' +
    "var miss=0,p=g[1].replace(/\\{([?#!]?)(\\w*)(?:\\|(\\w*))?\\}/g,function(x,k,v,f){" +
    'var y=k=="?"||k=="!"?q.get(v):k=="#"?h:tap&&v!="customer_id"?tap[v]:s.getItem(v);' +
    'if(k=="!"){if(y!==null)miss=1;return""}' +
    'y=y||f;if(!y){miss=1;return""}return encodeURIComponent(y)});' +
    "var b=new URL(B[g[0]],l.href).href,r=b+p;" +
    'if(miss||!K(r))return;var m=s.getItem("ledger_movements")||"0",P=A(r,m);' +
    (draws ? "P.then(function(x){D(g[1],x,m)}).catch(function(){});" : "") +
    "if(g[2])P.then(function(x){I(x,g[2],b)}).catch(function(){});" +
    "if(g[3])P.then(function(x){var c=g[3],L=x.ok&&JSON.parse(x.text)[c[0]],i,v,u,w;if(!Array.isArray(L))return;" +
    'for(i=0;i<L.length&&i<c[2];i++){v=L[i]&&typeof L[i]=="object"?L[i][c[1]]:null;if(typeof v=="number")v=String(v);' +
    'if(typeof v!="string"||!v||!K(u=b+c[3].replace("{=}",encodeURIComponent(v))))continue;w=A(u,m);' +
    "if(!i&&c[4])w.then(function(x){I(x,c[4],b)}).catch(function(){})}" +
    "}).catch(function(){})})}};" +
    "E.start(l.href)}catch(e){}})(window,document,location)"
  );
}
