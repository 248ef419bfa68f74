// DOM steps several sections share: refilling a filter select and closing a
// dialog from its dimmed surround.
import { setHtml } from '../../lib/html';

/** Refills a select, keeping the earlier choice when it is still offered. */
export function refill(select: HTMLSelectElement | null, markup: Parameters<typeof setHtml>[1]): void {
  if (!select) return;
  const before = select.value;
  setHtml(select, markup);
  if ([...select.options].some((o) => o.value === before)) select.value = before;
}

/** A click on the dimmed area around a dialog closes it; clicks inside do not. */
export const onBackdrop = (close: () => void) => (el: HTMLElement, event: Event) => {
  if (event.target === el) close();
};
