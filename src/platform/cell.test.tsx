/*
 * Checks both ways of following a cell: `watch` called directly, and `useCell` inside a component
 * that must redraw.
 */
import { act, render, screen } from "@testing-library/preact";
import { useLayoutEffect } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { cell, useCell } from "./cell";

describe("a watched value", () => {
  it("tells each watch of every change, once, and no more once it stops", () => {
    const count = cell(0);
    const heard: string[] = [];
    const stopA = count.watch(() => heard.push(`a${count.value}`));
    const note = () => heard.push(`b${count.value}`);
    count.watch(note);
    const stopSecond = count.watch(note);
    count.value = 1;
    count.value = 1;
    stopA();
    stopSecond();
    count.value = 2;
    // The first 1 tells a once and the doubly watching `note` twice; the second 1 is equal and
    // tells nobody. With a and one `note` stopped, 2 reaches the single watch left.
    expect(heard).toEqual(["a1", "b1", "b1", "b2"]);
  });

  it("draws a component again on each change, also one made before the component watched", async () => {
    const shown = cell("first");
    function Shown() {
      return <p>{useCell(shown)}</p>;
    }
    // A sibling drawn before the watch starts changes the value in its own layout step.
    function Changer() {
      useLayoutEffect(() => {
        shown.value = "second";
      }, []);
      return null;
    }
    render(
      <>
        <Changer />
        <Shown />
      </>,
    );
    // That early write reaches no listener, so only the comparison in `useCell` brings "second" to
    // the page.
    expect(await screen.findByText("second")).toBeTruthy();
    act(() => {
      shown.value = "third";
    });
    expect(screen.getByText("third")).toBeTruthy();
  });
});
