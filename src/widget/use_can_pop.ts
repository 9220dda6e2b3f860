import { useContext, useEffect, useState } from 'react';
import { NavigatorCompat, RouteEntryContext } from '../compat/navigator_compat';

/** Whether the page has a page below it to go back to (known once it is on the stack). */
export function useCanPop(): boolean {
  const route = useContext(RouteEntryContext);
  const [canPop, setCanPop] = useState(false);
  useEffect(() => {
    if (route === undefined) return;
    let wanted = true;
    void NavigatorCompat.settled().then(() => {
      if (wanted) setCanPop(NavigatorCompat.stack.indexOf(route.settings) > 0);
    });
    return () => {
      wanted = false;
    };
  }, [route]);
  return canPop;
}
