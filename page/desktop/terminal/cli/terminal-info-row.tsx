// A label and a value of the terminal's facts (versions, paths), the value as
// it came, wrapping anywhere.
export function TerminalInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="terminal-info-row">
      <span className="terminal-info-row__label">{label}</span>
      <pre className="terminal-info-row__value">{value}</pre>
    </div>
  );
}
