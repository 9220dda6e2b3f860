import { Capacitor } from '@capacitor/core';
import { alertController, createAnimation, type Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { APP_TITLE } from '../system/app_title';
import { holdOverlay, showModal } from './modal_host';
import './dialog_compat.css';

// The alert component comes with the first dialog, not with the first screen.
const defineAlert = () =>
  import('@ionic/core/components/ion-alert.js').then((module) => module.defineCustomElement());

export const DEFAULT_DIALOG_TITLE = '提示';
export const GOT_IT = '知道了';
export const TOKEN_INVALID_MESSAGE = '登录超时，请重新登录';
export const NOT_DEVELOPED_MESSAGE = '正在加急开发中，请耐心等待';
export const UNAUTHORIZED_MESSAGE = '未授权，请在设置中授权';

/** One button of an alert. Pressing it closes the alert first and then runs `onPressed`. */
export class DialogButton {
  constructor(
    readonly text: string,
    readonly onPressed?: (() => void) | null,
    /** The theme's primary colour; otherwise the fixed red. */
    readonly primary: boolean = true,
  ) {}
}

/** Buttons of an alert; empty entries make no button but keep their place in the numbering. */
export type DialogButtons = readonly (DialogButton | null | undefined)[];

/** The parts of an alert with content of its own (the progress dialog). */
export interface DialogBuilder {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions: readonly ReactNode[];
}

/** The open alert, as its builder sees it. */
export interface AlertDialog {
  /** Closes the alert with the result; answers once it is off the screen. */
  close(result?: unknown): Promise<void>;
}

/** The page fades in and out over 200 ms, linearly, like every alert of the app. */
function fadeAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('opacity', '0', '1');
  return createAnimation()
    .addElement(baseEl)
    .easing('linear')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
}

function fadeOutAnimation(baseEl: HTMLElement): Animation {
  return fadeAnimation(baseEl).direction('reverse');
}

function CustomAlert({ parts }: { parts: DialogBuilder }) {
  return (
    <div className="orvane-alert-dialog__box" role="alertdialog" aria-modal="true">
      {parts.title !== undefined && parts.title !== null && (
        <div className="orvane-alert-dialog__title">{parts.title}</div>
      )}
      {parts.content !== undefined && parts.content !== null && (
        <div className="orvane-alert-dialog__content">{parts.content}</div>
      )}
      {parts.actions.length > 0 && <div className="orvane-alert-dialog__actions">{parts.actions}</div>}
    </div>
  );
}

function ActionButton({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  const colour = button.primary ? 'orvane-dialog-button--primary' : 'orvane-dialog-button--red';
  return (
    <button type="button" className={`orvane-alert-dialog__action ${colour}`} onClick={onPress}>
      {button.text}
    </button>
  );
}

/** The alerts of the app. None needs the page that asked: they live above every page. */
export class DialogCompat {
  /**
   * An alert with a message and a row of buttons; answers the index of the pressed button (counted
   * over all entries), or undefined when it closed otherwise. Title "提示" unless given; "" gives none.
   */
  static async showSimpleDialog(
    buttons: DialogButtons,
    message: string | null | undefined,
    title: string = DEFAULT_DIALOG_TITLE,
  ): Promise<number | undefined> {
    await defineAlert();
    let chosen: number | undefined;
    let action: (() => void) | undefined;
    // Ionic may deliver a press while the alert is still being made, before `create` answers.
    const made: { alert?: HTMLIonAlertElement } = {};
    const alert = await alertController.create({
      header: title === '' ? undefined : title,
      message: message === null || message === undefined || message === '' ? undefined : message,
      backdropDismiss: false,
      cssClass: 'orvane-alert',
      buttons: buttons.flatMap((button, index) =>
        button === null || button === undefined
          ? []
          : [
              {
                text: button.text,
                cssClass: button.primary ? 'orvane-dialog-button--primary' : 'orvane-dialog-button--red',
                // Ionic runs a handler before it closes the alert; ours closes first, then acts.
                handler: () => {
                  if (chosen === undefined) {
                    chosen = index;
                    action = button.onPressed ?? undefined;
                    void made.alert?.dismiss(index, 'button');
                  }
                  return false;
                },
              },
            ],
      ),
    });
    made.alert = alert;
    // While it shows, the alert takes the back key and stays (it closes only by its buttons).
    await holdOverlay(alert, undefined, () => {
      // A button pressed while the alert was still being made closes it now.
      if (chosen !== undefined) void alert.dismiss(chosen, 'button');
    });
    action?.();
    return chosen;
  }

  /** The alert that says where the user can grant a refused permission ("相机", "照片", "电话"). */
  static showUnauthorizedDialog(permissionName: string): Promise<number | undefined> {
    return DialogCompat.showSimpleDialog(
      [new DialogButton(GOT_IT)],
      DialogCompat.unauthorizedMessage(permissionName, Capacitor.getPlatform()),
    );
  }

  static unauthorizedMessage(permissionName: string, platform: string): string {
    if (platform !== 'ios') return UNAUTHORIZED_MESSAGE;
    return `请在"${['设置', APP_TITLE, permissionName].join('-')}"中授权`;
  }

  /** "登录超时，请重新登录". */
  static showTokenInvalidDialog(): Promise<number | undefined> {
    return DialogCompat.showSimpleDialog([new DialogButton(GOT_IT)], TOKEN_INVALID_MESSAGE);
  }

  /** Shown in place of a screen that is not there yet (a route name outside the table). */
  static showNoDeveloperDialog(): Promise<number | undefined> {
    return DialogCompat.showSimpleDialog([new DialogButton(GOT_IT)], NOT_DEVELOPED_MESSAGE);
  }

  /**
   * An alert with content of its own. `builder` runs on every render of the alert; a component in
   * its content may keep state and subscribe to changes. Answers the value it is closed with.
   */
  static showAlertDialog<T = unknown>(
    builder: (dialog: AlertDialog) => DialogBuilder,
  ): Promise<T | undefined> {
    return showModal<T>(
      {
        cssClass: 'orvane-alert-dialog',
        barrierDismissible: false,
        backKeyCloses: false,
        enterAnimation: fadeAnimation,
        leaveAnimation: fadeOutAnimation,
      },
      (dialog) => {
        // Built on every render, so that its content follows the state of its components.
        function Alert() {
          return <CustomAlert parts={builder(dialog)} />;
        }
        return <Alert />;
      },
    );
  }

  /** The buttons of a custom alert: each closes it with its index, then runs its action. */
  static createActions(dialog: AlertDialog, buttons: DialogButtons): ReactNode[] {
    let pressed = false;
    return buttons.flatMap((button, index) =>
      button === null || button === undefined
        ? []
        : [
            <ActionButton
              key={index}
              button={button}
              onPress={() => {
                if (pressed) return;
                pressed = true;
                void dialog.close(index).then(() => button.onPressed?.());
              }}
            />,
          ],
    );
  }
}
