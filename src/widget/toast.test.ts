/*
 * Drives the app-wide toast through showText and looks for the resulting ion-toast elements in the
 * document, waiting because they are made and removed asynchronously.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showText } from './toast';

/** The toasts on screen, by text (the text sits in each toast's shadow root). */
function shownToasts(): string[] {
  // Leaves out toasts that are in the document but still hidden.
  return [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map(
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '',
  );
}

// The current toast is module state shared by the tests, so the next one starts only after the
// element has gone.
afterEach(async () => {
  showText('');
  await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
});

describe('showText', () => {
  it('shows one toast near the top for two seconds', async () => {
    showText('保存成功');
    await waitFor(() => expect(shownToasts()).toEqual(['保存成功']));
    const toast = document.querySelector('ion-toast');
    expect(toast?.position).toBe('top');
    expect(toast?.duration).toBe(2000);
  });

  it('replaces the toast on screen at once, also one still being made', async () => {
    showText('第一条');
    // Raises the generation before the first toast is made, so that one is removed without being
    // presented.
    showText('第二条');
    await waitFor(() => expect(shownToasts()).toEqual(['第二条']));
    showText('第三条');
    await waitFor(() => expect(shownToasts()).toEqual(['第三条']));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('with an empty text removes the toast on screen and shows nothing', async () => {
    showText('网络异常，请稍后重试');
    await waitFor(() => expect(shownToasts()).toEqual(['网络异常，请稍后重试']));
    showText('');
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });
});
