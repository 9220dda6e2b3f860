/*
 * Exercises dialogs, toasts, a cancellable request, the progress dialog and page navigation from a
 * column of buttons, and logs how each one ends. Most handlers start an asynchronous call and drop
 * its promise, so the log is where a result becomes visible. The small page stack is recursive: a
 * page's button pushes the page of the next letter, and the push waits for that page's result
 * before logging it.
 */
import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import { isCancel } from 'axios';
import { useState } from 'react';
import { DialogButton, DialogCompat } from '../compat/dialog_compat';
import { NavigatorCompat } from '../compat/navigator_compat';
import { HttpError, HttpErrorKind } from '../http/http_error';
import { httpClient } from '../http/http_client';
import { Presenter, RootPresenterMixin } from '../system/framework';
import { PageFrame, usePageState, usePresenterState } from '../system/page_frame';
import { NavBackButton } from '../widget/nav_back_button';
import { ProgressDialog, ProgressDialogType } from '../widget/progress_dialog';
import { showText } from '../widget/toast';
import { harnessLog } from './harness_log';

/** The path the loading-prompt case asks for; the tests make the stand-in slow on it. */
export const SLOW_PATH = '/harness/slow';

/**
 * Looks for the alert element in the whole document, so an alert opened by other code would count
 * too.
 */
function alertOnScreen(): boolean {
  return document.querySelector('ion-alert') !== null;
}

async function openDialog(): Promise<void> {
  // Returns a handler instead of logging at once. The alert is looked up when the button's action
  // runs, which records whether actions come before or after the dialog leaves the page.
  const act = (text: string) => () => harnessLog(`动作:${text} 对话框仍在:${alertOnScreen() ? '是' : '否'}`);
  const index = await DialogCompat.showSimpleDialog(
    [new DialogButton('取消', act('取消'), false), new DialogButton('确定', act('确定'))],
    '要继续吗？',
  );
  // String() keeps the line readable when the dialog closes without an index: undefined is logged
  // as "undefined".
  harnessLog(`对话框结果:${String(index)}`);
}

function cancelled(error: unknown): boolean {
  // A cancellation can arrive as the wrapper's own HttpError or as the cancel error of axios. Both
  // must count, or a cancelled request would be logged as failed.
  return (error instanceof HttpError && error.kind === HttpErrorKind.CANCEL) || isCancel(error);
}

/** A request of the real request wrapper, with its loading prompt; the stand-in is made slow. */
function loadWithPrompt(): void {
  // Logged before the client is obtained, so the line appears even if that step fails. The single
  // catch at the end covers both obtaining the client and the request.
  harnessLog('请求开始');
  httpClient()
    .then((client) =>
      client.get(SLOW_PATH, {
        showPrompt: false,
        showLogin: false,
        options: { extra: { needToVerifyToken: false } },
      }),
    )
    .then(() => harnessLog('请求结束'))
    .catch((error: unknown) => harnessLog(cancelled(error) ? '请求已取消' : '请求失败'));
}

function openProgress(): void {
  const dialog = new ProgressDialog(ProgressDialogType.Download, '正在下载apk包，请稍等.....', () =>
    harnessLog('下载已取消'),
  );
  dialog.show();
  // Sets a very small share, 1536 of 3145728 or about 0.05 percent. No further update follows, so
  // the dialog stays at this value.
  dialog.update({ progress: 1536, total: 3 * 1048576 });
}

/**
 * Pushing and popping back to page A both build the route name here; the names must be equal for
 * popUntil to find the page.
 */
const stackName = (letter: string) => `/__harness/${letter}`;

/** A page of a small stack A, B, C … for the navigation cases. */
function StackPage({ letter }: { letter: string }) {
  const state = usePageState({ letter });
  // Steps to the next character code: "A" is 65, so the next is 66, "B". Nothing stops at "Z",
  // which is followed by "[".
  const next = String.fromCharCode(letter.charCodeAt(0) + 1);
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{`页面${letter}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="harness-page">
          <button type="button" onClick={() => void pushStack(next)}>
            {`打开页面${next}`}
          </button>
          <button type="button" onClick={() => void NavigatorCompat.pop(`来自${letter}`)}>
            带结果返回
          </button>
          <button
            type="button"
            onClick={() => void NavigatorCompat.popUntil(NavigatorCompat.withName(stackName('A')))}
          >
            回到页面A
          </button>
          <button
            type="button"
            onClick={() => {
              // The page closes first; the sign-out runs afterwards without it.
              void NavigatorCompat.pop()
                .then(() => NavigatorCompat.pushNamedAndRemoveUntil('/login', () => false))
                .then(() => harnessLog('登录页已关闭'));
            }}
          >
            关闭后去登录
          </button>
        </div>
      </IonContent>
    </PageFrame>
  );
}

/**
 * Each call stays pending while its page is open and logs once the push settles. Returning from
 * page B with a result gives "页面B返回:来自B".
 */
async function pushStack(letter: string): Promise<void> {
  const result = await NavigatorCompat.pushRoute<string>(
    NavigatorCompat.createRoute(() => <StackPage letter={letter} />, { name: stackName(letter) }),
  );
  harnessLog(`页面${letter}返回:${String(result)}`);
}

/** The overlays and the navigation of the shell. */
export function ShellCase() {
  // The name is editable, so a test can type any route and open it with the same arguments; the
  // initial value is only a default.
  const [routeName, setRouteName] = useState('/estateDetail');
  return (
    <>
      <button type="button" onClick={() => void openDialog()}>
        打开对话框
      </button>
      <button type="button" onClick={() => showText('第一条提示')}>
        提示一
      </button>
      <button type="button" onClick={() => showText('第二条提示')}>
        提示二
      </button>
      <button type="button" onClick={loadWithPrompt}>
        加载请求
      </button>
      <button type="button" onClick={openProgress}>
        进度对话框
      </button>
      <input aria-label="路由名" value={routeName} onChange={(event) => setRouteName(event.target.value)} />
      <button
        type="button"
        onClick={() =>
          void NavigatorCompat.pushNamed(routeName, { from: 'harness' }).then((result) =>
            harnessLog(`路由返回:${String(result)}`),
          )
        }
      >
        打开路由
      </button>
      <button type="button" onClick={() => void pushStack('A')}>
        打开页面A
      </button>
    </>
  );
}

/**
 * The body is empty because the root page behaviour comes entirely from the mixin; the class gives
 * the page something to construct.
 */
class RootCasePresenter extends RootPresenterMixin(Presenter) {}

/** A root page: the back key twice within a second leaves the app. */
export function RootCasePage() {
  const state = usePresenterState({}, () => new RootCasePresenter());
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>根页面</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>按两次返回键离开</p>
      </IonContent>
    </PageFrame>
  );
}
