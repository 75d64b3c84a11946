/*
 * Answers the read-only catalogue requests of the store. Each handler checks the id, page or
 * search text it was given, calls a query from products, and maps the rows to the records the
 * client receives. Bad page numbers and contradictory category ids are refused with 400, unknown
 * categories and products with 404. The banners are the exception in that their query and record
 * shape are written here.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId, textFields } from "../fields";
import {
  allCategories,
  categoryRecord,
  findCategory,
  findProduct,
  newProducts,
  productRecord,
  productsOfCategory,
  productsPage,
  searchProducts,
} from "./products";

const UNKNOWN_CATEGORY = "Kategori tidak ditemukan";

/** The cooperative store's catalogue: categories, product lists, search, one product, the banners. */
export function catalogueRoutes(app: FastifyInstance, { db, config }: ServerDeps): void {
  const notFound = (reply: FastifyReply, text: string) => reply.code(404).send(failure("message", text));

  app.get("/API/product/getAllCategory", async () => ({
    status: true,
    categories: allCategories(db).map(categoryRecord),
  }));

  // Partners file their products under these, and the marketplace lists its categories from them.
  app.get("/API/product/get_category_published", async () => ({
    status: true,
    categories: allCategories(db)
      .filter((category) => category.published === 1)
      .map(categoryRecord),
  }));

  app.get("/API/product/getNewProducts", async () => ({
    status: true,
    products: newProducts(db).map(productRecord),
  }));

  app.get<{ Querystring: Record<string, unknown> }>("/API/product/getAllProducts", async (request, reply) => {
    const given = request.query.page;
    // A missing page means the first. A parameter given twice, as in page=2&page=3, arrives as an
    // array and not as text, so it becomes undefined and is refused below.
    const page = given === undefined ? 1 : recordId(typeof given === "string" ? given : undefined);
    if (page === undefined)
      return reply.code(400).send(failure("message", "page harus bilangan bulat mulai 1."));
    // A page beyond the last one is not an error but an empty list, which tells a client that
    // keeps loading where to stop.
    return { status: true, page, products: productsPage(db, page).map(productRecord) };
  });

  // "all" stands for every category: the category screen sends it after "Semua" was chosen.
  const byCategory = (id: string | undefined, reply: FastifyReply) => {
    // Handled ahead of recordId because the word is not an id and would otherwise have to pass the
    // category lookup.
    if (id === "all") return { status: true, products: productsOfCategory(db, "all").map(productRecord) };
    const categoryId = recordId(id);
    // The category is looked up separately because an empty product list alone could not tell an
    // unknown category from one without products.
    if (categoryId === undefined || !findCategory(db, categoryId)) return notFound(reply, UNKNOWN_CATEGORY);
    return { status: true, products: productsOfCategory(db, categoryId).map(productRecord) };
  };
  app.get<{ Params: { id: string } }>("/API/product/getProductByCategory/:id", async (request, reply) =>
    byCategory(request.params.id, reply),
  );
  app.post<{ Params: { id: string } }>("/API/product/getProductByCategory/:id", async (request, reply) => {
    const field = textFields(request.body).category_id;
    // The form field is optional, but when sent it must equal the path as text, so "07" against
    // "7" is refused although the numbers agree.
    if (field !== undefined && field !== request.params.id)
      return reply.code(400).send(failure("message", "category_id tidak sama dengan alamat."));
    return byCategory(request.params.id, reply);
  });

  app.post("/API/product/searchProduct", async (request) => {
    // Blanks around the text are dropped, and a search with nothing left returns an empty list
    // without querying.
    const search = (textFields(request.body).search ?? "").trim();
    return { status: true, products: search ? searchProducts(db, search).map(productRecord) : [] };
  });

  app.get<{ Params: { id: string } }>("/API/product/getProductById/:id", async (request, reply) => {
    const id = recordId(request.params.id);
    const product = id === undefined ? undefined : findProduct(db, id);
    if (!product) return notFound(reply, "Produk tidak ditemukan");
    // The promo key is left out when there is no promotion, so clients test for its presence. The
    // comparison is with null, so a price of 0 would still be sent.
    return {
      status: true,
      product: { ...productRecord(product), product_long_description: product.product_long_description },
      ...(product.promo_price === null ? {} : { promo: { promo_price: String(product.promo_price) } }),
    };
  });

  app.get("/API/Slider/getSlider", async () => {
    const rows = db
      .prepare<[], { slider_title: string; slider_file: string; slider_link: string }>(
        "SELECT slider_title, slider_file, slider_link FROM sliders ORDER BY id",
      )
      .all();
    // The app receives absolute picture links, so they are built on the configured public origin.
    // Encoding the file name keeps it one path segment: "a b.svg" becomes "a%20b.svg".
    const base = `${config.publicOrigin()}/store/uploads/slider/`;
    return {
      status: true,
      data: rows.map((row) => ({
        slider_title: row.slider_title,
        slider_image: base + encodeURIComponent(row.slider_file),
        slider_link: row.slider_link,
      })),
    };
  });
}
