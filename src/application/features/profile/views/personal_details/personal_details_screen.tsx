import { IonContent, IonFooter } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { hideKeyboard, useKeyboardVisible } from '#platform/keyboard_visibility';
import { FutureButton } from '../../../../components/future_button';
import { KeyboardDone } from '../../../../components/keyboard_done';
import { VexoTopBar } from '../../../../components/vexo_top_bar';
import { FIELD_PART } from './employer_field';
import { PersonalDetailsFields } from './personal_details_fields';
import { PersonalDetailsHeader } from './personal_details_header';
import './personal_details.css';
import { usePersonalDetailsForm } from './use_personal_details_form';
import { usePersonalDetailsSave } from './use_personal_details_save';

/**
 * The personal details page: photo, resume and the form. Save tells the
 * server first and confirms only once it accepted; a failure keeps what was
 * typed. A changed phone number is confirmed with a texted code first, on
 * the page that then saves.
 */
export function PersonalDetailsScreen(): ReactNode {
  const keyboardVisible = useKeyboardVisible();
  const form = usePersonalDetailsForm();
  const save = usePersonalDetailsSave(form);

  // A tap outside the fields closes the keyboard. The employer's suggestions
  // belong to their field: a tap on one must not take the focus away first.
  const onBackgroundTap = (event: React.PointerEvent): void => {
    const target = event.target as HTMLElement;
    if (target.closest(`input, textarea, select, ion-input, ion-textarea, [${FIELD_PART}]`) === null)
      void hideKeyboard().catch(() => {});
  };

  return (
    <>
      <VexoTopBar title="Personal Details" />
      <IonContent style={contentStyle} onPointerDown={onBackgroundTap}>
        <PersonalDetailsHeader />
        <PersonalDetailsFields form={form} />
      </IonContent>
      {keyboardVisible ? (
        <KeyboardDone />
      ) : (
        <IonFooter style={footerStyle}>
          <FutureButton onPressed={save} style={saveStyle}>
            Save
          </FutureButton>
        </IonFooter>
      )}
    </>
  );
}

const contentStyle = { '--background': '#FFFFFF' } as CSSProperties;
const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };
const saveStyle: CSSProperties = { width: '100%', margin: 0 };
