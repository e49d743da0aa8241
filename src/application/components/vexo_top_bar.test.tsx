/*
 * Renders `VexoTopBar` in an `IonApp`, with and without a `PageStack`, and checks its back button,
 * its actions and the strip under its toolbar. For the back button, `Root` passes the stack's
 * navigator out to the test, which pushes a second page and then returns by tapping Back. Queries
 * go through the `banner` role, within a single page layer where the stack holds two pages.
 */
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { createOutline, saveOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToolbarButton } from '#platform/clear_buttons';
import { PageStack, type PageStackNavigator, usePageStack } from '#platform/page_stack';
import { VexoTopBar } from './vexo_top_bar';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

/**
 * `usePageStack` is a hook and has to run inside the stack, so the navigator is stored in `seen`
 * during render for the test to use from outside.
 */
function Root(props: { seen: { stack?: PageStackNavigator }; onEdit: () => void }): ReactNode {
  props.seen.stack = usePageStack();
  return (
    <>
      <VexoTopBar
        title="Home"
        actions={
          <>
            <ToolbarButton aria-label="Edit" icon={createOutline} onClick={props.onEdit} />
            <ToolbarButton aria-label="Save" icon={saveOutline} disabled onClick={props.onEdit} />
          </>
        }
      />
      <IonContent />
    </>
  );
}

function renderStack() {
  const seen: { stack?: PageStackNavigator } = {};
  const onEdit = vi.fn();
  const view = render(
    <IonApp>
      <PageStack>
        <Root seen={seen} onEdit={onEdit} />
      </PageStack>
    </IonApp>,
  );
  // Looked up afresh on each call, since layers come and go. The cast hides a null result, which
  // is what the check after the pop expects.
  const layer = (index: number) =>
    view.container.querySelector(`[data-page-layer="${index}"]`) as HTMLElement;
  return { stack: () => seen.stack as PageStackNavigator, layer, onEdit };
}

describe('VexoTopBar', () => {
  it('offers back only when the stack can go back, and back pops the page', async () => {
    const { stack, layer, onEdit } = renderStack();
    const bar = (index: number) => within(within(layer(index)).getByRole('banner'));
    expect(bar(0).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(bar(0).getByText('Home')).toBeDefined();
    expect(
      bar(0)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Edit', 'Save']);
    // A disabled action does not fire.
    fireEvent.click(bar(0).getByRole('button', { name: 'Save' }));
    // Edit and Save share this spy, so it has to be checked before Edit is clicked; the single
    // call counted afterwards is then Edit's.
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.click(bar(0).getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);

    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise from `push` settles when the pushed page is popped, so it is kept here and
      // awaited only after the tap on Back.
      popped = stack().push(<VexoTopBar title="Details" />);
    });
    const back = bar(1).getByRole('button', { name: 'Back' });
    expect(bar(1).getAllByRole('button')).toEqual([back]);

    act(() => fireEvent.click(back));
    // Back pops without a result, hence undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(layer(1)).toBeNull();
  });

  it('stands without a page stack, with no back button', () => {
    const view = render(
      <IonApp>
        <VexoTopBar title="Alone" />
      </IonApp>,
    );
    const bar = within(view.getByRole('banner'));
    expect(bar.getByText('Alone')).toBeDefined();
    expect(bar.queryByRole('button')).toBeNull();
  });

  // With no `bottom` the strip is still there, 2px high and empty; with one it grows to 48px and
  // holds it.
  it.each([
    ['without bottom', undefined, '2px', ''],
    ['with bottom', <span key="tabs">Tabs</span>, '48px', 'Tabs'],
  ])('puts a strip of the bar colour under the toolbar %s', (_case, bottom, height, text) => {
    const view = render(
      <IonApp>
        <PageStack>
          <VexoTopBar title="Page" bottom={bottom} />
        </PageStack>
      </IonApp>,
    );
    const strip = view.container.querySelector('.vexo-top-bar-strip') as HTMLElement;
    expect(strip.parentElement?.getAttribute('role')).toBe('banner');
    expect(strip.previousElementSibling?.textContent).toBe('Page');
    expect(strip.style.height).toBe(height);
    // The colour may be read back as hex or as `rgb()`, and both forms name the same one: 58, 46
    // and 8c are 88, 70 and 140.
    expect(strip.style.background.toLowerCase()).toMatch(/#58468c|rgb\(88, 70, 140\)/);
    expect(strip.textContent).toBe(text);
  });
});
