import { IonContent } from '@ionic/react';
import chevronBack from '/node_modules/ionicons/dist/svg/chevron-back.svg?raw';
import { NavigatorCompat } from '../compat/navigator_compat';
import { PageFrame, usePageState } from '../system/page_frame';
import { BACK_LABEL } from '../page_widget/login_header';
import { Glyph } from '../widget/glyph';
import { useCanPop } from '../widget/use_can_pop';
import './load_failed_page.css';

export const LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络后重试';
export const RETRY = '重试';
export const RELOAD = '重新加载';
export const RELOAD_HINT = '仍无法打开时，请重新加载应用';

export interface LoadFailedPageProps {
  /** Loads the screen's code again. */
  readonly onRetry: () => void;
  /** After a failed retry: also offer to reload the whole app (a newer build may be out). */
  readonly offerReload: boolean;
  readonly onReload: () => void;
}

/**
 * Stands in for a screen whose code could not be loaded; the back key and button still work. It
 * comes with the first screen, so it uses no component that the first screen does not load anyway.
 */
export function LoadFailedPage(props: LoadFailedPageProps) {
  const state = usePageState(props);
  const canPop = useCanPop();
  const { onRetry, offerReload, onReload } = props;
  return (
    <PageFrame state={state} className="load-failed-page">
      <header className="load-failed-page__bar">
        {canPop && (
          <button
            type="button"
            className="load-failed-page__back"
            onClick={() => void NavigatorCompat.maybePop()}
          >
            <Glyph svg={chevronBack} />
            {BACK_LABEL}
          </button>
        )}
      </header>
      <IonContent>
        <div className="load-failed-page__body" role="alert">
          <p className="load-failed-page__message">{LOAD_FAILED_MESSAGE}</p>
          <button type="button" className="load-failed-page__button" onClick={onRetry}>
            {RETRY}
          </button>
          {offerReload && (
            <>
              <p className="load-failed-page__hint">{RELOAD_HINT}</p>
              <button
                type="button"
                className="load-failed-page__button load-failed-page__button--plain"
                onClick={onReload}
              >
                {RELOAD}
              </button>
            </>
          )}
        </div>
      </IonContent>
    </PageFrame>
  );
}
