// Ships in the first load.
import { useErrorBoundary } from "preact/hooks";
import { DialogHost } from "../platform/dialog-host";
import type { Runtime, Shown } from "./runtime";

/** The whole app: the screen on display in the app's frame, the loading indicator, and the boxes over them. */
export function App({ runtime }: { runtime: Runtime }) {
  const shown = runtime.shown.value;
  const boxOpen = runtime.dialogs.entries.value.length > 0;
  return (
    <>
      <div id="screen" class="screen" inert={boxOpen}>
        {shown && <Guarded key={shown.key} shown={shown} Frame={runtime.kit.Frame} />}
      </div>
      {runtime.loading.value && (
        <div class="screen-loading" role="progressbar" aria-label="Memuat">
          <span class="spinner" aria-hidden="true" />
        </div>
      )}
      <DialogHost stack={runtime.dialogs} openLink={(url) => runtime.nav.openOutside(url, "handler")} />
    </>
  );
}

/** A screen that throws while drawing is replaced by a way home, not by a blank page. */
function Guarded({ shown, Frame }: { shown: Shown; Frame: Runtime["kit"]["Frame"] }) {
  const { def, ctx, startup } = shown;
  const [error] = useErrorBoundary((e: unknown) => ctx.log.line("Kesalahan pada layar:", e));
  if (error)
    return (
      <main class="fallback-screen">
        <h1>Terjadi kesalahan</h1>
        <p>Layar ini tidak dapat ditampilkan.</p>
        <button type="button" class="btn btn-primary" onClick={() => ctx.nav.open("home")}>
          Kembali ke Beranda
        </button>
      </main>
    );
  return <Frame def={def} ctx={ctx} startup={startup} />;
}
