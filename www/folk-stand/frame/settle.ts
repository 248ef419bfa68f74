// The live section shows once the first search has said whether queues are
// open nearby (their box goes over the search), or once no position will
// come, so the box never pushes down what was drawn. Never longer than a
// moment: the section then shows as it is.
export const SETTLE_MS = 1500;

let timer: ReturnType<typeof setTimeout> | undefined;

export function settleLiveSection(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  document.getElementById('secLiveFolk')?.removeAttribute('data-settling');
}

export function settleLiveSectionSoon(): void {
  if (timer === undefined) timer = setTimeout(settleLiveSection, SETTLE_MS);
}
