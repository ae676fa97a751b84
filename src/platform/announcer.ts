export type Politeness = 'polite' | 'assertive';

const regions = new Map<Politeness, HTMLElement>();
const pendingFrames = new Map<Politeness, number>();

function region(politeness: Politeness): HTMLElement {
  const existing = regions.get(politeness);
  if (existing?.isConnected) return existing;
  const element = document.createElement('div');
  element.setAttribute('aria-live', politeness);
  element.setAttribute('aria-atomic', 'true');
  element.dataset.announcer = politeness;
  // Visually hidden but still read: display:none or visibility:hidden would silence it.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(element);
  regions.set(politeness, element);
  return element;
}

/** Speaks `text` through screen readers. The same text twice in a row is spoken twice. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const element = region(politeness);
  const pending = pendingFrames.get(politeness);
  if (pending !== undefined) cancelAnimationFrame(pending);
  // Screen readers only speak changes, so empty the region first and fill it on the next frame.
  element.textContent = '';
  pendingFrames.set(
    politeness,
    requestAnimationFrame(() => {
      pendingFrames.delete(politeness);
      element.textContent = text;
    }),
  );
}
