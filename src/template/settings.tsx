/*
 * Offers two switches that change the look at once. Each state in `View` starts from the local
 * store; a flip goes through `setTheme` or `setDirection` and then into that state, which redraws
 * the controlled checkbox in `SwitchRow`. The store is read only for the starting value, so a
 * change made elsewhere while the screen is open does not move a switch.
 */
import { useState } from "preact/hooks";
import type { ScreenDef } from "../runtime/screen";
import { setDirection, setTheme } from "../shell/look";
import { PageHeader } from "../shell/screen-header";

/** One labelled switch of the list. */
function SwitchRow({
  id,
  label,
  on,
  onSwitch,
}: {
  /**
   * Ties the label to its input, so it must be unique in the document.
   */
  id: string;
  label: string;
  on: boolean;
  onSwitch: (on: boolean) => void;
}) {
  return (
    <li>
      <label class="switch-row" for={id}>
        <span>{label}</span>
        <input
          id={id}
          type="checkbox"
          role="switch"
          data-stored
          checked={on}
          aria-checked={on}
          onChange={(e) => onSwitch(e.currentTarget.checked)}
        />
      </label>
    </li>
  );
}

/** The template's settings: the dark-mode and reading-direction switches. */
export const screen: ScreenDef = {
  name: "settings",
  chrome: { bottomBar: false, offlineNotice: true },
  View: ({ ctx }) => {
    // Any value but "dark", a missing one included, starts the switch off.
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
          <SwitchRow id="darkSwitch" label="Dark mode" on={dark} onSwitch={onDarkSwitch} />
          <SwitchRow id="rtlSwitch" label="RTL mode" on={rtl} onSwitch={onRtlSwitch} />
        </ul>
      </main>
    );
  },
};
