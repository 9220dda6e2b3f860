import { useEffect, useRef, useState } from 'react';
import { NavigatorCompat } from '../compat/navigator_compat';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { findHero, flyHero, Hero } from './hero';
import { ImagePreviewRoute } from './image_preview';
import { SeeThroughPresenter } from './image_preview_presenter';
import { QRCODE_ICON } from './area_pictures';
import './qrcode_widget.css';
import { logFailure } from '../util/failure_log';

export const QRCODE_LABEL = '查看二维码';
export const QRCODE_TOO_LONG = '内容过长，无法生成二维码';
export const QRCODE_NOT_PAINTED = '二维码生成失败';

/** The text cannot be encoded: a QR code holds only so much. */
export class QrcodeDataError extends Error {
  constructor(cause: unknown) {
    super('the text does not fit in a QR code', { cause });
    this.name = 'QrcodeDataError';
  }
}

/**
 * The QR code of `data` as a PNG data address, `pixels` wide. The painter (`qrcode`) comes with
 * the first code shown. Fails with a `QrcodeDataError` when the text does not fit in a QR code.
 */
export async function paintQrcode(data: string, pixels: number): Promise<string> {
  const painter = await import('qrcode');
  // Encoding alone fails only on the text, so its failure is told apart from a painting one.
  try {
    painter.create(data, { errorCorrectionLevel: 'M' });
  } catch (error) {
    throw new QrcodeDataError(error);
  }
  return painter.toDataURL(data, { width: Math.round(pixels), errorCorrectionLevel: 'M', margin: 4 });
}

export interface PreviewQrcodeWidgetProps {
  /** The text to encode; also the hero tag, so one screen shows one icon per text. */
  readonly data: string;
  /** The icon's side in points. */
  readonly size: number;
}

/** The small QR icon; a tap opens the full-screen code of `data`, which grows out of the icon. */
export function PreviewQrcodeWidget({ data, size }: PreviewQrcodeWidgetProps) {
  return (
    <button
      type="button"
      className="qrcode-icon"
      style={{ minWidth: size, minHeight: size }}
      aria-label={QRCODE_LABEL}
      onClick={() => void showQrcodePreview(data)}
    >
      <Hero tag={data} className="qrcode-icon__hero">
        <img src={QRCODE_ICON} width={size} height={size} alt="" />
      </Hero>
    </button>
  );
}

/** The full-screen QR code of `data` over the dimmed screen; answers when it has closed. */
export async function showQrcodePreview(data: string): Promise<void> {
  await NavigatorCompat.pushRoute(new ImagePreviewRoute(() => <QrcodePreviewWidget data={data} />));
}

/** The page of the full-screen code: a white square as wide as the screen; a tap anywhere closes it. */
export function QrcodePreviewWidget({ data }: { readonly data: string }) {
  const state = usePresenterState({ data }, () => new SeeThroughPresenter<{ data: string }>());
  const presenter = state.presenter;
  const square = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState<string | undefined>(undefined);
  const [arriving, setArriving] = useState(true);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    let wanted = true;
    const pixels = window.innerWidth * (window.devicePixelRatio || 1);
    paintQrcode(data, pixels)
      .then((url) => {
        if (wanted) setCode(url);
      })
      .catch((error: unknown) => {
        logFailure('QR code not painted', error, 'error');
        if (!wanted) return;
        setFailure(error instanceof QrcodeDataError ? QRCODE_TOO_LONG : QRCODE_NOT_PAINTED);
        setArriving(false);
      });
    return () => {
      wanted = false;
    };
  }, [data]);

  // The icon grows into the code once the code is painted.
  useEffect(() => {
    const target = square.current;
    if (code === undefined || target === null || !arriving) return;
    const icon = findHero(data, { outside: state.element });
    if (icon === undefined) {
      setArriving(false);
      return;
    }
    const copy = target.cloneNode(true) as HTMLElement;
    copy.style.visibility = '';
    void flyHero({
      from: icon.getBoundingClientRect(),
      to: target.getBoundingClientRect(),
      content: copy,
      hide: [icon],
    }).then(() => setArriving(false));
  }, [code, data, arriving, state]);

  presenter.onLeave = () => {
    const target = square.current;
    const icon = findHero(data, { outside: state.element });
    if (target === null || icon === undefined) return;
    void flyHero({
      from: target.getBoundingClientRect(),
      to: icon.getBoundingClientRect(),
      content: target.cloneNode(true) as HTMLElement,
      hide: [icon, target],
    });
  };

  return (
    <PageFrame state={state} className="qrcode-preview">
      <div className="qrcode-preview__surface" onClick={() => void NavigatorCompat.maybePop()}>
        <div
          ref={square}
          className="qrcode-preview__square"
          data-testid="qrcode-preview"
          style={arriving ? { visibility: 'hidden' } : undefined}
        >
          <Hero tag={data} className="qrcode-preview__hero">
            {code !== undefined && <img className="qrcode-preview__code" src={code} alt={data} />}
            {failure !== undefined && (
              <div className="qrcode-preview__failure" role="alert">
                {failure}
              </div>
            )}
          </Hero>
        </div>
      </div>
    </PageFrame>
  );
}
