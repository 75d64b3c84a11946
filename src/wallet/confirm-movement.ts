import type { MovementOutcome } from "../core/ledger";
import type { BoxOptions } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";

/**
 * A confirmation whose button runs the movement and stays busy (the box open, the system back held)
 * until it has ended: one tap, one movement, and its end always told. Undefined when cancelled.
 */
export async function confirmMovement(
  { dialogs, nav }: ScreenContext,
  options: BoxOptions,
  run: () => Promise<MovementOutcome>,
): Promise<MovementOutcome | undefined> {
  let outcome: MovementOutcome | undefined;
  const confirmation = await dialogs.box({
    ...options,
    onConfirm: async () => {
      nav.guardBack(true);
      try {
        outcome = await run();
      } finally {
        nav.guardBack(false);
      }
      return undefined;
    },
  });
  return confirmation.confirmed ? outcome : undefined;
}
