import { afterAll, beforeAll } from 'vitest';

/** jsdom lays nothing out: gives every element a phone-sized box, so Leaflet can project. */
export function givePhoneSizedBoxes(): void {
  const sizes = { clientWidth: 390, clientHeight: 700 };
  const saved: Record<string, PropertyDescriptor | undefined> = {};
  beforeAll(() => {
    for (const [k, v] of Object.entries(sizes)) {
      saved[k] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, k);
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    }
  });
  afterAll(() => {
    for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}
