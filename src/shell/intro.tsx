import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";

/** The template's welcome screen; the app goes straight on to sign-in. */
export const screen: ScreenDef = {
  name: "intro",
  chrome: { bottomBar: false, offlineNotice: false },
  View: ({ ctx }) => {
    useOpening(() => ctx.nav.open("login"));
    return null;
  },
};
