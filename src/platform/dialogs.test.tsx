/*
 * Drives the dialog functions through a rendered `DialogHost` and checks what a member or a screen
 * reader meets: names, buttons, answers, focus, stacking and closing. `mountDialogs` gives a test
 * its own clock, stack and scope, with two sets of dialogs that share the stack: one owned by the
 * scope, one by nobody. A call adds an entry, the host draws it, and a tap, a key, a closer or
 * `scope.leave()` takes it off again. Drawing comes after the call, so a test waits for the box
 * before acting on it. Promises that may rightly stay pending go through `track`, since awaiting
 * them would hang the test.
 */
import { render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Scope } from "../runtime/scope";
import { fakeClock } from "./clock";
import { DialogHost } from "./dialog-host";
import { type BoxOptions, DialogStack, type Icon, SETTLE_MS, scopedDialogs } from "./dialogs";

/**
 * A host with an opener button beside it, and the dialogs of one screen scope and of the app. Boxes
 * take taps at once unless `settle`, when they wait `SETTLE_MS` on the returned clock as in the app.
 */
function mountDialogs({ settle = false } = {}) {
  const clock = fakeClock();
  // The 0 has to be passed: leaving the argument out gives the default of `SETTLE_MS`, and tests
  // that tap as soon as the box appears would have their taps ignored.
  const stack = new DialogStack(clock, settle ? SETTLE_MS : 0);
  const scope = new Scope(clock);
  // The opener stands outside the host, so focus has a place to return to once a box has closed.
  render(
    <>
      <button type="button">Buka</button>
      <DialogHost stack={stack} openLink={() => undefined} />
    </>,
  );
  // Both sets open on the one stack, so a box from either can cover a box from the other, but only
  // those of `dialogs` go when `scope` is left.
  return {
    dialogs: scopedDialogs(stack, scope),
    appDialogs: scopedDialogs(stack, undefined),
    scope,
    clock,
    user: userEvent.setup(),
    opener: screen.getByRole("button", { name: "Buka" }),
  };
}

/** Follows a promise so a test can say whether, and how, it has settled. */
function track<T>(promise: Promise<T>) {
  // This object is changed in place later, so read it at the moment of the check; a `settled`
  // copied out early would stay false.
  const state: { settled: boolean; value?: T } = { settled: false };
  // Only fulfilment is recorded. A promise that rejects leaves `settled` false.
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

/**
 * Passed as `content`, not as one of the `inputs`, so it adds nothing to `values`. The focus tests
 * use it to show that a control supplied by the caller counts like a field.
 */
const PICKER = (
  <select aria-label="Produk">
    <option>Pilih Produk</option>
  </select>
);

describe("a message box", () => {
  it.each<Icon>(["success", "error", "warning", "info", "question"])(
    "is a modal dialog with icon %s, its title and text, and buttons named by their labels",
    async (icon) => {
      const { dialogs } = mountDialogs();
      // Nobody closes this box, so its promise stays pending and must not be awaited.
      void dialogs.box({
        icon,
        title: "Judul",
        text: "Isi pesan",
        confirmText: "Ya, Lanjutkan",
        cancelText: "Batal",
      });
      const box = await screen.findByRole("dialog", { name: "Judul" });
      expect(box.getAttribute("aria-modal")).toBe("true");
      expect(box.dataset.icon).toBe(icon);
      expect(within(box).getByText("Isi pesan")).toBeTruthy();
      // The list is in document order, cancel before confirm, and is compared whole, so an
      // additional button would fail the test as well.
      expect(
        within(box)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["Batal", "Ya, Lanjutkan"]);
    },
  );

  it.each([
    ["Ya, Lanjutkan", true],
    ["Kembali", false],
  ])("closed by %s resolves with confirmed %s and the field values", async (label, confirmed) => {
    const { dialogs, user } = mountDialogs();
    // Kept without `await`, because it resolves only after the click further down.
    const result = dialogs.box({
      inputs: [{ type: "number", label: "Jumlah" }],
      confirmText: "Ya, Lanjutkan",
      cancelText: "Kembali",
    });
    await user.type(await screen.findByLabelText("Jumlah"), "150000");
    await user.click(screen.getByRole("button", { name: label }));
    // The typed values come back on cancel too, and a number field gives its text, "150000", not a
    // number.
    expect(await result).toEqual({ confirmed, values: ["150000"] });
    // No wait is needed for the stack itself: `close` removes the entry before it resolves the
    // answer.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("has a single OK button unless told otherwise", async () => {
    const { dialogs } = mountDialogs();
    void dialogs.box({ icon: "info", text: "Tersimpan" });
    const box = await screen.findByRole("dialog");
    expect(
      within(box)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
  });
});

describe("what a reader hears of a box", () => {
  // Each row holds the title's ending, the options, the expected accessible name and the expected
  // description; null stands for a box with no `aria-describedby`.
  it.each<[string, BoxOptions, string, string | null]>([
    ["its title, described by its text", { icon: "info", title: "Judul", text: "Isi" }, "Judul", "Isi"],
    [
      "its text when it has no title",
      { icon: "error", text: "Password salah." },
      "Password salah.",
      "Password salah.",
    ],
    ["its icon when it has neither", { icon: "error", text: "" }, "Kesalahan", null],
    ["its title alone", { icon: "success", title: "Tersimpan" }, "Tersimpan", null],
  ])("is named by %s", async (_, options, name, description) => {
    const { dialogs } = mountDialogs();
    void dialogs.box(options);
    const box = await screen.findByRole("dialog", { name });
    const describedBy = box.getAttribute("aria-describedby");
    // An `aria-describedby` that points at no element gives undefined here, not null, so a
    // dangling id fails even in the rows that expect no description.
    expect(describedBy ? document.getElementById(describedBy)?.textContent : null).toBe(description);
  });

  it("a notice and a waiting box are named by their text", async () => {
    const { dialogs } = mountDialogs();
    void dialogs.notice("Data tersimpan");
    expect(await screen.findByRole("dialog", { name: "Data tersimpan" })).toBeTruthy();
    // Opens over the notice, which is still on the stack. The role query passes over hidden
    // elements, so it finds the waiting box on top.
    dialogs.waiting();
    expect(await screen.findByRole("dialog", { name: "Mohon tunggu..." })).toBeTruthy();
  });
});

describe("plain notices and confirmations", () => {
  it("a notice has no icon and lets what follows run only after OK", async () => {
    const { dialogs, user } = mountDialogs();
    const closed = track(dialogs.notice("Pesanan dibatalkan"));
    // Drawn, it waits for the member.
    const box = await screen.findByRole("dialog");
    // `notice` passes only a text, so the attribute must be absent altogether, not present without
    // a value.
    expect(box.hasAttribute("data-icon")).toBe(false);
    expect(closed.settled).toBe(false);
    await user.click(within(box).getByRole("button", { name: "OK" }));
    // The answer passes through several promise steps after the click (the guard, the `then` in
    // `notice`, the one in `track`), so it is waited for.
    await waitFor(() => expect(closed.settled).toBe(true));
  });

  // A null button means the row closes the box from the keyboard.
  it.each([
    ["the confirm button", true, "Ya, Lanjutkan"],
    ["the cancel button", false, "Kembali"],
    ["Escape", false, null],
  ])("a confirmation closed by %s gives %s", async (_, expected, button) => {
    const { dialogs, user } = mountDialogs();
    const answer = dialogs.confirm("Batalkan pesanan?", {
      confirmText: "Ya, Lanjutkan",
      cancelText: "Kembali",
    });
    // The box must be drawn first: an Escape sent before that would close nothing, and awaiting
    // the answer would hang.
    await screen.findByRole("dialog");
    if (button) await user.click(screen.getByRole("button", { name: button }));
    else await user.keyboard("{Escape}");
    expect(await answer).toBe(expected);
  });

  it("a confirmation's default buttons are OK and Batal", async () => {
    const { dialogs } = mountDialogs();
    // `confirm` fills in both labels itself. A `box` without `cancelText` has no cancel button, so
    // the default here belongs to `confirm` alone.
    void dialogs.confirm("Lanjutkan?");
    const box = await screen.findByRole("dialog");
    expect(
      within(box)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Batal", "OK"]);
  });
});

describe("dismissing", () => {
  type Way = "Escape" | "tap outside" | "tap inside";
  const act = async (user: ReturnType<typeof userEvent.setup>, way: Way) => {
    const box = screen.getByRole("dialog");
    // A tap outside is a click on the box's direct parent, so these tests depend on the host
    // keeping that nesting. A tap inside bubbles through the same parent and must not be taken for
    // one outside.
    if (way === "Escape") await user.keyboard("{Escape}");
    else await user.click(way === "tap outside" ? box.parentElement! : box);
  };

  // The columns are the kind of box, the act, whether it closes, and options laid over a plain
  // text box. Empty options show that `dismissable` defaults to true.
  it.each<[string, Way, boolean, BoxOptions]>([
    ["a box", "Escape", true, {}],
    ["a box", "tap outside", true, {}],
    ["a box", "tap inside", false, {}],
    ["a box that is not dismissable", "Escape", false, { dismissable: false }],
    ["a box that is not dismissable", "tap outside", false, { dismissable: false }],
  ])("%s, on %s, closes: %s", async (_, way, closes, options) => {
    const { dialogs, user } = mountDialogs();
    const result = track(dialogs.box({ text: "Pesan", ...options }));
    await screen.findByRole("dialog");
    await act(user, way);
    // The key or tap has been handled once the act is over: a box that stays is still there then.
    await waitFor(() => expect(screen.queryByRole("dialog") === null).toBe(closes));
    // Dismissing answers as cancelling does, with an empty list because the box has no fields. A
    // box that stays must leave its promise pending.
    expect(result).toEqual(
      closes ? { settled: true, value: { confirmed: false, values: [] } } : { settled: false },
    );
  });

  it.each<Way>(["Escape", "tap outside"])(
    "a waiting box stays on %s until its closer is called",
    async (way) => {
      const { dialogs, user } = mountDialogs();
      const close = dialogs.waiting();
      const box = await screen.findByRole("dialog");
      expect(box.getAttribute("aria-busy")).toBe("true");
      // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
      expect(within(box).queryAllByRole("button")).toEqual([]);
      await act(user, way);
      expect(screen.getByRole("dialog")).toBe(box);
      // The closer calls `entry.close` directly, which does not look at `dismissable`; that option
      // limits only the member.
      close();
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  );
});

describe("a box just shown", () => {
  type Tap = "its confirm button" | "its cancel button" | "outside it";
  // Looks the box up at each tap and knows only the labels "Bayar" and "Kembali", so a box tapped
  // through it needs both.
  const tap = (user: ReturnType<typeof userEvent.setup>, where: Tap) => {
    const box = screen.getByRole("dialog");
    if (where === "outside it") return user.click(box.parentElement!);
    return user.click(
      within(box).getByRole("button", { name: where === "its confirm button" ? "Bayar" : "Kembali" }),
    );
  };

  it.each<Tap>(["its confirm button", "its cancel button", "outside it"])(
    "ignores a tap on %s for its first moment on the clock, and takes it after",
    async (where) => {
      const { dialogs, user, clock } = mountDialogs({ settle: true });
      const result = track(
        dialogs.confirm("Lanjutkan pembayaran?", { confirmText: "Bayar", cancelText: "Kembali" }),
      );
      const box = await screen.findByRole("dialog");
      await tap(user, where);
      await tap(user, where);
      // Brings the clock to 399 of the 400 ms, the last moment at which a tap must still be
      // ignored; the later step of 1 completes the time.
      clock.advance(SETTLE_MS - 1);
      await tap(user, where);
      expect(result.settled).toBe(false);
      expect(within(box).getByRole("button", { name: "Bayar" }).getAttribute("aria-disabled")).toBe("true");
      clock.advance(1);
      // The attribute goes only when the host has redrawn, so the next tap waits for that.
      await waitFor(() =>
        expect(within(box).getByRole("button", { name: "Bayar" }).getAttribute("aria-disabled")).toBeNull(),
      );
      await tap(user, where);
      await waitFor(() => expect(result).toEqual({ settled: true, value: where === "its confirm button" }));
    },
  );

  it("keeps the focus on its confirm button while it settles, and takes Escape", async () => {
    const { dialogs, user } = mountDialogs({ settle: true });
    const result = track(dialogs.box({ text: "Pesan" }));
    const box = await screen.findByRole("dialog");
    // A settling button is marked with `aria-disabled`, not `disabled`, since a disabled button
    // could not hold the focus.
    await waitFor(() => expect(document.activeElement).toBe(within(box).getByRole("button", { name: "OK" })));
    // The clock has not moved, so the box is still settling: the wait holds back taps, not keys.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(result.settled).toBe(true));
  });

  it("the box beneath, shown again as the top one closes, settles afresh", async () => {
    const { dialogs, appDialogs, user, clock } = mountDialogs({ settle: true });
    const beneath = track(
      dialogs.confirm("Lanjutkan pembayaran?", { confirmText: "Bayar", cancelText: "Kembali" }),
    );
    await screen.findByRole("dialog");
    // Lets the first box settle fully, so that a tap ignored later can only come from a second
    // settling.
    clock.advance(SETTLE_MS);
    void appDialogs.notice("Saldo diperbarui");
    await screen.findByRole("dialog", { name: "Saldo diperbarui" });
    clock.advance(SETTLE_MS);
    await user.click(screen.getByRole("button", { name: "OK" }));
    const box = await screen.findByRole("dialog", { name: "Lanjutkan pembayaran?" });
    // The second tap of a double tap on OK lands where the box beneath has its confirm button.
    await user.click(within(box).getByRole("button", { name: "Bayar" }));
    // By now 800 ms have passed since this box was opened, yet the tap is ignored: the 400 ms
    // count again from the moment it is back on top.
    expect(beneath.settled).toBe(false);
    clock.advance(SETTLE_MS);
    await waitFor(() =>
      expect(within(box).getByRole("button", { name: "Bayar" }).getAttribute("aria-disabled")).toBeNull(),
    );
    await user.click(within(box).getByRole("button", { name: "Bayar" }));
    await waitFor(() => expect(beneath).toEqual({ settled: true, value: true }));
  });
});

describe("stacked boxes", () => {
  it("the one beneath keeps its typed fields and comes back when the top one closes", async () => {
    const { dialogs, appDialogs, user } = mountDialogs();
    const prompt = dialogs.box({
      title: "Masukkan Password",
      inputs: [{ type: "password", label: "Password" }],
      confirmText: "Kirim",
      cancelText: "Batal",
    });
    await user.type(await screen.findByLabelText("Password"), "rahasia");
    void appDialogs.box({ icon: "info", title: "Pembaruan Tersedia", confirmText: "Perbarui Sekarang" });
    const update = await screen.findByRole("dialog", { name: "Pembaruan Tersedia" });
    // Only the top box can be seen and reached.
    expect(screen.getAllByRole("dialog")).toEqual([update]);
    // A label query also finds hidden elements, which shows that the lower box is kept in the
    // document under `[hidden]` instead of being removed. That is how its typed text survives.
    expect(screen.getByLabelText("Password").closest("[hidden]")).not.toBeNull();
    await user.keyboard("{Escape}");
    const field = await screen.findByLabelText<HTMLInputElement>("Password");
    expect(field.value).toBe("rahasia");
    await waitFor(() => expect(document.activeElement).toBe(field));
    await user.click(screen.getByRole("button", { name: "Kirim" }));
    expect(await prompt).toEqual({ confirmed: true, values: ["rahasia"] });
  });
});

describe("inline validation and the busy confirm button", () => {
  it("a returned text is shown as an alert inside the box, which stays open", async () => {
    const { dialogs, user } = mountDialogs();
    // Undefined accepts the values and lets the box close; a text keeps it open. The first click
    // finds the field unfilled and the second finds "50000", hence two calls.
    const onConfirm = vi.fn((values: string[]) => (values[0] ? undefined : "Jumlah wajib diisi"));
    const result = dialogs.box({
      inputs: [{ type: "number", label: "Jumlah" }],
      confirmText: "Top Up",
      onConfirm,
    });
    await user.click(await screen.findByRole("button", { name: "Top Up" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Jumlah wajib diisi");
    expect(screen.getByRole("dialog")).toBeTruthy();
    await user.type(screen.getByLabelText("Jumlah"), "50000");
    await user.click(screen.getByRole("button", { name: "Top Up" }));
    expect(await result).toEqual({ confirmed: true, values: ["50000"] });
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it("while the confirm step runs the button is busy: no second confirm, no dismissing", async () => {
    const { dialogs, user } = mountDialogs();
    let finish!: (problem: string | undefined) => void;
    // Every confirm makes a new promise and puts its resolver in `finish`, so the first `finish`
    // call below answers the first confirm and the second answers the retry.
    const onConfirm = vi.fn(() => new Promise<string | undefined>((r) => (finish = r)));
    const result = track(
      dialogs.box({ text: "Bayar?", confirmText: "Bayar", cancelText: "Batal", onConfirm }),
    );
    const button = await screen.findByRole("button", { name: "Bayar" });
    // Taps that land before the screen is redrawn.
    button.click();
    // These direct clicks run one after another with no redraw between them, so the `disabled`
    // attribute cannot yet stop the second one or the cancel; the busy state must already hold at
    // the first click.
    button.click();
    screen.getByRole("button", { name: "Batal" }).click();
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("true"));
    expect(button.hasAttribute("disabled")).toBe(true);
    button.click();
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("dialog").parentElement!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(result.settled).toBe(false);

    finish("Saldo tidak cukup");
    expect((await screen.findByRole("alert")).textContent).toBe("Saldo tidak cukup");
    // Waits for the button to be free again, as a click on a disabled button would be lost and the
    // second confirm would never run.
    await waitFor(() => expect(button.hasAttribute("aria-busy")).toBe(false));
    await user.click(button);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    finish(undefined);
    await waitFor(() => expect(result).toEqual({ settled: true, value: { confirmed: true, values: [] } }));
  });
});

describe("focus", () => {
  // The target is a function because the element exists only once the box is drawn.
  it.each<[string, BoxOptions, (box: HTMLElement) => HTMLElement]>([
    [
      "its first field",
      { inputs: [{ type: "text", label: "Catatan" }], confirmText: "Simpan" },
      (box) => within(box).getByLabelText("Catatan"),
    ],
    [
      "its confirm button",
      { text: "Tersimpan", confirmText: "Oke", cancelText: "Batal" },
      (box) => within(box).getByRole("button", { name: "Oke" }),
    ],
    [
      "a drop-down of its own content",
      { content: PICKER, confirmText: "Lanjutkan" },
      (box) => within(box).getByRole("combobox", { name: "Produk" }),
    ],
  ])("moves into the box (%s) and returns to the opener after it closes", async (_, options, target) => {
    const { dialogs, user, opener } = mountDialogs();
    // Focus has to be on the opener before the box opens, as that is the place it must return to.
    opener.focus();
    const result = dialogs.box(options);
    const box = await screen.findByRole("dialog");
    await waitFor(() => expect(document.activeElement).toBe(target(box)));
    await user.keyboard("{Escape}");
    await result;
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("keeps Tab inside the box, a drop-down of its content included", async () => {
    const { dialogs, user } = mountDialogs();
    void dialogs.box({ content: PICKER, confirmText: "Lanjutkan", cancelText: "Batal" });
    const box = await screen.findByRole("dialog");
    const picker = within(box).getByRole("combobox", { name: "Produk" });
    await waitFor(() => expect(document.activeElement).toBe(picker));
    // The picker is the first control in the box and "Lanjutkan" the last, so going back from the
    // first must wrap to the last, and the Tab after it must wrap forward again.
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(within(box).getByRole("button", { name: "Lanjutkan" }));
    await user.tab();
    expect(document.activeElement).toBe(picker);
  });
});

describe("boxes and screen scopes", () => {
  it("a screen's boxes close when the screen is left and their answer never comes; an app box stays", async () => {
    const { dialogs, appDialogs, scope } = mountDialogs();
    const screenBox = track(dialogs.box({ title: "Milik layar" }));
    void appDialogs.box({ title: "Milik aplikasi" });
    dialogs.waiting("Memproses...");
    // A plain selector counts hidden boxes too, so it sees all three; a role query would see only
    // the top one.
    await waitFor(() => expect(document.querySelectorAll("[role=dialog]")).toHaveLength(3));
    scope.leave();
    expect(await screen.findByRole("dialog", { name: "Milik aplikasi" })).toBeTruthy();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    // Leaving calls `remove`, not `close`, so the box goes without its promise being resolved.
    expect(screenBox.settled).toBe(false);
  });

  it("a box opened after its screen was left never shows", async () => {
    const { dialogs, appDialogs, scope } = mountDialogs();
    scope.leave();
    // `open` adds the entry before it registers the cleanup with `onLeave`. The box stays away
    // only if a scope already left runs that cleanup at once; with the order reversed, the removal
    // would find nothing and the box would remain.
    const result = track(dialogs.box({ text: "Terlambat" }));
    // An app box opened after it is drawn; the late one would have been drawn before it.
    void appDialogs.box({ title: "Sesudahnya" });
    await screen.findByRole("dialog", { name: "Sesudahnya" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(result.settled).toBe(false);
  });
});
