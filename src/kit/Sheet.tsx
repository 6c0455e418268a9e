import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './sheet.css';

export interface SheetProps {
  /** Whether the sheet is up; it rises when this turns true. */
  isOpen: boolean;
  /** Runs once the sheet is down, however it was closed (drag, tap outside, back action, code). */
  onClose: () => void;
  /** The sheet's accessible name (its heading, usually). */
  label: string;
  /** `half`: half the screen's height, the content scrolling inside; `content`: as tall as its content. */
  height?: 'half' | 'content';
  /** A class of the screen's own on the sheet, for the styles of its content. */
  className?: string;
  children: ReactNode;
}

/**
 * The bar at the top of a sheet that says it can be dragged down, a picture only. Ionic's own
 * (the modal's `handle`) is a button that a screen reader meets first in every sheet, named for
 * a change of size that a sheet with one open height does not make: the sheet leaves it out
 * (`handle={false}`) and draws this one in its content. The drag works anywhere on the sheet.
 */
function DragBar() {
  return <div className="kivo-drag-bar" aria-hidden="true" />;
}

/**
 * A modal sheet rising from the bottom with a drag bar. Its content is built only while it is
 * up. Closing it by dragging it down, tapping outside or the back action all end in `onClose`,
 * as does `navigator.replaceAll`, which dismisses every overlay.
 */
export function Sheet({ isOpen, onClose, label, height = 'content', className, children }: SheetProps) {
  const half = height === 'half';
  const classes = ['kivo-sheet', half ? 'kivo-sheet-half' : 'kivo-sheet-content', className].filter(Boolean).join(' ');
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={half ? 0.5 : 1}
      breakpoints={half ? [0, 0.5] : [0, 1]}
      handle={false}
      className={classes}
      aria-label={label}
    >
      <DragBar />
      <div className="kivo-sheet-body">{children}</div>
    </IonModal>
  );
}
