import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PageStack, type PageStackNavigator, usePageStack } from '#platform/page_stack';
import { VexoTopBar } from './vexo_top_bar';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

function Root(props: { seen: { stack?: PageStackNavigator } }): ReactNode {
  props.seen.stack = usePageStack();
  return (
    <>
      <VexoTopBar title="Home" actions={<IonButton>Edit</IonButton>} />
      <IonContent />
    </>
  );
}

function renderStack() {
  const seen: { stack?: PageStackNavigator } = {};
  const view = render(
    <IonApp>
      <PageStack>
        <Root seen={seen} />
      </PageStack>
    </IonApp>,
  );
  const layer = (index: number) =>
    view.container.querySelector(`[data-page-layer="${index}"]`) as HTMLElement;
  return { stack: () => seen.stack as PageStackNavigator, layer };
}

describe('VexoTopBar', () => {
  it('offers back only when the stack can go back, and back pops the page', async () => {
    const { stack, layer } = renderStack();
    expect(layer(0).querySelector('[aria-label="Back"]')).toBeNull();
    expect(layer(0).querySelector('ion-title')?.textContent).toBe('Home');
    // Scoped Ionic hosts rewrite their own text, so the buttons are read one by one.
    // (Slot names are not checked: the test DOM does not reflect them as attributes.)
    const buttons = (index: number) => [...layer(index).querySelectorAll('ion-button')];
    expect(buttons(0).map((button) => button.textContent)).toEqual(['Edit']);

    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = stack().push(<VexoTopBar title="Details" />);
    });
    const back = layer(1).querySelector('[aria-label="Back"]') as HTMLElement;
    expect(back).not.toBeNull();
    expect(buttons(1)).toEqual([back]);

    act(() => fireEvent.click(back));
    await expect(popped).resolves.toBeUndefined();
    expect(layer(1)).toBeNull();
  });

  it('stands without a page stack, with no back button', () => {
    const view = render(
      <IonApp>
        <VexoTopBar title="Alone" />
      </IonApp>,
    );
    expect(view.container.querySelector('ion-title')?.textContent).toBe('Alone');
    expect(view.container.querySelector('[aria-label="Back"]')).toBeNull();
  });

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
    expect(strip.previousElementSibling?.tagName).toBe('ION-TOOLBAR');
    expect(strip.style.height).toBe(height);
    expect(strip.style.background.toLowerCase()).toMatch(/#58468c|rgb\(88, 70, 140\)/);
    expect(strip.textContent).toBe(text);
  });
});
