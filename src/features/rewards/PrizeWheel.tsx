import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../kit/reducedMotion';
import type { SpinStream } from './SpinStream';
import { WheelMotion } from './wheelMotion';

/** Slice colours, each dark enough for white labels (at least 4.5:1). */
const SLICE_COLOURS = ['#3949ab', '#00695c', '#b71c1c', '#4a148c', '#1a2764', '#37474f'];
const RADIUS = 150;
const LABEL_CHARS = 14;

const browserClock = { now: () => performance.now(), frame: (step: () => void) => void requestAnimationFrame(step) };

/** A point on the wheel's rim at `degrees` clockwise from the top. */
function rim(degrees: number, radius = RADIUS): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [radius * Math.sin(radians), -radius * Math.cos(radians)];
}

function slicePath(index: number, count: number): string {
  const [x1, y1] = rim((index * 360) / count);
  const [x2, y2] = rim(((index + 1) * 360) / count);
  const large = count <= 2 ? 1 : 0;
  return `M0 0 L${x1.toFixed(2)} ${y1.toFixed(2)} A${RADIUS} ${RADIUS} 0 ${large} 1 ${x2.toFixed(2)} ${y2.toFixed(2)} Z`;
}

function shortLabel(label: string): string {
  return label.length > LABEL_CHARS ? `${label.slice(0, LABEL_CHARS - 1)}…` : label;
}

export interface PrizeWheelProps {
  /** One slice per label, clockwise from the pointer. */
  labels: readonly string[];
  /** Each value turns the wheel to that slice (or, while it turns, moves where it stops). */
  stream: SpinStream;
  /** Hears the end of every turn. */
  onTurnEnd: () => void;
}

/**
 * The prize wheel: its slices with their labels under a pointer at the top. It turns once by
 * itself when it is first shown, to the first slice; then each value of `stream` turns it.
 */
export function PrizeWheel({ labels, stream, onTurnEnd }: PrizeWheelProps) {
  const frame = useRef<SVGSVGElement>(null);
  const wheel = useRef<SVGGElement>(null);
  const turnEnded = useRef(onTurnEnd);
  turnEnded.current = onTurnEnd;
  const count = labels.length;

  useEffect(() => {
    // aria-busy says whether the wheel is turning (assistive technology, and tests, can tell).
    const busy = (turning: boolean) => frame.current?.setAttribute('aria-busy', String(turning));
    const draw = (angle: number) => wheel.current?.setAttribute('transform', `rotate(${angle.toFixed(2)})`);
    const ended = () => {
      busy(false);
      turnEnded.current();
    };
    const motion = new WheelMotion(count, prefersReducedMotion(), browserClock, draw, ended);
    const spin = (index: number) => {
      busy(true);
      motion.spinTo(index);
    };
    spin(0);
    const stopListening = stream.listen(spin);
    return () => {
      stopListening();
      motion.stop();
    };
  }, [count, stream]);

  const segment = 360 / count;
  return (
    <svg ref={frame} className="prize-wheel" aria-busy="true" viewBox="-170 -175 340 345" role="img" aria-label={`Prize wheel: ${labels.join(', ')}`}>
      <circle r={RADIUS + 10} fill="#1a2764" />
      <g ref={wheel}>
        {labels.map((label, index) => (
          <g key={index}>
            <path d={slicePath(index, count)} fill={SLICE_COLOURS[index % SLICE_COLOURS.length]} stroke="#fff" strokeWidth={2} />
            <text
              transform={`rotate(${(index + 0.5) * segment - 90}) translate(${RADIUS - 14} 0)`}
              textAnchor="end"
              dominantBaseline="middle"
              fill="#fff"
              fontSize={14}
              fontWeight={700}
            >
              {shortLabel(label)}
            </text>
          </g>
        ))}
      </g>
      <circle r={26} fill="#fff" stroke="#1a2764" strokeWidth={6} />
      <circle r={8} fill="#1a2764" />
      {/* The pointer, over the rim at the top. */}
      <path d="M-16 -172 L16 -172 L0 -138 Z" fill="#f9a825" stroke="#1a2764" strokeWidth={3} strokeLinejoin="round" />
    </svg>
  );
}
