import { useEffect, useRef } from 'react';
import './estate_web_view.css';

export const BAD_PAGE_ADDRESS = '网页地址无效';

/** The address when it is an http(s) one; nothing else is loaded in a frame. */
export function webPageAddress(url: string | undefined): string | undefined {
  if (url === undefined || !URL.canParse(url)) return undefined;
  const protocol = new URL(url).protocol;
  return protocol === 'http:' || protocol === 'https:' ? url : undefined;
}

export interface EstateWebViewProps {
  /** The page the frame starts at; only http(s) addresses load. */
  readonly url: string | undefined;
  /** A link to any other address was followed; the frame stays where it was. */
  readonly onNavigate: (address: string) => void;
  /** After the first load: the document's title, or none when the document cannot be read. */
  readonly onTitle?: (title: string | undefined) => void;
  readonly title?: string;
}

/** The document of the frame when this page may read it (same origin); none otherwise. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page in a sandboxed frame: scripts run, nothing of the app reaches it (no bridge, no token,
 * no referrer), and media wait for a tap. Where its document is readable, its title is read and a
 * link to another address is handed to `onNavigate`; a page of another origin keeps its links.
 */
export function EstateWebView({ url, onNavigate, onTitle, title }: EstateWebViewProps) {
  const address = webPageAddress(url);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const titleAsked = useRef(false);
  const handlers = useRef({ onNavigate, onTitle });
  handlers.current = { onNavigate, onTitle };

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null || address === undefined) return;
    let detach: (() => void) | undefined;
    const onLoad = () => {
      detach?.();
      detach = undefined;
      const document = readableDocument(frame);
      if (!titleAsked.current) {
        titleAsked.current = true;
        const read = document?.title.trim();
        handlers.current.onTitle?.(read === '' ? undefined : read);
      }
      if (document === undefined) return;
      const onClick = (event: MouseEvent) => {
        // The frame's nodes come from another window: no instanceof against this one's classes.
        const node = event.target as { closest?: (selector: string) => Element | null } | null;
        const href = node?.closest?.('a[href]')?.getAttribute('href');
        if (href === undefined || href === null || !URL.canParse(href, document.baseURI)) return;
        const target = new URL(href, document.baseURI).href;
        if (target === address) return;
        event.preventDefault();
        if (webPageAddress(target) !== undefined) handlers.current.onNavigate(target);
      };
      document.addEventListener('click', onClick, true);
      detach = () => document.removeEventListener('click', onClick, true);
    };
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
      detach?.();
    };
  }, [address]);

  useEffect(() => {
    if (address === undefined && !titleAsked.current) {
      titleAsked.current = true;
      handlers.current.onTitle?.(undefined);
    }
  }, [address]);

  if (address === undefined)
    return <div className="estate-web-view estate-web-view--empty">{BAD_PAGE_ADDRESS}</div>;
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
