import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonApp, IonButton, IonContent, IonSpinner, setupIonicElements } from './ionic_elements';

beforeAll(() => {
  setupIonicElements();
});

afterEach(cleanup);

describe('the thin Ionic elements', () => {
  it('define their element on first render and hand props over as its properties', () => {
    const onClick = vi.fn();
    const { container } = render(
      <IonApp>
        <IonContent style={{ '--background': '#F4F8FF' }}>
          <IonButton expand="block" onClick={onClick}>
            Login
          </IonButton>
          <IonSpinner name="circular" aria-label="Loading" />
        </IonContent>
      </IonApp>,
    );
    for (const tag of ['ion-app', 'ion-content', 'ion-button', 'ion-spinner']) {
      expect(customElements.get(tag), tag).toBeDefined();
    }
    const button = container.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.expand).toBe('block');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect((container.querySelector('ion-spinner') as HTMLIonSpinnerElement).name).toBe('circular');
    expect(container.querySelector('ion-content')?.style.getPropertyValue('--background')).toBe('#F4F8FF');
  });

  it('set Ionic up in Material mode', () => {
    expect(document.documentElement.getAttribute('mode')).toBe('md');
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
