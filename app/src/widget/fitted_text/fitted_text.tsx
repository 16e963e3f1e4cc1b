import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import './fitted_text.css';

/**
 * Sets the text of `element` just small enough that its longest word fits the element's width;
 * a text that fits keeps the size its style gives it.
 */
export function fitToWidth(element: HTMLElement): void {
  element.style.removeProperty('font-size');
  const style = getComputedStyle(element);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  const room = element.clientWidth - padding;
  const needed = element.scrollWidth - padding;
  if (room <= 0 || needed <= room) return;
  const size = Number.parseFloat(style.fontSize);
  // Rounded down, so the word fits however the browser rounds the smaller glyphs.
  element.style.fontSize = `${Math.floor((size * room * 10) / needed) / 10}px`;
}

interface FittedTextProps {
  /** The text, or a text with a number in it (see `Digits`). */
  children: ReactNode;
  className?: string;
  /** "auto" for a text from the backend, which keeps its own direction. */
  dir?: 'auto';
}

/**
 * A title or heading that wraps between words and never inside one: a word too wide for its line
 * at a large text size makes the title just small enough to hold it, whole and readable.
 */
export function FittedText({ children, className, dir }: FittedTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  // Another text size, a turned phone or a longer neighbour changes the room.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => fitToWidth(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A new text (another language, another order) is fitted before it shows.
  useLayoutEffect(() => {
    if (ref.current) fitToWidth(ref.current);
  });
  return (
    <span ref={ref} className={className ? `fitted-text ${className}` : 'fitted-text'} dir={dir}>
      {children}
    </span>
  );
}
