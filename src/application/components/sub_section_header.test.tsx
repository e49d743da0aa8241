/*
 * Checks one contract shared by four controls: a tap calls the given `builder` once and puts what
 * it returns on the page stack. Each table row supplies a function that wraps its control around
 * the test's own `builder` spy, and the control is rendered inside a real `PageStack` so that the
 * push can be seen in the DOM.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mailOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageStack } from '#platform/page_stack';
import { ActionLink } from './action_link';
import { SecondarySubSectionHeader } from './secondary_sub_section_header';
import { SubSectionHeader } from './sub_section_header';
import { SubSectionHeaderNoBubble } from './sub_section_header_no_bubble';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

type Opener = (builder: () => ReactNode) => ReactNode;

describe('controls that open a page', () => {
  it.each<[string, Opener, string]>([
    [
      'SubSectionHeader',
      (builder) => <SubSectionHeader title="Experience" builder={builder} />,
      'Edit Experience',
    ],
    [
      'SubSectionHeaderNoBubble',
      (builder) => <SubSectionHeaderNoBubble title="Availability" builder={builder} />,
      'Edit Availability',
    ],
    [
      'SecondarySubSectionHeader',
      (builder) => <SecondarySubSectionHeader title="Certifications" count="3" builder={builder} />,
      'Edit Certifications',
    ],
    [
      'ActionLink',
      (builder) => <ActionLink icon={mailOutline} label=" Add by E-mail" builder={builder} />,
      'Add by E-mail',
    ],
  ])('%s pushes the page its builder makes when tapped', (_name, opener, accessibleName) => {
    const builder = vi.fn(() => <p>Edit page</p>);
    const view = render(
      <IonApp>
        <PageStack>{opener(builder)}</PageStack>
      </IonApp>,
    );
    // The page is built on the tap, not with the header.
    expect(builder).not.toHaveBeenCalled();
    // The name is the `aria-label` if there is one, otherwise the trimmed text, which turns
    // ActionLink's " Add by E-mail" into "Add by E-mail". `find` gives undefined when nothing
    // matches, so the next check fails before the cast could hide it.
    const control = [...view.container.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent?.trim()) === accessibleName,
    );
    expect(control).toBeDefined();
    act(() => fireEvent.click(control as HTMLElement));
    expect(builder).toHaveBeenCalledOnce();
    // The root page is layer 0, so the first page pushed over it is layer 1.
    const page = view.container.querySelector('[data-page-layer="1"]');
    expect(page?.textContent).toBe('Edit page');
    expect(screen.getByText('Edit page')).toBeDefined();
  });
});
