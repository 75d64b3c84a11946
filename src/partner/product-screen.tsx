import type { ComponentChildren } from "preact";
import type { ScreenContext } from "../runtime/screen";
import { RecordLoadFailed } from "../shell/member-notices";
import { Loading } from "../shell/region";
import { BellButton, PageHeader } from "../shell/screen-header";

/** What a product screen's form waits for: loading, failed (with a way to ask again), or ready. */
export type Readiness = "loading" | "failed" | "ready";

/**
 * The frame of both product screens: the header back to the list, then the load state over the form.
 * `spinner` is for a screen whose form waits unseen; one that shows its form locked needs none, and
 * a spinner above it would push it down when it goes.
 */
export function ProductScreen(props: {
  ctx: ScreenContext;
  title: string;
  readiness: Readiness;
  spinner: boolean;
  failedText: string;
  onRetry: () => void;
  children: ComponentChildren;
}) {
  return (
    <main class="page partner-page">
      <PageHeader ctx={props.ctx} title={props.title} backTo="mitra-list-product">
        <BellButton ctx={props.ctx} />
      </PageHeader>
      {props.spinner && props.readiness === "loading" && <Loading />}
      {props.readiness === "failed" && <RecordLoadFailed text={props.failedText} onRetry={props.onRetry} />}
      {props.children}
    </main>
  );
}
