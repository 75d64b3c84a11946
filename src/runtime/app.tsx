// Ships in the first load.
import { useEffect, useErrorBoundary } from "preact/hooks";
import { useCell } from "../platform/cell";
import { DialogHost } from "../platform/dialog-host";
import { drawingView } from "./opening";
import type { Runtime, Shown } from "./runtime";

/** The whole app: the screen on display in the app's frame, the loading indicator, and the boxes over them. */
export function App({ runtime }: { runtime: Runtime }) {
  const shown = useCell(runtime.shown);
  const boxOpen = useCell(runtime.dialogs.entries).length > 0;
  const loading = useCell(runtime.loading);
  const { Frame } = runtime.kit;
  return (
    <>
      <div id="screen" class="screen" inert={boxOpen}>
        {/* The frame stays from one opening to the next, so a tap does not tear down and rebuild its bar
            and strip; only the screen's view is built afresh for each opening. */}
        {shown && (
          <Frame def={shown.def} ctx={shown.ctx} startup={shown.startup}>
            <Guarded key={shown.key} shown={shown} />
          </Frame>
        )}
      </div>
      {loading && (
        <div class="screen-loading" role="progressbar" aria-label="Memuat">
          <span class="spinner" aria-hidden="true" />
        </div>
      )}
      <DialogHost stack={runtime.dialogs} openLink={(url) => runtime.nav.openOutside(url, "handler")} />
    </>
  );
}

/** A screen that throws while drawing is replaced by a way home, not by a blank page. */
function Guarded({ shown }: { shown: Shown }) {
  const { def, ctx, afterPaint } = shown;
  const [error] = useErrorBoundary((e: unknown) => ctx.log.line("Kesalahan pada layar:", e));
  // For a view with no opening step of its own, or one that threw: a child's effects run before this one.
  useEffect(afterPaint, []);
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
  drawingView(afterPaint);
  return <def.View ctx={ctx} />;
}
