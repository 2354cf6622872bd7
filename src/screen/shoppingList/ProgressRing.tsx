/*
 * Draws a grey circle with a coloured arc over it for the checked share, and the percent as text
 * in the middle. The arc is one dash as long as the circle, shifted back by the unfilled part.
 */
import { screenAwareSize } from '../../core/utils/screenAwareSize';

const SIZE = 50;
const STROKE = 4;
const GREEN = '#4caf50';
const ORANGE = '#ff9800';

/** The share of checked items: a ring filled from empty over 500 ms, with the whole percent inside. */
export function ProgressRing({ selected, total }: { selected: number; total: number }) {
  const ratio = total > 0 ? selected / total : 0;
  // Dividing by 1 for an empty list gives 0% instead of NaN. Decimals are cut, not rounded, so 199
  // of 200 shows 99%.
  const percent = Math.trunc((selected / (total === 0 ? 1 : total)) * 100);
  const color = total > 0 && selected / total === 1 ? GREEN : ORANGE;
  // Half the stroke lies outside the radius: 23 + 2 just fits the 50 px box.
  const radius = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped so the dash offset stays between 0 and the circumference, about 144.5; half checked
  // gives about 72.3.
  const filled = Math.min(1, Math.max(0, ratio));
  return (
    <div className="tv-ring" style={{ width: SIZE, height: SIZE }} data-testid="progress-ring" data-progress={filled}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke="#9e9e9e" strokeWidth={STROKE} />
        {filled > 0 && (
          <circle
            className="tv-ring-arc"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={STROKE}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - filled)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            style={{ ['--tv-ring-empty' as string]: String(circumference) }}
          />
        )}
      </svg>
      <span className="tv-ring-label" style={{ color, fontSize: `${screenAwareSize(11)}px` }}>
        {percent}%
      </span>
    </div>
  );
}
