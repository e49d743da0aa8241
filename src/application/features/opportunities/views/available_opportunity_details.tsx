import type { ReactNode } from 'react';
import {
  FilledActionButton,
  OpportunityDetailsPage,
  type OpportunityDetailsProps,
  OutlinedActionButton,
  useOpportunityFlow,
} from './opportunity_details';
import { OpportunityFlows } from './opportunity_flow';

/** An exact or partial match: its organization stays hidden; "APPLY" or "IGNORE". */
export function AvailableOpportunityDetails(props: OpportunityDetailsProps): ReactNode {
  const run = useOpportunityFlow();
  return (
    <OpportunityDetailsPage
      {...props}
      revealOrganization={false}
      actions={
        <>
          <FilledActionButton label="APPLY" onClick={() => run(OpportunityFlows.apply, props.demandId)} />
          <OutlinedActionButton label="IGNORE" onClick={() => run(OpportunityFlows.ignore, props.demandId)} />
        </>
      }
    />
  );
}
