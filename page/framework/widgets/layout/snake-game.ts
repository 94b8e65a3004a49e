// The snake game's rules as plain steps: the board is a square of cells, the
// snake moves one cell a tick, grows by one on food and dies on a wall or on
// itself.

export const BOARD_SIZE = 16;
export const TICK_MS = 140;

export type Direction = "up" | "down" | "left" | "right";
export interface Cell {
  x: number;
  y: number;
}

export interface SnakeState {
  snake: Cell[];
  direction: Direction;
  food: Cell;
  score: number;
  dead: boolean;
}

const STEP: Record<Direction, Cell> = { up: { x: 0, y: -1 }, down: { x: 0, y: 1 }, left: { x: -1, y: 0 }, right: { x: 1, y: 0 } };
const OPPOSITE: Record<Direction, Direction> = { up: "down", down: "up", left: "right", right: "left" };

export const KEY_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: "up", ArrowDown: "down", ArrowLeft: "left", ArrowRight: "right",
  w: "up", s: "down", a: "left", d: "right", W: "up", S: "down", A: "left", D: "right",
};

const same = (a: Cell, b: Cell) => a.x === b.x && a.y === b.y;

/** A free cell for the food, picked by `random` in [0, 1); nothing when the board is full. */
export function placeFood(snake: readonly Cell[], random: () => number, size = BOARD_SIZE): Cell | undefined {
  const free: Cell[] = [];
  for (let y = 0; y < size; y += 1) for (let x = 0; x < size; x += 1) if (!snake.some((part) => part.x === x && part.y === y)) free.push({ x, y });
  return free[Math.floor(random() * free.length)];
}

export function newGame(random: () => number = Math.random, size = BOARD_SIZE): SnakeState {
  const middle = Math.floor(size / 2);
  const snake = [{ x: middle, y: middle }, { x: middle - 1, y: middle }, { x: middle - 2, y: middle }];
  return { snake, direction: "right", food: placeFood(snake, random, size) ?? { x: 0, y: 0 }, score: 0, dead: false };
}

/** A turn back onto the snake's own neck is ignored. */
export function turn(state: SnakeState, direction: Direction): SnakeState {
  return direction === OPPOSITE[state.direction] ? state : { ...state, direction };
}

export function tick(state: SnakeState, random: () => number = Math.random, size = BOARD_SIZE): SnakeState {
  if (state.dead) return state;
  const head = state.snake[0];
  const next = { x: head.x + STEP[state.direction].x, y: head.y + STEP[state.direction].y };
  const eats = same(next, state.food);
  // The tail moves away this tick unless the snake grows.
  const body = eats ? state.snake : state.snake.slice(0, -1);
  if (next.x < 0 || next.y < 0 || next.x >= size || next.y >= size || body.some((part) => same(part, next))) return { ...state, dead: true };
  const snake = [next, ...body];
  if (!eats) return { ...state, snake };
  const food = placeFood(snake, random, size);
  return food ? { ...state, snake, food, score: state.score + 1 } : { ...state, snake, score: state.score + 1, dead: true };
}
