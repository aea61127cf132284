import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { openDashboard, setUpTestCarrier, showTab } from '../../test/carrier_test_server';
import { mockBackHandler } from '../../test/render_with_hosts';
import { TARGET_GAP, TARGET_SIZE } from '../../theme/touch_targets';

const bed = setUpTestCarrier();

// A look-up and a screen drawn on a busy machine: the limit is only there to catch one that never comes.
const LOOK_UP = { timeout: 10000 };

type Style = Record<string, unknown>;

function styleOf(element: ReactTestInstance): Style {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Style;
}

function size(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** The host elements directly below `element`, through any components between. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The least extent the styles give a target along one axis: its own fixed or least size, or that
 * of the one element it wraps (a kit button sizes its content, not its pressable).
 */
function leastExtent(element: ReactTestInstance, axis: 'width' | 'height'): number {
  const style = styleOf(element);
  const minKey = axis === 'width' ? 'minWidth' : 'minHeight';
  const own = Math.max(size(style[axis]), size(style[minKey]));
  const children = hostChildren(element);
  const only = children.length === 1 ? children[0] : undefined;
  return only === undefined ? own : Math.max(own, leastExtent(only, axis));
}

function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at !== null; at = hostParent(at)) chain.push(at);
  return chain;
}

/**
 * The least space the styles leave between two targets of one row: the row's gap once for every
 * step between their branches, the widths and margins of whatever stands between, and the
 * branches' own facing margins.
 */
function leastSpaceBetween(first: ReactTestInstance, second: ReactTestInstance): number {
  const ofSecond = ancestors(second);
  const firstChain = ancestors(first);
  const row = firstChain.find((element) => ofSecond.includes(element));
  if (row === undefined) throw new Error('the two targets share no row');
  const branchOf = (chain: ReactTestInstance[]) =>
    chain[chain.indexOf(row) - 1] as ReactTestInstance;
  const children = hostChildren(row);
  const from = children.indexOf(branchOf(firstChain));
  const to = children.indexOf(branchOf(ofSecond));
  const rowStyle = styleOf(row);
  const gap = size(rowStyle.columnGap ?? rowStyle.gap);
  const between = children.slice(from + 1, to).reduce((sum, child) => {
    const style = styleOf(child);
    return sum + size(style.width) + size(style.marginHorizontal) * 2;
  }, 0);
  const facing =
    size(styleOf(children[from] as ReactTestInstance).marginRight) +
    size(styleOf(children[to] as ReactTestInstance).marginLeft);
  return gap * (to - from) + between + facing;
}

let back: ReturnType<typeof mockBackHandler>;
beforeEach(() => {
  back = mockBackHandler();
});
afterEach(() => back.restore());

const DIALOGS: { name: string; open: () => Promise<void>; buttons: string[] }[] = [
  {
    name: 'the exit question',
    open: async () => {
      await openDashboard(bed.carrier);
      act(() => void back.pressBack());
    },
    buttons: ['dashboard.exit.yes', 'dashboard.exit.no'],
  },
  {
    name: 'the logout question',
    open: async () => {
      await openDashboard(bed.carrier);
      showTab('profile');
      // The row is drawn while the profile loads too: press it once the page has settled, as a
      // person would, so that the press is not spent on a row that is being replaced.
      await screen.findByTestId('profile.name', {}, LOOK_UP);
      fireEvent.press(screen.getByTestId('profile.logout'));
    },
    buttons: ['logout.cancel', 'logout.ok'],
  },
  {
    name: 'the booking scan result',
    open: async () => {
      await openDashboard(bed.carrier, ['BK000012']);
      fireEvent.press(screen.getByTestId('dashboard.scan.booking'));
    },
    buttons: ['scan.result.okay'],
  },
  {
    name: 'the submit question',
    open: async () => {
      await openDashboard(bed.carrier, ['LV12AB34-001']);
      fireEvent.press(screen.getByTestId('dashboard.scan.package'));
      fireEvent.press(await screen.findByTestId('package.detail.submit', {}, LOOK_UP));
    },
    buttons: ['package.detail.confirm.cancel', 'package.detail.confirm.yes'],
  },
];

describe('dialog buttons as touch targets', () => {
  it.each(DIALOGS)(
    `$name: every button at least ${TARGET_SIZE} × ${TARGET_SIZE}, ${TARGET_GAP} from the next`,
    async ({ open, buttons }) => {
      await open();
      const targets = await Promise.all(buttons.map((id) => screen.findByTestId(id, {}, LOOK_UP)));

      for (const target of targets) {
        expect(leastExtent(target, 'width')).toBeGreaterThanOrEqual(TARGET_SIZE);
        expect(leastExtent(target, 'height')).toBeGreaterThanOrEqual(TARGET_SIZE);
      }
      for (let i = 1; i < targets.length; i += 1) {
        const space = leastSpaceBetween(
          targets[i - 1] as ReactTestInstance,
          targets[i] as ReactTestInstance,
        );
        expect(space).toBeGreaterThanOrEqual(TARGET_GAP);
      }
    },
  );
});
