import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from '../StateStore';
import type { DraggableSheetModel } from './DraggableSheetModel';
import './DraggableSheet.css';

/** Pixels a finger moves before a press becomes a drag; a shorter press stays a tap on what is under it. */
const DRAG_SLOP = 6;

export interface DraggableSheetProps {
  /** The sheet's sizes and scroll; the caller keeps it to follow the size. */
  model: DraggableSheetModel;
  children: ReactNode;
  className?: string;
  /** Space below the content, inside the list (the last card can scroll above a bar that covers the bottom). */
  bottomInset?: number;
}

/**
 * A bottom sheet over its container (the nearest positioned ancestor), sized as a fraction of
 * the container's height and moved by pointer drags and the wheel. Outside the sheet, touches
 * reach what lies below it.
 */
export function DraggableSheet({ model, children, className, bottomInset = 0 }: DraggableSheetProps) {
  const state = useStore(model);
  const frame = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const f = frame.current;
    const c = content.current;
    if (!f || !c) return;
    const measure = () => model.layout(f.clientHeight, c.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(f);
    observer.observe(c);
    return () => observer.disconnect();
  }, [model]);

  useEffect(() => {
    const s = sheet.current;
    if (!s) return;
    let press: { id: number; startY: number; lastY: number; dragging: boolean } | undefined;
    const down = (e: PointerEvent) => {
      if (e.button !== 0 || press) return;
      press = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      if (!press.dragging) {
        if (Math.abs(e.clientY - press.startY) < DRAG_SLOP) return;
        press.dragging = true;
        s.setPointerCapture(e.pointerId);
      }
      model.drag(e.clientY - press.lastY);
      press.lastY = e.clientY;
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      if (press.dragging) {
        // The release of a drag is no tap on the card under the finger.
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        s.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => s.removeEventListener('click', swallow, { capture: true }), 0);
      }
      press = undefined;
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      model.drag(-e.deltaY);
    };
    s.addEventListener('pointerdown', down);
    s.addEventListener('pointermove', move);
    s.addEventListener('pointerup', up);
    s.addEventListener('pointercancel', up);
    s.addEventListener('wheel', wheel, { passive: false });
    return () => {
      s.removeEventListener('pointerdown', down);
      s.removeEventListener('pointermove', move);
      s.removeEventListener('pointerup', up);
      s.removeEventListener('pointercancel', up);
      s.removeEventListener('wheel', wheel);
    };
  }, [model]);

  return (
    <div className="qiv-sheet-frame" ref={frame}>
      <div
        className={['qiv-sheet', className].filter(Boolean).join(' ')}
        ref={sheet}
        style={{ height: `${state.size * state.containerHeight}px` }}
        data-size={state.size.toFixed(4)}
      >
        <div className="qiv-sheet__content" ref={content} style={{ transform: `translateY(${-state.scrollTop}px)`, paddingBottom: bottomInset }}>
          {children}
        </div>
      </div>
    </div>
  );
}
