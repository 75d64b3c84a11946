/*
 * Shows the shared sign-in screen as `login`, with the version report switched off.
 */
import type { ScreenDef } from "../runtime/screen";
import { SignInScreen } from "./sign-in-screen";

export const screen: ScreenDef = {
  name: "login",
  chrome: { bottomBar: false, offlineNotice: true },
  View: ({ ctx }) => <SignInScreen ctx={ctx} reportVersionOnSuccess={false} />,
};
