// A small game for a long wait: the board plays while asked to and reports
// the score when the snake dies; the panel's overlay starts each game.
import { useEffect, useRef, useState } from "react";
import { Button, Typography } from "../../../platform/vlk";
import { BOARD_SIZE, KEY_DIRECTIONS, newGame, tick, TICK_MS, turn, type SnakeState } from "./snake-game";
import "./snake-game.css";

export function SnakeGameBoard({ isPlaying, onGameOver }: { isPlaying: boolean; onGameOver: (score: number) => void }) {
  // Passed as a function so that a new game isn't built on each render and thrown away.
  const [game, setGame] = useState<SnakeState>(() => newGame());
  const board = useRef<HTMLDivElement>(null);
  const over = useRef(onGameOver);
  // Keeps the newest callback at hand, so the effect that reports a death needn't depend on it and
  // run again when the parent passes a new function.
  over.current = onGameOver;
  useEffect(() => {
    if (!isPlaying) return;
    // Keys are handled on the board itself, so it takes the focus at the start; otherwise the
    // player would have to click it first.
    board.current?.focus();
    // The updater form works on the latest state, so turns made between ticks are kept and the
    // interval needn't be restarted at every move.
    const timer = setInterval(() => setGame((current) => tick(current)), TICK_MS);
    return () => clearInterval(timer);
  }, [isPlaying]);
  // A finished game is reported once and the board set up for the next one,
  // so that a new start never sees the last game's death.
  useEffect(() => {
    if (!game.dead) return;
    setGame(newGame());
    // `game` is still the finished one in this run of the effect, so its score is the final one
    // although the reset was already requested.
    over.current(game.score);
  }, [game.dead, game.score]);
  const cells = [];
  for (let y = 0; y < BOARD_SIZE; y += 1) {
    for (let x = 0; x < BOARD_SIZE; x += 1) {
      // The snake wins when both would claim a cell. Rows form the outer loop because the CSS grid
      // fills its cells row by row.
      const snake = game.snake.some((part) => part.x === x && part.y === y);
      const food = game.food.x === x && game.food.y === y;
      cells.push(<span key={`${x}-${y}`} className={snake ? "snake-cell snake-cell--snake" : food ? "snake-cell snake-cell--food" : "snake-cell"} />);
    }
  }
  return (
    <div
      ref={board}
      className="snake-board"
      tabIndex={0}
      role="application"
      aria-label="Snake game board"
      style={{ gridTemplateColumns: `repeat(${BOARD_SIZE}, 1fr)` }}
      onKeyDown={(event) => {
        const direction = KEY_DIRECTIONS[event.key];
        // Keys without a direction, such as Tab, keep their normal effect, as do all keys while no
        // game is on. For the others the default is stopped, so arrow keys don't scroll the page.
        if (!direction || !isPlaying) return;
        event.preventDefault();
        setGame((current) => turn(current, direction));
      }}
    >
      {cells}
    </div>
  );
}

export function SnakeGamePanel() {
  const [playing, setPlaying] = useState(false);
  const [score, setScore] = useState<number | undefined>(undefined);
  // Compared with undefined because 0 is a real score: a snake that dies without eating must still
  // get the game-over text.
  const played = score !== undefined;
  return (
    <div className="snake-panel" data-testid="snake-game-panel">
      <SnakeGameBoard
        isPlaying={playing}
        onGameOver={(final) => {
          setScore(final);
          // Stops the board's interval and brings the overlay back. The score stays until the next
          // death replaces it, unseen while a game is on.
          setPlaying(false);
        }}
      />
      {playing ? null : (
        <div className="snake-panel__overlay">
          <Typography variant="title-3">{played ? "Game Over" : "Snake game"}!</Typography>
          {played ? (
            <Typography variant="body-medium">Your score: {score}</Typography>
          ) : (
            <Typography variant="body-medium">
              Use <strong>arrow keys</strong> or <strong>w-a-s-d</strong> to control the snake.
              <br />
              How much food can you eat?
            </Typography>
          )}
          <Button onClick={() => setPlaying(true)}>{played ? "Play again" : "Play"}</Button>
        </div>
      )}
    </div>
  );
}
