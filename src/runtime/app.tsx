// Ships in the first load.
import { useEffect, useErrorBoundary, useState } from "preact/hooks";
import { useCell } from "../platform/cell";
import type { DialogHost } from "../platform/dialog-host";
import { drawingView } from "./opening";
import type { Runtime, Shown } from "./runtime";

type Host = typeof DialogHost;

// The boxes' code is no part of the first load: it is fetched ahead once the first screen is quiet,
// or at the first box if that comes sooner. Until it is in, a box waits under the loading indicator.
let loadedHost: Host | null = null;
let hostLoad: Promise<Host> | null = null;

/** Fetches the boxes' code once; after a failed fetch the next call tries again. */
export function loadDialogHost(): Promise<Host> {
  hostLoad ??= import("../platform/dialog-host").then(
    (module) => (loadedHost = module.DialogHost),
    (error: unknown) => {
      hostLoad = null;
      throw error;
    },
  );
  return hostLoad;
}

/** How long a box whose code could not be fetched waits before it is fetched again. */
const HOST_RETRY_MS = 2000;

/**
 * The boxes' code, once it is in; and whether a box waits for it. After a failed fetch no box waits
 * under the loading indicator any more: the screen stays usable (a browser may keep failing the same
 * import), and the fetch is tried again every few seconds until the box can show.
 */
function useDialogHost(runtime: Runtime, shown: Shown | null, boxOpen: boolean) {
  const [host, setHost] = useState<Host | null>(() => loadedHost);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (host) return;
    const arrived = (loaded: Host) => setHost(() => loaded);
    if (!boxOpen) return void runtime.nav.fetchWhenIdle(() => loadDialogHost().then(arrived));
    loadDialogHost().then(arrived, () => {
      setFailed(true);
      runtime.appScope.setTimeout(() => setTries((n) => n + 1), HOST_RETRY_MS);
    });
  }, [shown, boxOpen, tries, host]);
  return { Host: host, waiting: boxOpen && !host && !failed };
}

/** The whole app: the screen on display in the app's frame, the loading indicator, and the boxes over them. */
export function App({ runtime }: { runtime: Runtime }) {
  const shown = useCell(runtime.shown);
  const boxOpen = useCell(runtime.dialogs.entries).length > 0;
  const loading = useCell(runtime.loading);
  const { Host, waiting } = useDialogHost(runtime, shown, boxOpen);
  const { Frame } = runtime.kit;
  return (
    <>
      <div id="screen" class="screen" inert={boxOpen && Host !== null}>
        {/* The frame stays from one opening to the next, so a tap does not tear down and rebuild its bar
            and strip; only the screen's view is built afresh for each opening. */}
        {shown && (
          <Frame def={shown.def} ctx={shown.ctx} startup={shown.startup}>
            <Guarded key={shown.key} shown={shown} />
          </Frame>
        )}
      </div>
      {(loading || waiting) && (
        <div class="screen-loading" role="progressbar" aria-label="Memuat">
          <span class="spinner" aria-hidden="true" />
        </div>
      )}
      {Host && <Host stack={runtime.dialogs} openLink={(url) => runtime.nav.openOutside(url, "handler")} />}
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
