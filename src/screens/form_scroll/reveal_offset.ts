import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A stretch of a scrolling column's content, from its top. */
interface Span {
  top: number;
  bottom: number;
}

/** Where a focused field sits in a scrolling column, and what of the column can be seen. */
export interface RevealGeometry {
  /** How far the column is scrolled. */
  offset: number;
  /** The height of the column that can be seen (what the keyboard covers left out). */
  visibleHeight: number;
  field: Span;
  /** The bottom of what should come into view with the field: the form's button, or its end. */
  end: number;
}

/** What a column knows when a field takes the focus or the keyboard comes up. */
export interface RevealSource {
  /** The element the focus event came from (the web's focused field). */
  focused: unknown;
  /** What should come into view with the field; the content's end when null. */
  end: RefObject<View | null> | null;
  offset: number;
  contentHeight: number;
  /** Where the keyboard begins, from the window's top (the window's height while it is down). */
  keyboardTop: number;
  /** The room added under the content for the keyboard. */
  keyboardRoom: number;
}

/** Space kept between what is brought into view and the edge of the column. */
const MARGIN = 16;

/**
 * The offset that shows the focused field whole and, as far as it fits with the field, what follows
 * it down to `end`; null when the column already shows them.
 */
export function revealOffset({ offset, visibleHeight, field, end }: RevealGeometry): number | null {
  const showsEnd = end + MARGIN - visibleHeight;
  const showsFieldBottom = field.bottom + MARGIN - visibleHeight;
  const showsFieldTop = field.top - MARGIN;
  const wanted = Math.max(0, Math.min(Math.max(offset, showsEnd, showsFieldBottom), showsFieldTop));
  return Math.abs(wanted - offset) < 1 ? null : wanted;
}
