import type { ReactNode } from 'react';
import {
  OpportunityDetailsPage,
  type OpportunityDetailsProps,
  OutlinedActionButton,
  useOpportunityFlow,
} from './opportunity_details';
import { OpportunityFlows } from './opportunity_flow';
import { detailRevealsOrganization } from './opportunity_texts';

/** An ignored opportunity; "UNIGNORE / APPLY" applies to it. */
export function IgnoredOpportunityDetails(props: OpportunityDetailsProps & { status: string }): ReactNode {
  const run = useOpportunityFlow();
  return (
    <OpportunityDetailsPage
      {...props}
      revealOrganization={detailRevealsOrganization(props.status)}
      actions={
        <OutlinedActionButton
          label="UNIGNORE / APPLY"
          onClick={() => run(OpportunityFlows.unignoreAndApply, props.demandId)}
        />
      }
    />
  );
}
