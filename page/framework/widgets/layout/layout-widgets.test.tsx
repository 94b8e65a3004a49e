/*
 * Checks the grid layouts, the small shared widgets and the snake game, partly through pure
 * functions and partly through rendered components. The grid tests compare the computed tables and
 * the styles that reach the DOM. The widget tests look at classes, texts and the error boundary's
 * report. The game's rules are tested on hand-written states with a constant number source, and
 * the panel is then played from start to death on fake timers. After each test the tree is
 * unmounted before real timers return, so a running board clears its interval on the clock that
 * made it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BOARD_SIZE, newGame, placeFood, tick, TICK_MS, turn, type SnakeState } from "./snake-game";
import { SnakeGamePanel } from "./snake-game-panel";
import { BREAKPOINT_PX, GRID_PRESETS, responsiveGridConfig } from "./grid-presets";
import { AdvancedGrid, CenteredLayout, Grid } from "./grids";
import { ColorSwatch, DatabaseNotSupported, PageErrorBoundary, StatusIcon } from "./small-widgets";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("grids", () => {
  it("the responsive grid's tables follow the presets, with no container padding", () => {
    // Each table is keyed by the preset's breakpoint and not by its name: the medium preset, for
    // example, appears under md with 12 columns and margins of 32.
    expect(responsiveGridConfig()).toEqual({
      breakpoints: { "5xs": BREAKPOINT_PX["5xs"], "2xs": BREAKPOINT_PX["2xs"], md: BREAKPOINT_PX.md, "2xl": BREAKPOINT_PX["2xl"] },
      cols: { "5xs": 1, "2xs": 8, md: 12, "2xl": 12 },
      margin: { "5xs": [16, 16], "2xs": [16, 16], md: [32, 32], "2xl": [32, 32] },
      containerPadding: { "5xs": [0, 0], "2xs": [0, 0], md: [0, 0], "2xl": [0, 0] },
    });
    expect(Object.values(GRID_PRESETS).map((preset) => `${preset.defaultItemSize.w}x${preset.defaultItemSize.h}`)).toEqual(["8x1", "8x1", "6x1", "4x1"]);
  });

  // The component returns null before its container div, so the markup is empty even though a
  // child was passed.
  it("AdvancedGrid renders nothing without options", () => {
    const { container } = render(
      <AdvancedGrid>
        <AdvancedGrid.Item key="a">a</AdvancedGrid.Item>
      </AdvancedGrid>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("a grid cell turns its column spans into style variables", () => {
    render(
      <Grid className="mine" data-testid="grid">
        <Grid.Item cols={{ md: 6, "2xl": 4 }} style={{ color: "red" }}>
          cell
        </Grid.Item>
      </Grid>,
    );
    expect([...screen.getByTestId("grid").classList]).toEqual(["simple-grid", "mine"]);
    const cell = screen.getByText("cell");
    expect(cell.className).toBe("simple-grid-item");
    // React writes custom properties without adding a unit, so a span of 6 reads back as the
    // string 6. The cell's own colour shows that a caller's style is merged with the span
    // variables.
    expect([cell.style.getPropertyValue("--grid-column-span-md"), cell.style.getPropertyValue("--grid-column-span-2xl"), cell.style.color]).toEqual(["6", "4", "red"]);
  });

  // The label is accepted by the type but isn't read by the component, so it must not show up in
  // the page.
  it("CenteredLayout shows its children and nothing of its debug label", () => {
    render(<CenteredLayout debugLabel="dbg">child</CenteredLayout>);
    expect(screen.getByText("child").className).toBe("framework-centered-layout");
    expect(screen.queryByText("dbg")).toBeNull();
  });
});

describe("small widgets", () => {
  // Each row gives the flags and the exact class list, so a stray or missing modifier fails the
  // test.
  it.each([
    [{}, ["framework-color-swatch"]],
    [{ selected: true }, ["framework-color-swatch", "framework-color-swatch--selected"]],
    [{ disabled: true }, ["framework-color-swatch", "framework-color-swatch--disabled"]],
  ])("a swatch %j has the classes %j and the colour as its fill", (flags, classes) => {
    render(<ColorSwatch color="rgb(1, 2, 3)" data-testid="swatch" {...flags} />);
    const swatch = screen.getByTestId("swatch");
    expect([...swatch.classList]).toEqual(classes);
    expect(swatch.style.backgroundColor).toBe("rgb(1, 2, 3)");
  });

  it("the unsupported-database panel names the tool", () => {
    render(<DatabaseNotSupported toolName="Petrix" dataTestId="unsupported" />);
    expect(screen.getByRole("heading").textContent).toBe("Database not supported");
    expect(screen.getByTestId("unsupported").textContent).toContain("Petrix cannot be used with the System or Composite databases. Please select a different database to continue.");
  });

  // The last two rows have no entry of their own and fall back to waiting. The name toString is
  // chosen because every plain object inherits it: a bare lookup would find a function there
  // instead of nothing.
  it.each([
    ["info", "info"],
    ["success", "success"],
    ["error", "error"],
    ["canceled", "canceled"],
    ["aborted", "aborted"],
    ["warning", "warning"],
    ["running", "waiting"],
    ["toString", "waiting"],
  ])("the status %s is drawn as %s", (statusType, tone) => {
    const { container } = render(<StatusIcon statusType={statusType} className="extra" />);
    const icon = container.firstElementChild as HTMLElement;
    expect([icon.dataset.status, icon.classList.contains(`framework-status-icon--${tone}`), icon.classList.contains("extra")]).toEqual([tone, true, true]);
  });

  it("the page boundary reports a rendering failure as an error and shows its fallback", () => {
    const report = vi.fn();
    const Broken = () => {
      // A string is thrown on purpose, since JavaScript can throw any value; the report must still
      // receive a real Error carrying that text as its message.
      throw "the page broke";
    };
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <PageErrorBoundary report={report}>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    expect(report).toHaveBeenCalledTimes(1);
    const [error, tags] = report.mock.calls[0];
    expect([error instanceof Error, (error as Error).message, tags.boundary]).toEqual([true, "the page broke", "page"]);
  });
});

describe("the snake game", () => {
  // A number source that gives the same value at every call, passed in so that the placing of food
  // can be repeated.
  const fixed = (value: number) => () => value;

  it("moves one cell a tick and ignores a turn onto its own neck", () => {
    const start = newGame(fixed(0));
    const moved = tick(turn(start, "left"), fixed(0));
    // The left turn is dropped because the snake is heading right, so the head goes from 8,8 to
    // 9,8 and the other parts follow. Upwards means a smaller y, hence 9,7 after the next turn.
    expect(moved.snake.map(({ x, y }) => `${x},${y}`)).toEqual(["9,8", "8,8", "7,8"]);
    expect(tick(turn(moved, "up"), fixed(0)).snake[0]).toEqual({ x: 9, y: 7 });
  });

  it("grows and scores on food, dies on a wall and on itself", () => {
    // The head is the first part of the list. Going right from 2,2 it reaches the food at 3,2, so
    // the length goes from 2 to 3 and the score from 0 to 1. The new food must not lie on the
    // snake.
    const eating: SnakeState = { snake: [{ x: 2, y: 2 }, { x: 1, y: 2 }], direction: "right", food: { x: 3, y: 2 }, score: 0, dead: false };
    const fed = tick(eating, fixed(0));
    expect([fed.snake.length, fed.score, fed.dead]).toEqual([3, 1, false]);
    expect(fed.snake.some((part) => part.x === fed.food.x && part.y === fed.food.y)).toBe(false);
    // The head stands in the last column still heading right, so its next cell is off the board.
    const wall: SnakeState = { ...eating, snake: [{ x: BOARD_SIZE - 1, y: 0 }], food: { x: 0, y: 5 } };
    expect(tick(wall).dead).toBe(true);
    // Heading down from 2,2 the head enters 2,3, the fourth of five parts. The tail at 1,3 is the
    // part that leaves, so 2,3 is still taken and the snake dies. Cut to four parts, 2,3 becomes
    // the tail and is vacated in the same tick.
    const coiled: SnakeState = { snake: [{ x: 2, y: 2 }, { x: 3, y: 2 }, { x: 3, y: 3 }, { x: 2, y: 3 }, { x: 1, y: 3 }], direction: "down", food: { x: 9, y: 9 }, score: 0, dead: false };
    expect(tick(coiled).dead).toBe(true);
    // Following its own tail into the cell the tail leaves is allowed.
    const chasing: SnakeState = { ...coiled, snake: coiled.snake.slice(0, 4) };
    expect(tick(chasing).dead).toBe(false);
  });

  it("food lands only on a free cell, and a full board has none", () => {
    // On a board of 2 by 2 these parts leave 1,1 as the one free cell; adding it fills the board.
    const snake = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }];
    expect(placeFood(snake, fixed(0), 2)).toEqual({ x: 1, y: 1 });
    expect(placeFood([...snake, { x: 1, y: 1 }], fixed(0), 2)).toBeUndefined();
  });

  it("the panel starts a game from its overlay and shows the score once the snake dies", () => {
    vi.useFakeTimers();
    render(<SnakeGamePanel />);
    expect(screen.getByRole("heading").textContent).toBe("Snake game!");
    expect(screen.getByText(/How much food can you eat\?/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(screen.queryByRole("heading")).toBeNull();
    // Heading right from the middle, the snake reaches the wall within the board's width.
    act(() => vi.advanceTimersByTime(TICK_MS * BOARD_SIZE));
    expect(screen.getByRole("heading").textContent).toBe("Game Over!");
    // Matched by pattern because the panel places its food without a fixed number source, so the
    // snake may eat on its way to the wall.
    expect(screen.getByText(/Your score: \d+/)).toBeTruthy();
    // A new start has to hide the overlay although the last score is still held, which also shows
    // that the earlier death doesn't end the new game at once.
    fireEvent.click(screen.getByRole("button", { name: "Play again" }));
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
