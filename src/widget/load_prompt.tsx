import { loadingController } from '@ionic/core/components';
import { IonSpinner } from '@ionic/react';
import { BackKey } from '../compat/back_key';
import { setHttpHooks } from '../http/http_hooks';
import './load_prompt.css';
import { logFailure } from '../util/failure_log';

let definition: Promise<void> | undefined;

// The prompt's component comes with the first request that shows one, not with the first screen.
function defineLoading(): Promise<void> {
  definition ??= import('@ionic/core/components/ion-loading.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      definition = undefined;
      throw error;
    },
  );
  return definition;
}

interface PromptRoute {
  /** The shown prompt; undefined when its component could not be loaded. */
  readonly element: ShownPrompt;
  release: () => void;
}

type ShownPrompt = Promise<HTMLIonLoadingElement | undefined>;

/**
 * A prompt whose request has ended, left up until the next task: a request sent right after it
 * (the next step of the same load) shows its prompt in it, so that the spinner stays instead of
 * closing and opening again.
 */
let parked: { readonly element: ShownPrompt; readonly timer: ReturnType<typeof setTimeout> } | undefined;

function park(element: ShownPrompt): void {
  const previous = parked;
  if (previous !== undefined) {
    clearTimeout(previous.timer);
    void previous.element.then((loading) => loading?.dismiss());
  }
  const timer = setTimeout(() => {
    if (parked?.timer === timer) parked = undefined;
    void element.then((loading) => loading?.dismiss());
  }, 0);
  parked = { element, timer };
}

function unpark(): ShownPrompt | undefined {
  const taken = parked;
  if (taken === undefined) return undefined;
  parked = undefined;
  clearTimeout(taken.timer);
  return taken.element;
}

function create(): Promise<HTMLIonLoadingElement> {
  return defineLoading().then(() =>
    loadingController.create({
      // The box draws its own indicator (load_prompt.css).
      spinner: null,
      cssClass: 'orvane-load-prompt',
      backdropDismiss: false,
      showBackdrop: true,
      animated: false,
      keyboardClose: true,
    }),
  );
}

/**
 * A prompt made ahead, hidden, so that a tap's prompt only needs presenting: making one sets up
 * the overlay and adds its styles to the page, work a tap would otherwise wait on.
 */
let spare: Promise<HTMLIonLoadingElement> | undefined;
/** Resolves when the phone has a moment for the next spare; undefined until the home asks for spares. */
let quietMoment: (() => Promise<void>) | undefined;

/**
 * Works out the styles of the hidden prompt's parts once, in one go that no frame sees, so that
 * its first frame when shown does not.
 */
function warm(loading: HTMLIonLoadingElement): HTMLIonLoadingElement {
  loading.style.visibility = 'hidden';
  loading.classList.remove('overlay-hidden');
  loading.getBoundingClientRect();
  loading.classList.add('overlay-hidden');
  loading.style.removeProperty('visibility');
  return loading;
}

function makeSpare(): void {
  if (spare !== undefined) return;
  const made = create().then(warm);
  spare = made;
  made.catch(() => {
    if (spare === made) spare = undefined;
  });
}

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/**
 * The spare, while it is still in the page and would show above every overlay already up (an
 * overlay's place in the stack comes from when it was made); else a new prompt.
 */
function takePrompt(): Promise<HTMLIonLoadingElement> {
  const taken = spare;
  spare = undefined;
  if (taken === undefined) return create();
  const later = quietMoment;
  if (later !== undefined) void later().then(makeSpare);
  return taken.then((loading) => {
    const above = [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)].some(
      (overlay) =>
        overlay !== loading &&
        !overlay.classList.contains('overlay-hidden') &&
        (overlay.overlayIndex ?? 0) > loading.overlayIndex,
    );
    if (loading.isConnected && !above) return loading;
    loading.remove();
    return create();
  }, create);
}

function present(): ShownPrompt {
  return takePrompt()
    .then(async (loading) => {
      await loading.present();
      return loading;
    })
    .catch((error: unknown) => {
      logFailure('loading prompt not shown', error);
      return undefined;
    });
}

/** Asked when the back key comes while the prompt shows; yes closes the prompt. */
export type OnWillPop = () => Promise<boolean>;

/**
 * The modal loading prompt: a spinner in a small white box that blocks the page beneath. Each
 * request that wants one makes its own; the back key closes it after asking `onWillPop` (the
 * request wrapper cancels its request there). Works without the page that opened it.
 */
export class LoadPrompt {
  /** The shown prompt, from `show` until `dismiss` or the back key. */
  private route: PromptRoute | undefined;

  constructor(private readonly onWillPop?: OnWillPop) {}

  get showing(): boolean {
    return this.route !== undefined;
  }

  show(): void {
    if (this.route !== undefined) return;
    const element = unpark() ?? present();
    const route: PromptRoute = { element, release: () => undefined };
    this.route = route;
    route.release = BackKey.register(() => this.onBackKey(route));
  }

  /** Removes the prompt if it is up; asks nobody. Calling it again, or after the back key, does nothing. */
  dismiss(): void {
    const route = this.route;
    if (route === undefined) return;
    this.route = undefined;
    LoadPrompt.close(route);
  }

  private async onBackKey(route: PromptRoute): Promise<void> {
    // From here on the owner's own dismissal finds nothing to remove.
    if (this.route === route) this.route = undefined;
    const leave = this.onWillPop === undefined ? true : await this.onWillPop();
    if (leave) LoadPrompt.close(route);
    else if (this.route === undefined) this.route = route;
  }

  private static close(route: PromptRoute): void {
    route.release();
    park(route.element);
  }

  /**
   * Loads the prompt's component and makes a prompt ahead of the first request that shows one;
   * once that one is taken, the next is made when `quiet` resolves. A failure waits for the request.
   */
  static preload(quiet: () => Promise<void>): void {
    quietMoment = quiet;
    makeSpare();
  }

  /** Gives the request wrapper this prompt: one per request, whose back key cancels the request. */
  static register(): void {
    setHttpHooks({
      showLoadPrompt: ({ onBackPressed }) => {
        const prompt = new LoadPrompt(async () => onBackPressed());
        prompt.show();
        return prompt;
      },
    });
  }

  /** The small inline spinner of in-page loading states. */
  static progress() {
    return <LoadPromptProgress />;
  }
}

function LoadPromptProgress() {
  return (
    <div className="orvane-load-progress">
      <IonSpinner name="lines-small" />
    </div>
  );
}
