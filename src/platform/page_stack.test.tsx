/*
 * Exercises the page stack through what is on screen and through what its pages are handed. Each
 * `Page` notes its route, its render count and the results of its pushes in module-level records,
 * under a name that gains a "+" with each push: "root", "root+", "root++". Push results arrive
 * through promises, so tests call `flush` before reading them. The last group uses `Fragile`,
 * which throws once a shared count reaches `brokenAt`, to check that a failure stays in its own
 * layer while the bloc above the stack lives on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { ProvideBloc, useBlocState, useProvided } from './bloc_react';
import { developerLog } from './developer_log';
import {
  PAGE_BACK_BUTTON_PRIORITY,
  type PageRoute,
  PageStack,
  usePageRoute,
  usePageStack,
} from './page_stack';

class SetCount {
  constructor(readonly count: number) {}
}

class CountBloc extends Bloc<SetCount, number> {
  constructor() {
    super('CountBloc', 0);
    this.on(SetCount, (event, emit) => emit(event.count));
  }
}

let results: unknown[] = [];
let routes: Record<string, PageRoute> = {};
let renders: Record<string, number> = {};

/**
 * Reads the state in a component of its own, so a new count renders this line again without adding
 * to the render count of `Page`.
 */
function CountLine(props: { name: string; bloc: CountBloc }) {
  return <p>{`${props.name} count ${useBlocState(props.bloc)}`}</p>;
}

function Page(props: { name: string; bloc?: CountBloc }) {
  const stack = usePageStack();
  const route = usePageRoute();
  // Written during render, so the record holds the route object of the page's latest render and
  // outlives the page itself.
  routes[props.name] = route;
  renders[props.name] = (renders[props.name] ?? 0) + 1;
  return (
    <div>
      <h1>{props.name}</h1>
      {props.bloc && <CountLine name={props.name} bloc={props.bloc} />}
      <p>{`${props.name} can go back ${route.canGoBack}`}</p>
      <button
        type="button"
        onClick={() => stack.push(<Page name={`${props.name}+`} />).then((r) => results.push(r))}
      >
        {`push from ${props.name}`}
      </button>
      <button
        type="button"
        onClick={() => stack.pop(`result of ${props.name}`)}
      >{`save ${props.name}`}</button>
      <button type="button" onClick={() => stack.pop()}>{`close ${props.name}`}</button>
    </div>
  );
}

// Fails once the shared count reaches `brokenAt`; covered or not, it re-renders with the machine.
let brokenAt: number | null = null;
let popped: unknown;

function Fragile(props: { name: string }) {
  const count = useBlocState(useProvided(CountBloc));
  // With `brokenAt` at 1, a count of 0 renders and 1 or more throws, so a page can first build
  // well and then fail on a state change.
  if (brokenAt !== null && count >= brokenAt) throw new Error(`${props.name} broke`);
  return <Page name={props.name} bloc={useProvided(CountBloc)} />;
}

function FragileOpener() {
  const stack = usePageStack();
  const open = () =>
    stack.push(<Fragile name="pushed" />).then((result) => {
      popped = result;
    });
  return (
    <button type="button" onClick={open}>
      root
    </button>
  );
}

/**
 * Finds the stack layer that holds the text. It throws when there is none, so a missing layer
 * fails the test with a clear message.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-page-layer]');
  if (layer === null) throw new Error(`${text} is in no layer`);
  return layer;
}

function expectCovered(text: string, covered: boolean): void {
  const layer = layerOf(text);
  // An uncovered layer must lack the attribute altogether; `aria-hidden="false"` would fail here
  // too.
  expect(layer.getAttribute('aria-hidden')).toBe(covered ? 'true' : null);
  expect(layer.hasAttribute('inert')).toBe(covered);
  expect(layer.style.visibility).toBe(covered ? 'hidden' : '');
}

/** Does what Ionic does on Android's back button: the handler of highest priority runs. */
function pressBack(): number[] {
  const handlers: { priority: number; handler: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  act(() => {
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
  // The sort above works in place, so priorities come back highest first; an empty list means that
  // nothing answered the press.
  return handlers.map((h) => h.priority);
}

/**
 * A timer fires after the promise callbacks already queued, so the `then` of a popped page has run
 * when this resolves; `act` applies the state updates made meanwhile.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(async () => {
  cleanup();
  // Pushes still pending hear their undefined now, not in the next test.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Push callbacks look up `results` when they run, so a late one would land in this new array;
  // hence the wait before it.
  results = [];
  routes = {};
  renders = {};
});

describe('PageStack', () => {
  it('pushes a page over everything and hands its result back when popped', async () => {
    render(
      <PageStack>
        <Page name="root" />
      </PageStack>,
    );
    expect(screen.getByText('root can go back false')).toBeTruthy();
    // Taken before the push, to be compared after the pop.
    const rootRenders = renders.root;

    fireEvent.click(screen.getByText('push from root'));
    expect(screen.getByText('root+')).toBeTruthy();
    expect(screen.getByText('root+ can go back true')).toBeTruthy();
    expectCovered('root', true);
    expectCovered('root+', false);
    // The root has not rendered since it recorded its route, so `isTop` has to change on the
    // object the page already holds.
    expect(routes.root.isTop).toBe(false);
    expect(routes['root+'].isTop).toBe(true);

    fireEvent.click(screen.getByText('save root+'));
    await flush();
    expect(results).toEqual(['result of root+']);
    expect(screen.queryByText('root+')).toBeNull();
    expectCovered('root', false);
    expect(routes.root.isTop).toBe(true);
    // Neither the push nor the pop built the page beneath again.
    expect(renders.root).toBe(rootRenders);

    fireEvent.click(screen.getByText('push from root'));
    fireEvent.click(screen.getByText('close root+'));
    await flush();
    // The second page was closed without a value, so its push resolves to undefined but still
    // resolves.
    expect(results).toEqual(['result of root+', undefined]);
  });

  it('tells a page it is gone at the moment it is popped', () => {
    render(
      <PageStack>
        <Page name="root" />
      </PageStack>,
    );
    fireEvent.click(screen.getByText('push from root'));
    // Kept from before the pop, as a page's own unfinished work would keep it.
    const pushed = routes['root+'];
    expect(pushed.isMounted()).toBe(true);
    act(() => {
      fireEvent.click(screen.getByText('close root+'));
      // Asserted inside the outer `act`, before React is made to finish its queued work: the pop
      // itself must turn the answer to false, not a later unmount.
      expect(pushed.isMounted()).toBe(false);
    });
    expect(routes.root.isMounted()).toBe(true);
  });

  it('keeps a covered page mounted and re-rendering on state changes', async () => {
    const bloc = new CountBloc();
    render(
      <PageStack>
        <Page name="root" bloc={bloc} />
      </PageStack>,
    );
    fireEvent.click(screen.getByText('push from root'));
    await act(async () => {
      bloc.add(new SetCount(4));
      await bloc.settle();
    });
    // `getByText` also finds text in hidden layers, so it can show that the covered page took the
    // new count.
    expect(screen.getByText('root count 4')).toBeTruthy();
    expectCovered('root count 4', true);
  });

  it('pops only the top page on the back button, and leaves the back button alone at the root', async () => {
    render(
      <PageStack>
        <Page name="root" />
      </PageStack>,
    );
    // With only the root there is no handler at all, which leaves the press to whoever else
    // listens.
    expect(pressBack()).toEqual([]);

    fireEvent.click(screen.getByText('push from root'));
    fireEvent.click(screen.getByText('push from root+'));
    expectCovered('root+', true);
    // Two pages are pushed, yet only one handler is registered, so one press cannot pop both.
    expect(pressBack()).toEqual([PAGE_BACK_BUTTON_PRIORITY]);
    await flush();
    expect(screen.queryByText('root++')).toBeNull();
    expectCovered('root+', false);
    // Only the push of "root++" is answered; the push of "root+" stays pending until cleanup
    // unmounts the stack.
    expect(results).toEqual([undefined]);
  });

  it('answers undefined to every pending push when the stack leaves the tree', async () => {
    const view = render(
      <PageStack>
        <Page name="root" />
      </PageStack>,
    );
    fireEvent.click(screen.getByText('push from root'));
    fireEvent.click(screen.getByText('push from root+'));
    view.unmount();
    await flush();
    expect(results).toEqual([undefined, undefined]);
    expect(routes.root.isMounted()).toBe(false);
  });

  describe('when a page fails to build', () => {
    // The bloc is provided above the stack, so a page that fails or is rebuilt does not take it
    // down; it is returned for the tests to drive.
    function renderStack(root: ReactNode) {
      const bloc = new CountBloc();
      render(
        <ProvideBloc type={CountBloc} create={() => bloc}>
          <PageStack>{root}</PageStack>
        </ProvideBloc>,
      );
      return bloc;
    }

    const setCount = (bloc: CountBloc, count: number) =>
      act(async () => {
        bloc.add(new SetCount(count));
        await bloc.settle();
      });

    afterEach(() => {
      brokenAt = null;
      developerLog.clear();
      vi.restoreAllMocks();
    });

    it('shows the error in that page only, with "Back" on a pushed page', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // A marker that is not undefined, so the check below can tell a push answered with undefined
      // from one not answered yet.
      popped = 'pending';
      const bloc = renderStack(<FragileOpener />);
      fireEvent.click(screen.getByText('root'));
      expect(screen.getByText('pushed count 0')).toBeTruthy();
      // Set only after the page has built once, so the failure comes from the state change to 1.
      brokenAt = 1;
      await setCount(bloc, 1);

      const alert = screen.getByRole('alert');
      // Layers are numbered from the root at 0, so the message stands in the pushed page.
      expect(alert.closest('[data-page-layer]')?.getAttribute('data-page-layer')).toBe('1');
      expect(developerLog.entries.map((entry) => entry.message)).toEqual(['Error: pushed broke']);
      expect(screen.getByText('root')).toBeTruthy();
      expect(bloc.isClosed).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await flush();
      expect(popped).toBeUndefined();
      expect(screen.queryByRole('alert')).toBeNull();
      expectCovered('root', false);
      // The bloc still takes events after the failure. `brokenAt` is still 1, but the opener that
      // remains does not read the count.
      await setCount(bloc, 2);
      expect(bloc.state).toBe(2);
    });

    it('offers "Try again" on the root page, which builds it anew, and leaves pushed pages alone', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bloc = renderStack(<Fragile name="root" />);
      fireEvent.click(screen.getByText('push from root'));
      brokenAt = 1;
      await setCount(bloc, 1);

      // The root broke under the pushed page, which goes on working.
      expect(screen.getByText('root+ can go back true')).toBeTruthy();
      // Closed before the message is looked up: `getByRole` skips hidden elements by default, and
      // the root's layer is hidden while covered.
      fireEvent.click(screen.getByText('close root+'));
      await flush();

      const alert = screen.getByRole('alert');
      expect(alert.closest('[data-page-layer]')?.getAttribute('data-page-layer')).toBe('0');
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      brokenAt = null;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The page is new but the count is still 1, because the state lives in the bloc above the
      // boundary.
      expect(screen.getByText('root count 1')).toBeTruthy();
      expect(bloc.isClosed).toBe(false);
    });
  });
});
