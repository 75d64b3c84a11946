import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";

/**
 * The template's welcome screen; the app goes straight on to sign-in, in its place, so the back action
 * from sign-in does not land here and bounce forward again.
 */
export const screen: ScreenDef = {
  name: "intro",
  chrome: { bottomBar: false, offlineNotice: false },
  View: ({ ctx }) => {
    useOpening(() => ctx.nav.replace("login"));
    return null;
  },
};
