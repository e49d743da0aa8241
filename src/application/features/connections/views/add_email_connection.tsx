/*
 * Supplies the shared e-mail form with its texts, its validity check and its way of sending. A
 * submitted address becomes a one-element list, so a single invitation takes the same event as
 * several, and the form's completer travels with that event to bring the outcome back.
 */
import type { ReactNode } from 'react';
import { useProvided } from '#platform/bloc_react';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { ConnectionsRequestAll } from '../bloc/connections_event';
import { isEmailAddress } from './email_checks';
import { EmailRequestForm } from './email_request_form';

/** "Add by E-mail": one address to invite. */
export function AddEmailConnection(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  return (
    <>
      <VexoTopBar title="Add by E-mail" />
      <EmailRequestForm
        intro="Enter an E-mail Address:"
        invalidText="Enter Valid Email"
        buttonLabel="Add By E-mail"
        check={(text) => text !== '' && isEmailAddress(text)}
        send={(text, completer) => bloc.add(new ConnectionsRequestAll({ emails: [text], completer }))}
        sentText="Connection Request Sent"
        errorText="Error adding connection"
      />
    </>
  );
}
