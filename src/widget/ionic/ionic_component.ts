import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** What every proxy passes to its element as it is. */
export interface HostProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly slot?: string;
  readonly id?: string;
  readonly children?: ReactNode;
}

type Handler = (event: Event) => void;

/**
 * The React proxy of one Ionic web component, built the way @ionic/react builds its own: the
 * element is defined once, React sets the component's members as properties, and each `onIon…`
 * prop listens to its custom event. A screen imports the proxy from here so that the component's
 * definition loads with that screen, not with the first one.
 */
export function ionicComponent<P extends object>(
  tagName: string,
  defineCustomElement: () => void,
  events: Readonly<Partial<Record<keyof P & `on${string}`, string>>>,
): (props: P & HostProps) => ReactNode {
  defineCustomElement();
  const eventEntries = Object.entries(events) as [string, string][];
  const eventProps = new Set(eventEntries.map(([prop]) => prop));

  function IonicComponent(props: P & HostProps): ReactNode {
    const element = useRef<HTMLElement>(null);
    const handlers = useRef<Partial<Record<string, Handler>>>({});
    const passed: Record<string, unknown> = {};
    const latest: Partial<Record<string, Handler>> = {};
    for (const [key, value] of Object.entries(props)) {
      if (eventProps.has(key)) latest[key] = value as Handler | undefined;
      else passed[key] = value;
    }
    useLayoutEffect(() => {
      handlers.current = latest;
    });
    useLayoutEffect(() => {
      const node = element.current;
      if (node === null) return undefined;
      const listeners = eventEntries.map(([prop, type]): [string, Handler] => [
        type,
        (event) => handlers.current[prop]?.(event),
      ]);
      for (const [type, listener] of listeners) node.addEventListener(type, listener);
      return () => {
        for (const [type, listener] of listeners) node.removeEventListener(type, listener);
      };
    }, []);
    return createElement(tagName, { ...passed, ref: element });
  }
  IonicComponent.displayName = tagName;
  return IonicComponent;
}
