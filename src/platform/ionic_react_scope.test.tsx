import { useIonModal } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IonApp } from './ionic_elements';
import { IonicReactScope } from './ionic_react_scope';
import { setUpIonic } from './ionic_setup';

beforeAll(() => {
  setUpIonic();
});

afterEach(() => {
  cleanup();
  // Cleanup unmounts React's tree only; a modal element placed elsewhere in the document would
  // outlive it.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

function OpensModal() {
  const [present] = useIonModal(<p>Modal body</p>);
  return (
    <button type="button" onClick={() => present()}>
      open
    </button>
  );
}

describe('IonicReactScope', () => {
  it("hosts @ionic/react's React-content overlays under the one thin ion-app, adding no ion-app of its own", async () => {
    const { container } = render(
      <IonApp>
        <IonicReactScope>
          <OpensModal />
        </IonicReactScope>
      </IonApp>,
    );
    expect(container.querySelectorAll('ion-app')).toHaveLength(1);
    // The async act lets React work started by the click settle before the modal is looked for.
    await act(async () => fireEvent.click(screen.getByText('open')));
    await waitFor(() => expect(document.querySelector('ion-modal')?.textContent).toContain('Modal body'));
    expect(document.querySelectorAll('ion-app')).toHaveLength(1);
  });
});
