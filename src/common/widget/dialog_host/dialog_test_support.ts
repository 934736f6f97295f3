import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * The mask of the newest popup, once it is shown: it fades in after the popup's content appears,
 * so a tap right after the content shows can find no mask yet.
 */
export function shownMask(): Promise<HTMLElement> {
  return waitFor(() => {
    const mask = [...document.querySelectorAll<HTMLElement>('.adm-mask')].at(-1);
    expect(mask).toBeVisible();
    return mask!;
  });
}
