import type { ReactNode } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { RequestEmployerFeedBack } from '../bloc/connections_event';
import { ClosablePageBar } from './closable_page_bar';
import { isValidEmail, nonvalidEmailDomains } from './email_checks';
import { EmailRequestForm } from './email_request_form';

/**
 * "Request Employer Feedback": the employer's address, refused when it is
 * malformed, the user's own or at a consumer mail service. When the table of
 * consumer domains cannot be loaded, nothing is sent and the address stays.
 */
export function RequestReview(): ReactNode {
  const bloc = useProvided(ConnectionsBloc);
  const ownAddress = useBlocSelector(useProvided(ProfileBloc), (state) => state.profileInfo.email);
  return (
    <>
      <ClosablePageBar title=" Request Employer Feedback" />
      <EmailRequestForm
        intro="Enter Your Employer's Email"
        invalidText="Error: Please enter a valid employer e-mail"
        buttonLabel="Request Feedback"
        check={async (text) => isValidEmail(text, ownAddress, await nonvalidEmailDomains())}
        send={(email, completer) => bloc.add(new RequestEmployerFeedBack({ email, completer }))}
        sentText="Feedback Request Sent"
        errorText="Error Requesting Feedback"
      />
    </>
  );
}
