import './components.css';
/** One entry of a legend: data only. */
export interface LegendEntry {
  color: string;
  label: string;
}

/** A filled 10 x 10 circle, a 6-pixel gap and the label in the small body style. */
export function LegendItem(props: { label: string; color: string }) {
  return (
    <span className="legend-item">
      <span className="legend-dot" style={{ background: props.color }} />
      <span className="app-body-small">{props.label}</span>
    </span>
  );
}

/** The entries side by side, 16 apart, wrapping onto further lines without extra space. */
export function Legend(props: { entries: readonly LegendEntry[] }) {
  return (
    <div className="legend">
      {props.entries.map((entry, index) => (
        <LegendItem key={`${index}-${entry.label}`} label={entry.label} color={entry.color} />
      ))}
    </div>
  );
}
