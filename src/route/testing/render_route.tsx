import { render, type RenderResult } from '@testing-library/react';
import { Suspense } from 'react';
import { RouteEntry, RouteEntryContext, type PageRoute } from '../../compat/navigator_compat';
import { RouteProvider } from '../route_provider';

/** Renders the page of a route name as the route table builds it, with the pushed argument. */
export function renderRoute(name: string, args?: unknown): { route: PageRoute; view: RenderResult } {
  const route = RouteProvider.createGenerateRoute()({ name, arguments: args });
  if (route === undefined) throw new Error(`${name} does not resolve`);
  const entry = new RouteEntry(route);
  const view = render(
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={null}>{entry.page}</Suspense>
    </RouteEntryContext.Provider>,
  );
  return { route, view };
}
