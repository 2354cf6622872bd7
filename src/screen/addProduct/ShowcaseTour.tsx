/*
 * Walks the user through a list of controls by laying a highlight and a tooltip over each in turn.
 * The current step's target is measured relative to the overlay, and that box places both. Each
 * tap advances the index, which triggers a new measurement; the tap on the last step calls
 * `onDone`, and removing the tour is left to the owner.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { argbToCss } from '../../core/utils/colors';

export interface ShowcaseStep {
  target: RefObject<HTMLElement | null>;
  text: string;
  shape: 'circle' | 'rectangle';
  testId?: string;
}

interface Props {
  steps: readonly ShowcaseStep[];
  /** Tooltip colour, ARGB. */
  color: number;
  onDone: () => void;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const PAD = 6;

/** Where `step`'s target lies inside `host`, as the highlight should cover it. */
function measure(step: ShowcaseStep, host: HTMLElement): Box | null {
  const target = step.target.current;
  // A target that is not mounted gives no box: the overlay stays without highlight or tooltip, and
  // a tap still moves on.
  if (!target) return null;
  const t = target.getBoundingClientRect();
  const h = host.getBoundingClientRect();
  const left = t.left - h.left;
  const top = t.top - h.top;
  if (step.shape === 'circle') {
    // The circle is a square around the target's centre, sized by the longer side. A 40 by 24
    // target at (100, 50) gives size 46 at (97, 39); as a rectangle it would be 46 by 30 at (97,
    // 47).
    const size = Math.max(t.width, t.height) + PAD;
    return { left: left + t.width / 2 - size / 2, top: top + t.height / 2 - size / 2, width: size, height: size };
  }
  return { left: left - PAD / 2, top: top - PAD / 2, width: t.width + PAD, height: t.height + PAD };
}

/**
 * A tour over a few controls, one at a time: the control stays lit, the rest of the screen is
 * darkened, and a tooltip says what it does. Any tap moves on; after the last step it ends.
 */
export function ShowcaseTour({ steps, color, onDone }: Props) {
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const step = steps[index];

  // Runs before the browser paints, so a new step is not seen with the old step's box. Resizing
  // the window measures again.
  useLayoutEffect(() => {
    const update = (): void => {
      if (host.current && step) setBox(measure(step, host.current));
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [step]);

  if (!step) return null;
  const next = (): void => {
    if (index + 1 < steps.length) setIndex(index + 1);
    else onDone();
  };
  const hostHeight = host.current?.clientHeight ?? 0;
  // The tip needs 120 pixels under the box. In a host 600 high, a box from 400 to 446 has its tip
  // below, at 460; one from 500 to 546 has it above, with `bottom` 114.
  const below = box === null || box.top + box.height + 120 < hostHeight;

  return (
    <div ref={host} className="tv-showcase" data-testid="showcase" onClick={next}>
      {box && (
        <>
          <div
            className="tv-showcase-hole"
            data-testid={step.testId}
            style={{
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              borderRadius: step.shape === 'circle' ? '50%' : '4px',
            }}
          />
          <div
            className="tv-showcase-tip"
            role="tooltip"
            style={{
              background: argbToCss(color),
              ...(below ? { top: box.top + box.height + 14 } : { bottom: hostHeight - box.top + 14 }),
              ...(box.left + box.width / 2 > (host.current?.clientWidth ?? 0) / 2 ? { right: 12 } : { left: 12 }),
            }}
          >
            {step.text}
          </div>
        </>
      )}
    </div>
  );
}
