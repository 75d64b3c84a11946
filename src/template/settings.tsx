import { useState } from "preact/hooks";
import type { ScreenDef } from "../runtime/screen";
import { setDirection, setTheme } from "../shell/look";
import { PageHeader } from "../shell/screen-header";

/** The template's settings: the dark-mode and reading-direction switches. */
export const screen: ScreenDef = {
  name: "settings",
  chrome: { bottomBar: false, offlineNotice: true },
  View: ({ ctx }) => {
    const [dark, setDark] = useState(ctx.store.get("theme") === "dark");
    const [rtl, setRtl] = useState(ctx.store.get("view") === "rtl");

    const onDarkSwitch = (on: boolean) => {
      setTheme(ctx.store, on ? "dark" : "light");
      setDark(on);
    };
    const onRtlSwitch = (on: boolean) => {
      setDirection(ctx.store, on ? "rtl" : "ltr");
      setRtl(on);
    };

    return (
      <main class="page">
        <PageHeader ctx={ctx} title="Settings" backTo="notifications" />
        <ul class="settings-list">
          <li>
            <label class="switch-row" for="darkSwitch">
              <span>Dark mode</span>
              <input
                id="darkSwitch"
                type="checkbox"
                role="switch"
                checked={dark}
                aria-checked={dark}
                onChange={(e) => onDarkSwitch(e.currentTarget.checked)}
              />
            </label>
          </li>
          <li>
            <label class="switch-row" for="rtlSwitch">
              <span>RTL mode</span>
              <input
                id="rtlSwitch"
                type="checkbox"
                role="switch"
                checked={rtl}
                aria-checked={rtl}
                onChange={(e) => onRtlSwitch(e.currentTarget.checked)}
              />
            </label>
          </li>
        </ul>
      </main>
    );
  },
};
