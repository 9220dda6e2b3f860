/*
 * Mounts a real IonNav through NavigatorHost and drives it with the static NavigatorCompat calls,
 * checking both the stack they leave and the value each push answers. The first suite uses a small
 * table of stub pages, the last one the app's own route table. The navigator and the back key keep
 * module-wide state, so each test mounts its own host first and the first suite resets both after
 * every test. Pushes are mostly not awaited directly, because their promise settles only when the
 * page leaves the stack.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RouteProvider } from '../route/route_provider';
import { BackKey } from './back_key';
import {
  NavigatorCompat,
  NavigatorHost,
  RouteEntryContext,
  type RouteEntry,
  type RouteSettings,
} from './navigator_compat';

// Vitest hoists this call above the imports, so modules that import the toast get the stub from
// the start.
vi.mock('../widget/toast', () => ({ showText: vi.fn() }));

/** The route entries the pages were given, by route name. */
const entries = new Map<string, RouteEntry>();

/** A page that shows its route name and lets the test reach its route entry. */
function NamedPage() {
  const entry = useContext(RouteEntryContext);
  // Recorded while rendering, so a test can reach an entry only once its page has rendered; a
  // second page of the same name would overwrite the first.
  if (entry?.settings.name !== undefined) entries.set(entry.settings.name, entry);
  return <div className="ion-page">{`page ${entry?.settings.name ?? '?'}`}</div>;
}

/**
 * The name serves only as the lookup key; the page itself reads its name from the route entry. A
 * name missing here makes `resolve` answer undefined, which leads to the unknown-route handler.
 */
const pages: Record<string, () => ReactNode> = Object.fromEntries(
  ['/', '/a', '/b', '/c', '/login', '/main'].map((name) => [name, () => <NamedPage />]),
);

/**
 * The default mock is created anew on each call, so calls recorded in one test cannot show up in
 * another.
 */
async function startApp(unknownRoute = vi.fn(() => Promise.resolve())) {
  render(
    <IonApp>
      <NavigatorHost
        initialRoute={{ name: '/' }}
        resolve={(settings: RouteSettings) => {
          const build = settings.name === undefined ? undefined : pages[settings.name];
          return build === undefined ? undefined : NavigatorCompat.createRoute(build, settings);
        }}
        unknownRoute={unknownRoute}
        animated={false}
      />
    </IonApp>,
  );
  // The host queues the push of '/' when it mounts; waiting for it gives every test a stack of
  // exactly one page to start from.
  await settle();
  return unknownRoute;
}

/** Lets every navigation asked for so far finish. */
async function settle(): Promise<void> {
  // This queues an empty operation, which runs after the earlier ones and after the stack mirror
  // has been refreshed for them.
  await NavigatorCompat.settled();
}

/**
 * Reads the navigator's mirror, bottom first. The mirror is refreshed at the end of an operation,
 * so settle before reading it.
 */
const names = () => NavigatorCompat.stack.map((settings) => settings.name);

/** Pushes by name and waits for the push, not for the page's result (which it hands back). */
async function open(name: string, args?: unknown): Promise<{ result: Promise<unknown> }> {
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and `open` would then hang until the page was popped.
  const result = NavigatorCompat.pushNamed(name, args);
  await settle();
  return { result };
}

// Ionic's page stack renders on its own schedule, outside React's act(); waiting inside act() would
// hold back the very renders the stack waits for.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  entries.clear();
  // Settles the entries still on the stack, so results that a test left pending do not stay open,
  // and starts a fresh queue.
  NavigatorCompat.resetForTests();
  BackKey.resetForTests();
});

describe('NavigatorCompat', () => {
  it('answers the awaiting caller with the value the page is popped with', async () => {
    await startApp();
    const { result } = await open('/a');
    expect(names()).toEqual(['/', '/a']);
    await NavigatorCompat.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names()).toEqual(['/']);
    // The mirror is already up to date here, but React may take the page out of the DOM a little
    // later.
    await waitFor(() => expect(screen.queryByText('page /a')).toBeNull());
  });

  it('hands the page its argument as the same live object', async () => {
    await startApp();
    const argument = { estateId: '7', onChosen: () => 'called' };
    await open('/a', argument);
    // Index 0 is '/', so the pushed page is at 1. `toBe` compares identity: a copy would fail even
    // with equal fields.
    expect(NavigatorCompat.stack[1]?.arguments).toBe(argument);
  });

  it('pops the top page on the back key with no result, and never pops the last page', async () => {
    await startApp();
    const { result } = await open('/a');
    await BackKey.press();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);

    // With one page left, all three ways out must leave it: the key press and `maybePop` end in
    // 'bubble', and `pop` returns early when fewer than two pages are on the stack.
    await BackKey.press();
    await NavigatorCompat.pop('ignored');
    await expect(NavigatorCompat.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('keeps a page whose back guard refuses, and turns swipe-back off while it guards', async () => {
    await startApp();
    await open('/a');
    const nav = document.querySelector('ion-nav');
    expect(nav?.swipeGesture).toBe(true);
    const guard = vi.fn(() => Promise.resolve(false));
    // The page frame installs this for a presenter that asks for the back key.
    entries.get('/a')?.setBackGuard(guard);
    // No settling is needed: installing a guard updates the swipe setting synchronously through
    // the entry's callback.
    expect(nav?.swipeGesture).toBe(false);
    await expect(NavigatorCompat.maybePop()).resolves.toBe(false);
    await BackKey.press();
    // One call came from `maybePop`, the other from the back key, which takes the same path.
    expect(guard).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/', '/a']);

    guard.mockResolvedValue(true);
    await expect(NavigatorCompat.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('replaces the current page; the replaced page answers nothing', async () => {
    await startApp();
    const { result: replaced } = await open('/a');
    // Not awaited, since this promise answers only when '/b' itself leaves the stack.
    void NavigatorCompat.pushReplacementNamed('/b');
    await settle();
    expect(names()).toEqual(['/', '/b']);
    await expect(replaced).resolves.toBeUndefined();
  });

  // With '/', '/a', '/b' below the new page, the first test accepts none, so all three go. The
  // second rejects '/b' and accepts '/a' at index 1, so one page is removed at index 2.
  it.each([
    ['a test that accepts nothing leaves the new page alone', () => false, ['/main']],
    [
      'remove-until by name keeps the named page and those below',
      NavigatorCompat.withName('/a'),
      ['/', '/a', '/main'],
    ],
  ])('push-and-remove-until: %s', async (_case, test, expected) => {
    await startApp();
    await open('/a');
    await open('/b');
    void NavigatorCompat.pushNamedAndRemoveUntil('/main', test);
    await settle();
    expect(names()).toEqual(expected);
  });

  it('pops until the named page and answers each closed page, top first', async () => {
    await startApp();
    await open('/a');
    const heard: string[] = [];
    void (await open('/b')).result.then(() => heard.push('/b'));
    void (await open('/c')).result.then(() => heard.push('/c'));
    // The search goes down from index 3 to '/a' at index 1, and both pages above it leave in one
    // operation; the order in `heard` therefore comes from how the navigator settles them.
    await NavigatorCompat.popUntil(NavigatorCompat.withName('/a'));
    expect(names()).toEqual(['/', '/a']);
    await waitFor(() => expect(heard).toEqual(['/c', '/b']));
  });

  it('keeps the first page when pop-until finds no page it accepts', async () => {
    await startApp();
    await open('/a');
    // The search stops at index 0 without testing the first page, so '/' stays although its name
    // does not match.
    await NavigatorCompat.popUntil(NavigatorCompat.withName('/nowhere'));
    expect(names()).toEqual(['/']);
  });

  it('signs out to the login page alone after the page that asked has closed', async () => {
    await startApp();
    const { result: first } = await open('/a');
    await open('/b');
    // What a page's "退出登录" does: it closes itself, then the logout runs on without it.
    await NavigatorCompat.pop();
    // By now the stack is '/', '/a'. Both are removed below the login page, and '/a' answers
    // undefined because no result was ever set on it.
    void NavigatorCompat.pushNamedAndRemoveUntil('/login', () => false);
    await settle();
    expect(names()).toEqual(['/login']);
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('page /a')).toBeNull());
  });

  it('opens the unknown-route handler in place of a name outside the table', async () => {
    const unknownRoute = await startApp();
    const { result } = await open('/unknwonWorkType', { any: 1 });
    // Nothing is pushed for an unknown name, so the result settles as soon as the handler's
    // promise does, not on a pop.
    await expect(result).resolves.toBeUndefined();
    expect(unknownRoute).toHaveBeenCalledWith({ name: '/unknwonWorkType', arguments: { any: 1 } });
    expect(names()).toEqual(['/']);
  });
});

describe('the app’s route table', () => {
  it('shows "正在加急开发中，请耐心等待" for an unknown name, and its button returns to the page', async () => {
    render(
      <IonApp>
        <NavigatorHost
          initialRoute={{ name: '/main' }}
          resolve={RouteProvider.createGenerateRoute()}
          unknownRoute={RouteProvider.unknownRoute}
          animated={false}
        />
      </IonApp>,
    );
    await settle();
    // Turns true only when the push answers, which shows that the caller waits until the dialog is
    // closed.
    let answered = false;
    void NavigatorCompat.pushNamed('/unknwonWorkType').then(() => {
      answered = true;
    });
    const alert = await waitFor(() => {
      // Throwing while the alert is absent makes `waitFor` try again; returning null would end the
      // wait at once.
      const shown = document.querySelector('ion-alert');
      if (shown === null) throw new Error('no alert yet');
      return shown;
    });
    expect(alert.textContent).toContain('提示');
    expect(alert.textContent).toContain('正在加急开发中，请耐心等待');
    const buttons = [...alert.querySelectorAll('button')].map((button) => button.textContent?.trim());
    expect(buttons).toEqual(['知道了']);
    alert.querySelector('button')?.click();
    await waitFor(() => expect(answered).toBe(true));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(names()).toEqual(['/main']);
  });
});
