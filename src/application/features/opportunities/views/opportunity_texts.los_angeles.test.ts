// Runs the shared opportunity text cases with the process time zone set to Los Angeles.
process.env.TZ = 'America/Los_Angeles';

import { describeOpportunityTexts } from './opportunity_texts.cases';

describeOpportunityTexts('America/Los_Angeles', 480);
