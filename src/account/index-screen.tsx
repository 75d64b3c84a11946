import type { ScreenDef } from "../runtime/screen";
import { SignInScreen } from "./sign-in-screen";

/** The second sign-in screen: as `login`, and reports the app version after a successful sign-in. */
export const screen: ScreenDef = {
  name: "index",
  chrome: { bottomBar: false, offlineNotice: true },
  View: ({ ctx }) => <SignInScreen ctx={ctx} reportVersionOnSuccess={true} />,
};
