// Ships in the first load.
import type { ScreenContext, ScreenDef } from "../runtime/screen";

/**
 * Leads out by opening home through `ctx.nav`, with no reload of the app.
 */
function NotFound({ ctx }: { ctx: ScreenContext }) {
  return (
    <main class="fallback-screen">
      <h1>Halaman tidak ditemukan</h1>
      <p>Halaman yang Anda buka tidak ada di aplikasi ini.</p>
      <button type="button" class="btn btn-primary" onClick={() => ctx.nav.open("home")}>
        Kembali ke Beranda
      </button>
    </main>
  );
}

/**
 * Its button calls `reloadApp`, where the not-found view opens another screen.
 */
function LoadError({ ctx }: { ctx: ScreenContext }) {
  return (
    <main class="fallback-screen">
      <h1>Halaman gagal dimuat</h1>
      <p>Periksa koneksi internet Anda, lalu coba lagi.</p>
      <button type="button" class="btn btn-primary" onClick={() => ctx.nav.reloadApp()}>
        Coba Lagi
      </button>
    </main>
  );
}

/**
 * With `bottomBar` false, `Frame` draws no bar here, so the view's own button has to offer the way
 * on.
 */
export const notFoundScreen: ScreenDef = {
  name: "not-found",
  chrome: { bottomBar: false, offlineNotice: true },
  View: NotFound,
};

/**
 * The offline strip still depends on `startup.notice`: `Frame` draws none while that is unset.
 */
export const loadErrorScreen: ScreenDef = {
  name: "load-error",
  chrome: { bottomBar: false, offlineNotice: true },
  View: LoadError,
};
