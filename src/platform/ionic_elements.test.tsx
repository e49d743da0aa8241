/*
 * Renders the plain elements once, nested as a screen would nest them, and checks what other code
 * and assistive technology hold on to: roles, accessible names, classes and the custom background
 * property. Nothing here runs Ionic's set-up, so its tags must stay unknown to the custom element
 * registry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonApp, IonButton, IonContent, IonSpinner } from './ionic_elements';

afterEach(cleanup);

describe('the first screens’ elements', () => {
  it('are plain elements that need none of Ionic’s code, with their roles and names', () => {
    const onClick = vi.fn();
    const { container } = render(
      <IonApp>
        <IonContent style={{ '--background': '#F4F8FF' }}>
          <IonButton expand="block" onClick={onClick}>
            Login
          </IonButton>
          <IonSpinner aria-label="Loading" />
        </IonContent>
      </IonApp>,
    );
    // An import that registers one of these tags, even indirectly through the elements' own
    // module, makes this fail.
    for (const tag of ['ion-app', 'ion-button', 'ion-content', 'ion-spinner', 'ion-ripple-effect']) {
      expect(customElements.get(tag), tag).toBeUndefined();
    }
    // Ionic's own element lays itself out with this class; the plain tag needs it given.
    expect(container.querySelector('ion-app')?.classList.contains('ion-page')).toBe(true);
    const button = screen.getByRole('button', { name: 'Login' });
    // A button without an explicit type submits the form it stands in.
    expect(button.getAttribute('type')).toBe('button');
    // The hooks of Ionic's tap feedback, for the ripple once Ionic has started.
    expect(button.classList.contains('ion-activatable')).toBe(true);
    expect(button.querySelector('ion-ripple-effect')).not.toBeNull();
    expect(button.classList.contains('plain-button-block')).toBe(true);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    // Custom properties are no named fields of a style object, so the value is read through
    // getPropertyValue.
    expect(screen.getByRole('main').style.getPropertyValue('--background')).toBe('#F4F8FF');
  });
});
