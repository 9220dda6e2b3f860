import { useEffect, useRef, useState } from 'react';
import { checkPageAddress, currentFramePlace } from './web_page_address';
import './estate_web_view.css';

export const BAD_PAGE_ADDRESS = '网页地址无效';
/** A page of the app's own origin or of this device, before loading or once the frame got there. */
export const REFUSED_PAGE = '该网页不能在应用内打开';

export interface EstateWebViewProps {
  /** The page the frame starts at; only http(s) pages of other hosts load (see `checkPageAddress`). */
  readonly url: string | undefined;
  /** Once, after the first load: the route's title stays (a framed page's document is never read). */
  readonly onTitle?: (title: string | undefined) => void;
  readonly title?: string;
}

/**
 * Whether the frame shows a page of the app's own origin. Only such a document is readable from
 * here; the empty document a frame starts with is not a page.
 */
function showsOwnOrigin(frame: HTMLIFrameElement): boolean {
  let location: string | undefined;
  try {
    location = frame.contentWindow?.location.href;
  } catch {
    return false;
  }
  return location !== undefined && location !== 'about:blank';
}

/**
 * A web page in a sandboxed frame: scripts run, nothing of the app reaches it (no bridge, no token,
 * no referrer), and media wait for a tap. Links stay inside the frame. The frame keeps a page its
 * own origin (its storage, its requests), so a page of the app's origin would share the app's: such
 * an address is refused before loading, and a frame that a link or a redirect leads there is
 * removed with its page and says so.
 */
export function EstateWebView({ url, onTitle, title }: EstateWebViewProps) {
  const check = checkPageAddress(url, currentFramePlace());
  const address = check.kind === 'page' ? check.address : undefined;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const titleAsked = useRef(false);
  const handlers = useRef({ onTitle });
  handlers.current = { onTitle };
  const [stoppedAt, setStoppedAt] = useState<string>();
  const stopped = address !== undefined && stoppedAt === address;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null || address === undefined) return;
    const onLoad = () => {
      if (showsOwnOrigin(frame)) {
        setStoppedAt(address);
        return;
      }
      if (!titleAsked.current) {
        titleAsked.current = true;
        handlers.current.onTitle?.(undefined);
      }
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [address]);

  useEffect(() => {
    if (address === undefined && !titleAsked.current) {
      titleAsked.current = true;
      handlers.current.onTitle?.(undefined);
    }
  }, [address]);

  if (check.kind !== 'page' || stopped) {
    return (
      <div className="estate-web-view estate-web-view--empty" role="status">
        {check.kind === 'invalid' ? BAD_PAGE_ADDRESS : REFUSED_PAGE}
      </div>
    );
  }
  return (
    <iframe
      ref={frameRef}
      className="estate-web-view"
      src={address}
      title={title ?? ''}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
    />
  );
}
