/*
 * Drives `LoadPrompt` through the ion-loading elements it puts in the page and through `BackKey`.
 * Prompts open and close asynchronously, so the tests wait on the page rather than on the calls.
 * The module's parked prompt and spare outlive a test, since the clean-up between tests does not
 * reset them; each test therefore ends by dismissing what it opened.
 */
import { loadingController } from '@ionic/core/components';
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackKey } from '../compat/back_key';
import { LoadPrompt } from './load_prompt';

/**
 * Counts hidden prompts too, such as a spare made ahead; `waitUntilShown` leaves those out.
 */
const prompts = () => document.querySelectorAll('ion-loading');

async function waitUntilShown(count: number): Promise<void> {
  await waitFor(() =>
    expect(document.querySelectorAll('ion-loading:not(.overlay-hidden)')).toHaveLength(count),
  );
}

async function waitUntilGone(): Promise<void> {
  await waitFor(() => expect(prompts()).toHaveLength(0));
}

afterEach(() => {
  prompts().forEach((prompt) => prompt.remove());
  BackKey.resetForTests();
});

describe('LoadPrompt', () => {
  it('closes on the back key after its handler has cancelled the request; the later dismissal is harmless', async () => {
    const cancel = vi.fn(() => Promise.resolve(true));
    const prompt = new LoadPrompt(cancel);
    prompt.show();
    await waitUntilShown(1);

    await BackKey.press();
    expect(cancel).toHaveBeenCalledTimes(1);
    await waitUntilGone();

    const other = new LoadPrompt();
    other.show();
    await waitUntilShown(1);
    // The back key has already cleared this prompt's route, so both calls return early and must
    // not touch the other request's prompt.
    prompt.dismiss();
    prompt.dismiss();
    // No change is expected, so there is nothing to wait for; the pause gives a wrong dismissal
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prompts()).toHaveLength(1);
    other.dismiss();
    await waitUntilGone();
  });

  it('stays when its handler says no, and can still be dismissed by its owner', async () => {
    const prompt = new LoadPrompt(() => Promise.resolve(false));
    prompt.show();
    await waitUntilShown(1);
    await BackKey.press();
    // `onBackKey` clears the route before asking and puts it back on a no, which is why the
    // owner's `dismiss` below still works.
    expect(prompt.showing).toBe(true);
    expect(prompts()).toHaveLength(1);
    prompt.dismiss();
    await waitUntilGone();
  });

  it('takes the back key away from the page beneath, and gives it back once it is gone', async () => {
    const fallback = vi.fn();
    BackKey.setFallback(fallback);
    const prompt = new LoadPrompt();
    prompt.show();
    // There is no wait for the spinner first: `show` registers with the back key at once, while
    // the element is still being made.
    await BackKey.press();
    expect(fallback).not.toHaveBeenCalled();
    await waitUntilGone();
    await BackKey.press();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('lets two requests show a prompt each, and each removes only its own', async () => {
    const first = new LoadPrompt();
    const second = new LoadPrompt();
    first.show();
    second.show();
    await waitUntilShown(2);
    // The second prompt was already showing, so it does not take over the parked element of the
    // first, which closes in the next task.
    first.dismiss();
    await waitUntilShown(1);
    second.dismiss();
    await waitUntilGone();
  });

  it('hands its spinner to a request sent right after its own ended, which then owns it', async () => {
    const lookup = new LoadPrompt();
    lookup.show();
    await waitUntilShown(1);
    const shown = prompts()[0];
    // The next step of the same load, in the same task.
    lookup.dismiss();
    // `dismiss` only parks the element with a timer of 0; showing in the same task takes it back
    // and cancels that timer. An `await` between the two would let the spinner close.
    const page = new LoadPrompt();
    page.show();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([...prompts()]).toEqual([shown]);
    expect(shown?.classList.contains('overlay-hidden')).toBe(false);
    page.dismiss();
    await waitUntilGone();
    // A request sent a task later opens a prompt of its own.
    const late = new LoadPrompt();
    late.show();
    await waitUntilShown(1);
    expect(prompts()[0]).not.toBe(shown);
    late.dismiss();
    await waitUntilGone();
  });

  it('goes even when it is dismissed before it has finished opening', async () => {
    const prompt = new LoadPrompt();
    prompt.show();
    // The element is still a pending promise here; its dismissal is chained to it and so runs
    // after it has been presented.
    prompt.dismiss();
    await waitUntilGone();
    expect(prompt.showing).toBe(false);
  });

  it('shows a prompt made ahead, and makes the next one once the phone is quiet; one made before an overlay now up is not used', async () => {
    let quiet: () => void = () => undefined;
    // The function given here is called when a spare is taken, not by `preload`, so `quiet` does
    // nothing until the first `show`.
    LoadPrompt.preload(() => new Promise<void>((resolve) => (quiet = resolve)));
    await waitFor(() => expect(prompts()).toHaveLength(1));
    const made = prompts()[0];
    expect(made?.classList.contains('overlay-hidden')).toBe(true);

    const first = new LoadPrompt();
    first.show();
    await waitUntilShown(1);
    expect([...prompts()]).toEqual([made]);
    quiet();
    // The two are the prompt on screen and the new hidden spare.
    await waitFor(() => expect(prompts()).toHaveLength(2));
    const next = document.querySelector('ion-loading.overlay-hidden');
    first.dismiss();
    await waitFor(() => expect(made?.isConnected).toBe(false));

    // An overlay made after the spare shows above it: the request's prompt must cover it.
    const other = await loadingController.create({ animated: false });
    // This overlay was made after the spare, so its index is higher. With a spare at 11 and this
    // one at 12, the spare is removed and a new prompt gets 13.
    await other.present();
    const second = new LoadPrompt();
    second.show();
    await waitUntilShown(2);
    expect(next?.isConnected).toBe(false);
    const shown = [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading:not(.overlay-hidden)')];
    // In page order: the other overlay, which is not above itself, then the request's new prompt.
    expect(shown.map((prompt) => prompt.overlayIndex > other.overlayIndex)).toEqual([false, true]);
    second.dismiss();
    await other.dismiss();
  });
});
