/*
 * Renders the top tab scaffold and its bar in a DOM and checks them through tab roles, inline
 * styles and call records. The scaffold helper supplies pages that report their own mounting and
 * hold a click count, so a test can tell a page that was kept from one that was built again. Taps
 * go through the bar, whose selection decides which page is reachable; the inset and icon cases
 * render the components directly. The colour cases call the opacity check alone, the same check
 * that decides whether pages start below the bar or run behind it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isOpaqueColor, KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from './kiro_top_tab_scaffold';

/** A tab page with state of its own: a counter, and how often it was made. */
function CounterPage({ name, made }: { name: string; made: (name: string) => void }) {
  // The initializer runs once per mount, so made counts mounts, not renders; a page that was
  // dropped and built again would report its name twice.
  const [count] = useState(() => {
    made(name);
    return 0;
  });
  const [clicks, setClicks] = useState(count);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`${name}:${clicks}`}
    </button>
  );
}

function scaffold(
  titles: string[],
  options: { onTap?: (index: number) => void; currentIndex?: number } = {},
) {
  const made = vi.fn();
  // Names come from the titles of the first render, even after rerender passes a shorter list.
  const builder = vi.fn((index: number) => <CounterPage name={titles[index] ?? ''} made={made} />);
  const element = (items: string[]) => (
    <KiroTopTabScaffold
      tabBar={
        <KiroTopTabBar
          items={items.map((title) => TopTabBarItem.simple(title))}
          currentIndex={options.currentIndex}
          onTap={options.onTap}
          backgroundColor="#ffffff"
        />
      }
      tabBuilder={builder}
    />
  );
  const view = render(element(titles));
  return { made, builder, rerender: (items: string[]) => view.rerender(element(items)) };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the top tab scaffold', () => {
  it('builds only the tab shown first, builds another when it is selected and keeps both', () => {
    const { made } = scaffold(['项目客户', '个人客户'], { currentIndex: 1 });
    expect(made.mock.calls).toEqual([['个人客户']]);
    expect(tab('个人客户').getAttribute('aria-selected')).toBe('true');
    // Raises this page's count from 0 to 1, so finding the label with 1 later proves its state
    // outlived being hidden.
    fireEvent.click(screen.getByRole('button', { name: '个人客户:0' }));
    fireEvent.click(tab('项目客户'));
    expect(made.mock.calls).toEqual([['个人客户'], ['项目客户']]);
    fireEvent.click(tab('个人客户'));
    // The first tab's page comes back with its state.
    expect(screen.getByRole('button', { name: '个人客户:1' })).toBeTruthy();
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('first shows the tapped tab, then tells the tab bar, also for the tab already shown', () => {
    const order: string[] = [];
    // Reads the first tab's selection at the moment of the call: tapping tab 1 must already have
    // deselected tab 0, which gives "told 1 false".
    const onTap = vi.fn((index: number) =>
      order.push(`told ${index} ${tab('项目概况').getAttribute('aria-selected')}`),
    );
    const { builder } = scaffold(['项目概况', '项目客户'], { onTap });
    // Tab 0 is already selected, so the controller ignores the equal index and the builder stays
    // at one call, yet onTap still fires.
    fireEvent.click(tab('项目概况'));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(builder).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('项目客户'));
    expect(order).toEqual(['told 0 true', 'told 1 false']);
  });

  it('selects the last remaining tab when the bar loses the selected one', () => {
    const { rerender } = scaffold(['日', '周', '月', '自定义']);
    // Selects index 3; with two items left it is clamped to min(3, 1) = 1, which is 周.
    fireEvent.click(tab('自定义'));
    rerender(['日', '周']);
    expect(tab('周').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('hides the tabs that are not shown from taps and assistive technology', () => {
    scaffold(['项目客户', '个人客户']);
    fireEvent.click(tab('个人客户'));
    // Found by text because role queries skip content under aria-hidden.
    const hidden = screen.getByText('项目客户:0', { selector: 'button' }).closest('.kiro-tab-page');
    expect(hidden?.hasAttribute('inert')).toBe(true);
    expect(hidden?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the inset of the tab pages', () => {
  // The pages set `--ion-safe-area-top` themselves, so what they compute from the scaffold's own
  // inset must not read that property on the same element: a property naming itself is invalid,
  // and one set to 0 there hides the status bar's inset.
  it.each([
    ['a translucent bar', undefined, '--ion-safe-area-top', 'top'],
    ['an opaque bar', '#ffffff', 'top', '--ion-safe-area-top'],
  ])('under %s adds the header height to the inset outside', (_, background, raised, zero) => {
    const { container } = render(
      <KiroTopTabScaffold
        tabBar={<KiroTopTabBar items={[TopTabBarItem.simple('甲')]} backgroundColor={background} />}
        tabBuilder={() => null}
      />,
    );
    const pages = container.querySelector<HTMLElement>('.kiro-tab-switching-view');
    const value = pages?.style.getPropertyValue(raised) ?? '';
    expect(value).toContain('44px');
    expect(value).not.toContain('var(--ion-safe-area-top');
    // The top offset is given as the number 0 and the custom property as 0px, so both spellings
    // are accepted.
    expect(pages?.style.getPropertyValue(zero)).toMatch(/^0(px)?$/);
  });
});

describe('a top tab item', () => {
  it.each([{ icon: undefined }, { icon: '' }])(
    'shows its title alone without an icon ($icon)',
    ({ icon }) => {
      render(<KiroTopTabBar items={[TopTabBarItem.simple('个人资料', { icon })]} />);
      expect(tab('个人资料').querySelector('img')).toBeNull();
    },
  );

  it('shows the named image beside its title', () => {
    render(<KiroTopTabBar items={[TopTabBarItem.simple('到访记录', { icon: 'ic_visit_record.svg' })]} />);
    expect(tab('到访记录').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/ic_visit_record.svg',
    );
  });
});

describe('the opacity of a bar colour', () => {
  // Three components mean no alpha and so opaque; in rgb(0 0 0 / 50%) the fourth part reads as
  // 0.5, below 1. For short hex the fourth digit decides, so #fff8 is not opaque.
  it.each([
    ['#ffffff', true],
    ['#fff', true],
    ['#ffffffff', true],
    ['#ffffff80', false],
    ['#fff8', false],
    ['white', true],
    ['transparent', false],
    ['rgb(255, 255, 255)', true],
    ['rgba(249, 249, 249, 0.94)', false],
    ['rgba(0, 0, 0, 1)', true],
    ['rgb(0 0 0 / 50%)', false],
  ])('%s is opaque: %s', (color, opaque) => {
    expect(isOpaqueColor(color)).toBe(opaque);
  });
});
